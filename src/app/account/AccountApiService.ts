/*
 * Turns account, sign-in, settings and feedback actions into requests on the app's HTTP client,
 * shaping the bodies and checking some of the answers. Most calls hand back the service's envelope
 * as it came, so the caller must look at its success flag. The sign-in calls and several others
 * unwrap it instead: a refusal is thrown as the envelope itself, and sign-in and feedback-page
 * data must pass a schema. AccountRepository sits on top and keeps tokens and user state, since
 * nothing is stored here. Passwords leave only as digests, with a flag in the body saying so.
 */
import type { AxiosResponse } from 'axios';
import { z } from 'zod';
import { lazySchema } from '../../utils';
import { Level, LogUtil, trace } from '../../logger_util';
import { KelvoHttpUtil, WrappedResponse } from '../../network';
import { withTimeout } from '../../platform/clock';
import { sha256Encode } from '../base/utils';
import { accountSettings } from './AccountSettings';
import { AccountUtil } from './AccountUtil';
import { LoginResponseSchema, type LoginResponse } from './models';

/** Lower-case hex SHA-256 of the UTF-8 bytes of a password, as the service takes it. */
export function passwordDigest(password: string): string {
  return sha256Encode(password);
}

/**
 * Looks the client up at each call, so importing this module does not need the client to exist
 * yet.
 */
const http = () => KelvoHttpUtil.of();

/** One page of the user's feedback, as far as this layer checks it. */
export const FeedbackPageSchema = lazySchema(() => z.object({
  list: z.array(z.unknown()),
  total: z.number().int(),
  pageNo: z.number().int(),
  pageSize: z.number().int(),
}));
export type FeedbackPage = z.infer<typeof FeedbackPageSchema>;

/** The upload form of one feedback. */
export interface FeedBackRequest {
  feedbackType: string;
  feedbackText: string;
  /**
   * The address answered by uploadFeedbackImage, so the picture has to be uploaded before the form
   * is built.
   */
  feedbackPics?: string;
  version?: string;
  firmwareVersion?: string;
  osVersion?: string;
  /** The zipped app log. */
  logFile?: Blob;
  /**
   * Written without a leading dot, which feedbackForm adds to the file name; it counts only when
   * logFile is set.
   */
  logFileSuffix?: string;
  /**
   * AccountRepository.postFeedback puts the address of the uploaded module log here.
   */
  extra?: string;
}

export function feedbackForm(request: FeedBackRequest): FormData {
  const form = new FormData();
  // FormData would turn undefined into the text "undefined", so a missing value goes as an empty
  // string and its field stays in the form.
  const text = (k: string, v: string | undefined) => form.append(k, v ?? '');
  text('feedbackType', request.feedbackType);
  text('feedbackText', request.feedbackText);
  text('feedbackPics', request.feedbackPics);
  text('version', request.version);
  text('firmwareVersion', request.firmwareVersion);
  text('osVersion', request.osVersion);
  if (request.logFile) {
    // The name and the suffix field share one default: with no suffix given the file is "log.zip"
    // and the field is "zip".
    form.append('logFile', request.logFile, `log.${request.logFileSuffix ?? 'zip'}`);
    text('logFileSuffix', request.logFileSuffix ?? 'zip');
  } else {
    // Without a log file the suffix goes empty, even if the request carries one.
    text('logFileSuffix', undefined);
  }
  text('extra', request.extra);
  return form;
}

function parseLogin(envelope: WrappedResponse): LoginResponse {
  // Must come before the parse, because a refusal's data need not fit the login schema; the caller
  // catches the envelope with its code and message.
  if (!envelope.success) throw envelope;
  return LoginResponseSchema.parse(envelope.data);
}

