import { LogUtil } from '../logger_util';
import { TimeoutError } from '../platform/clock';
import { WrappedResponse } from './WrappedResponse';

/** The kinds a failed request is sorted into. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The error underneath a failure, as far as the error texts care. */
export interface HttpFailureCause {
  kind: 'socket' | 'tls' | 'other';
  text: string;
}

/** A failed request: its kind, the response when one arrived, a message and the cause. */
export interface HttpFailure {
  kind: HttpFailureKind;
  status?: number;
  responseData?: unknown;
  message?: string;
  cause?: HttpFailureCause;
}

export interface HttpErrorHandler {
  /** A fixed name for logs (class names do not survive minification). */
  readonly name?: string;
  parseErrorMessage(failure: HttpFailure): string;
}

export const HOST_LOOKUP_TEXT = 'Failed host lookup';
export const CLOSED_WHILE_RECEIVING_TEXT = 'Connection closed while receiving data';

const STATUS_TEXTS: Record<number, string> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  403: '没有访问权限',
  404: '服务器异常，请稍候重试',
  500: '服务器故障，请联系客服',
  501: '服务未实现',
  502: '网关请求失败，请稍后重试',
  503: '服务不可用，请稍后重试',
  504: '网关请求超时，请稍后重试',
};

export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? '网络请求失败，请稍后重试';
}

export class DefaultHttpErrorHandler implements HttpErrorHandler {
  readonly name = 'DefaultHttpErrorHandler';

  parseErrorMessage(failure: HttpFailure): string {
    switch (failure.kind) {
      case 'connectionTimeout':
        return '网络连接超时，请检查网络后重试';
      case 'sendTimeout':
        return '网络发送超时，请检查网络后重试';
      case 'receiveTimeout':
        return '网络请求超时，请检查网络后重试';
      case 'badCertificate':
        return '服务器证书验证失败，请联系客服';
      case 'badResponse':
        return statusText(failure.status ?? -1);
      case 'cancel':
        return '网络请求已取消';
      case 'connectionError':
        return '网络连接异常，请检查网络后重试';
      case 'unknown':
        if (failure.status !== undefined) return statusText(failure.status);
        return otherFailureText(failure);
    }
  }
}

function otherFailureText(failure: HttpFailure): string {
  let text = failure.message ?? failure.cause?.text ?? '';
  if (failure.cause?.kind === 'socket') text = '网络连接异常，请检查网络后重试！';
  else if (failure.cause?.kind === 'tls') text = '网络证书异常，请到手机设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区';
  if (text.includes(CLOSED_WHILE_RECEIVING_TEXT) || text.includes(HOST_LOOKUP_TEXT)) return '网络连接断开，请检查网络！';
  return text;
}

/** Error codes of a broken socket (Node's names). */
export const SOCKET_ERROR_CODES = new Set(['ECONNRESET', 'EPIPE', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EADDRNOTAVAIL', 'EHOSTDOWN']);

/** What a view shows for a failure that is no message for its reader. */
export const loadFailedText = '加载失败，请重试';

/** A schema's refusal: an error carrying the list of its issues (told by its shape, so that the
 * schema library stays out of the entry chunk). */
const isSchemaError = (error: unknown): boolean => error instanceof Error && Array.isArray((error as { issues?: unknown }).issues);

/** An answer that failed its reader, or a fault of the app itself: its text is for the log only. */
function isReadFailure(error: unknown): boolean {
  return error instanceof TypeError || error instanceof SyntaxError || isSchemaError(error);
}

/** Any error turned into a text for the user. A failed read of an answer
 * gives the load-failure text, its detail going to the log. */
export function getErrorMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof WrappedResponse) return error.message;
  if (error instanceof TimeoutError) return '操作超时，请稍后再试';
  if (isReadFailure(error)) {
    LogUtil.logW(`getErrorMessage, ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return loadFailedText;
  }
  return String(error);
}

/** Whether an error is a failure of the network itself. */
export function isNetworkError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && SOCKET_ERROR_CODES.has(code)) return true;
  return String(error).includes('网络连接异常');
}