/** The account calls of the app API, one per endpoint. */
export const AccountApiService = {
  /** Sends the sign-in code; data {"type"}. */
  sendLoginCaptcha(destination: string): Promise<WrappedResponse<{ type: number }>> {
    return http().post('/kelvo-ulvo/captcha/registerOrLogin', { data: { destination } });
  },

  async loginWithCaptcha(login: string, code: string, type: number): Promise<LoginResponse> {
    return parseLogin(await http().post('/kelvo-ulvo/user/loginOrRegister', { data: { login, code, type } }));
  },

  async loginWithPassword(login: string, password: string): Promise<LoginResponse> {
    // Only logins that validMentalUser accepts carry the domain header; for the others the headers
    // object stays empty.
    const headers: Record<string, string> = AccountUtil.validMentalUser(login) ? { 'X-Domain': 'mental' } : {};
    const envelope = await http().post('/kelvo-ulvo/user/login', {
      data: { login, password: passwordDigest(password), isPasswordClientEncoded: true },
      options: { headers },
    });
    return parseLogin(envelope);
  },

  // Does not judge the envelope; the repository reads success false, or a thrown 401, as a refusal
  // that ends the session.
  refreshToken(): Promise<WrappedResponse> {
    return http().get('/uac/auth/refresh/token');
  },

  logout(): Promise<WrappedResponse> {
    return http().get('/uac/auth/logout');
  },

  fetchUserInfo(): Promise<WrappedResponse> {
    LogUtil.logD(`AccountApiService, fetchUserInfo ${trace()}`);
    return http().get('/kelvo-ulvo/user/info');
  },

  fetchLevelRegular(): Promise<WrappedResponse> {
    return http().get('/kelvo-ulvo/user/levels');
  },

  // Uses the same digest as loginWithPassword, so a change to the hashing must reach both or the
  // new password will not match at sign-in.
  setPassword(phone: string, password: string, captcha: string | undefined, type: number): Promise<WrappedResponse> {
    const data: Record<string, unknown> = {
      phone,
      secret: passwordDigest(password),
      needRefreshToken: false,
      isPasswordClientEncoded: true,
    };
    // An undefined or empty code leaves the key out of the body altogether, while type is still
    // sent.
    if (captcha !== undefined && captcha !== '') data.captcha = captcha;
    data.type = type;
    return http().post('/kelvo-ulvo/user/setSecret', { data });
  },

  // Resolves only to true; a refusal arrives as a thrown envelope, not as false.
  async skipSetPassword(): Promise<boolean> {
    const envelope = await http().get('/kelvo-ulvo/user/skipSetSecret');
    if (!envelope.success) throw envelope;
    return true;
  },

  async fetchAppConfig(): Promise<WrappedResponse> {
    const envelope = await http().get('/uac/app-configs/kelvo-ulvo');
    if (!envelope.success) throw envelope;
    return envelope;
  },

  /** Raw GET of the update manifest (a setting); goes out without the app headers. */
  checkNewVersion(): Promise<AxiosResponse> {
    return http().originGet(accountSettings().updateManifestUrl);
  },

  sendSetPasswordCaptcha(destination: string, userId: string): Promise<WrappedResponse<{ type: number }>> {
    return http().post(`/kelvo-ulvo/captcha/${userId}/setSecret`, { data: { destination } });
  },

  sendSheetCaptcha(destination: string): Promise<WrappedResponse<{ type: number }>> {
    return http().post('/kelvo-ulvo/captcha', { data: { destination, channel: 7 } });
  },

  sheetInfoApi(phone: string, name: string, sex: string, email: string, captcha: string, captchaType: number): Promise<WrappedResponse> {
    return http().post('/kelvo-ulvo/user/inventory/export', { data: { captcha, phone, name, sex, email, captchaType } });
  },

  sendCancelAccountCaptcha(destination: string, userId: string): Promise<WrappedResponse<{ type: number }>> {
    return http().post(`/kelvo-ulvo/captcha/${userId}/cancellations`, { data: { destination } });
  },

  cancelAccount(userId: string, captcha: string, type: number): Promise<WrappedResponse> {
    return http().post(`/kelvo-ulvo/user/${userId}/cancellations`, { data: { captcha, type } });
  },

  patchUserInfo(info: { nickname: string | null; gender: number; grade: number }): Promise<WrappedResponse> {
    return http().patch('/kelvo-ulvo/user/info', { data: info });
  },

  // Patches the same resource as patchUserInfo, but with the avatar alone, so no nickname, gender
  // or grade goes along.
  patchAvatar(avatarUri: string): Promise<WrappedResponse> {
    return http().patch('/kelvo-ulvo/user/info', { data: { avatarUri } });
  },

  // The forgiving form of fetchFeedbackPage: null means the load failed, whereas a user without
  // feedback gets a page with an empty list.
  async fetchFeedbackList(pageNo: number, status?: string): Promise<FeedbackPage | null> {
    try {
      // The await is needed here: returning the bare promise would let a rejection slip past the
      // catch below.
      return await AccountApiService.fetchFeedbackPage(pageNo, status);
    } catch (e) {
      LogUtil.log(`AccountApiService, fetchFeedbackList ${String(e)} ${e instanceof Error ? e.stack : ''}`, { level: Level.error });
      return null;
    }
  },

  /** One page of the user's feedback; throws the refusing envelope or the failure. */
  async fetchFeedbackPage(pageNo: number, status?: string): Promise<FeedbackPage> {
    const queryParameters: Record<string, unknown> = { pageNo, pageSize: 10 };
    // Left out when undefined, which asks for feedback without a status filter.
    if (status !== undefined) queryParameters.status = status;
    const envelope = await http().get('/uac/api/feedbacks', { queryParameters });
    if (!envelope.success) throw envelope;
    // Checks the list and the paging numbers only; the entries stay unknown, so whoever reads them
    // must check their shape.
    return FeedbackPageSchema.parse(envelope.data);
  },

  async fetchFeedbackUpdates(): Promise<boolean> {
    try {
      const envelope = await http().get('/uac/api/feedbacks/updates/exist');
      // Only a literal true counts; a refusal, a failure or another value such as 1 reads as no
      // updates.
      return envelope.success && envelope.data === true;
    } catch {
      return false;
    }
  },

  postFeedback(request: FeedBackRequest): Promise<WrappedResponse> {
    // Allows 300,000 ms, five minutes, because the form may carry a zipped log.
    return http().post('/uac/api/feedbacks', { data: feedbackForm(request), options: { timeout: 300_000 } });
  },

  /** Uploads a picture and answers its address; throws the refusing
   * envelope, or the failure, so that a feedback never goes without it. */
  async uploadFeedbackImage(file: Blob, path: string): Promise<string> {
    const dot = path.lastIndexOf('.');
    // "pic.png" gives "png"; a path with no dot gives undefined, and the suffix field is then
    // omitted.
    const suffix = dot >= 0 ? path.slice(dot + 1) : undefined;
    const form = new FormData();
    // A path ending in a slash has an empty last part, which the || replaces with "image"; ??
    // would let it through.
    form.append('file', file, path.split('/').pop() || 'image');
    form.append('channel', '6');
    if (suffix !== undefined) form.append('suffix', suffix);
    LogUtil.logD(`upload image data {file: ${path}, channel: 6, suffix: ${suffix ?? null}}`);
    const envelope = await http().post('/rsc/api/file/upload', { data: form });
    if (!envelope.success) throw envelope;
    // A success without a usable address is thrown as an envelope too, so callers handle it like a
    // refusal.
    if (typeof envelope.data !== 'string' || envelope.data === '') throw new WrappedResponse(-1, false, '图片上传失败');
    return envelope.data;
  },

  feedbackServiceEvaluate(
    id: number,
    answers: { solved: boolean; score: number; timeScore: number; qualityScore: number },
  ): Promise<WrappedResponse> {
    return http().post(`/uac/api/feedbacks/${id}/evaluations`, { data: answers });
  },
};

/** `checkNewVersion` of the repository: the manifest with a 5-second limit. */
export function checkNewVersionWithin5s(): Promise<AxiosResponse> {
  // The limit wraps the promise here, so calling checkNewVersion directly goes without it.
  return withTimeout(AccountApiService.checkNewVersion(), 5000);
}
