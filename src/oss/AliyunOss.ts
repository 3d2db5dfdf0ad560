/*
 * Uploads a file to a storage bucket with one multipart form post, authorised by a policy and its
 * signature. Settings are held at module level: configure must supply them before the shared
 * uploader is first asked for, and that uploader is then built once and reused until the next
 * configure. An upload reads the bytes, signs the policy, posts the form and turns the outcome
 * into a response object or null.
 */
import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { Level, LogUtil } from '../logger_util';
import { ossFiles } from './OssSettings';
import { mimeTypeOf } from './mime';
import { base64 } from './UploadOSS';

/** The storage account's key and bucket: deployment settings, never built in. */
export interface AliyunOssSettings {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
  /** Endpoint host of the bucket's region. */
  endpoint: string;
  /** Address of the bucket, "{bucket}" and "{endpoint}" filled in. */
  bucketUrlTemplate?: string;
}

/**
 * The range allows 0 to 1048576000 bytes, which is 1000 × 1024 × 1024. The text is constant, so
 * the signature varies only with the key secret.
 */
const POLICY_TEXT = '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

export const SignUtil = {
  getBase64Policy(): string {
    return base64(utf8ToBytes(POLICY_TEXT));
  },
  getSignature(accessKeySecret: string): string {
    // The HMAC covers the Base64 form of the policy, not its JSON, and must match the policy field
    // sent beside it.
    return base64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(SignUtil.getBase64Policy())));
  },
};

/** The result of a form upload. */
export class OSSResponse {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    readonly fileKey: string,
    private readonly bucketUrl: string,
  ) {}

  /**
   * The form asks for 200, and 204 counts too; the 0 used when no response came is a failure.
   */
  get success(): boolean {
    return this.statusCode === 200 || this.statusCode === 204;
  }

  toString(): string {
    if (this.success) return `upload success, statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage} \n${this.bucketUrl}/${this.fileKey}`;
    return `statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage}, fileKey: ${this.fileKey}`;
  }
}

let settings: AliyunOssSettings | null = null;
let instance: AliyunOss | null = null;

/** Form upload (policy and signature) with the storage account's key. */
export class AliyunOss {
  static configure(next: AliyunOssSettings | null): void {
    settings = next;
    // Dropping the instance makes the next access build one from the new settings; an uploader
    // already held keeps its old ones.
    instance = null;
  }

  static get instance(): AliyunOss {
    if (!settings) throw new Error('AliyunOss: no settings');
    return (instance ??= new AliyunOss(settings));
  }

  private readonly client: AxiosInstance = axios.create();
  readonly host: string;
  readonly bucketUrl: string;

  private constructor(private readonly s: AliyunOssSettings) {
    this.host = `${s.bucket}.${s.endpoint}`;
    // Each placeholder is filled at its first occurrence only. Trailing slashes go because
    // toString adds its own before the key: '{endpoint}/{bucket}/' with bucket 'media' and
    // endpoint 'host' gives 'host/media'.
    this.bucketUrl = (s.bucketUrlTemplate ?? 'https://{bucket}.{endpoint}').replace('{bucket}', s.bucket).replace('{endpoint}', s.endpoint).replace(/\/+$/, '');
    LogUtil.log(`AliyunOss init, ${this.bucketUrl}`, { level: Level.info, tag: 'AliyunOss' });
  }

  /** Never throws: a refusal carries its status, other failures give null. */
  async uploadFile(path: string, fileKey: string): Promise<OSSResponse | null> {
    try {
      const bytes = await ossFiles().readBytes(path);
      const form = new FormData();
      form.append('key', fileKey);
      form.append('policy', SignUtil.getBase64Policy());
      form.append('OSSAccessKeyId', this.s.accessKeyId);
      form.append('signature', SignUtil.getSignature(this.s.accessKeySecret));
      form.append('x-oss-object-acl', 'default');
      form.append('success_action_status', '200');
      // The file goes last because OSS ignores form fields that follow it. A path 'a/b/pic.png' is
      // sent under the name 'pic.png'.
      form.append('file', new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }), path.split('/').pop() ?? 'file');
      const res = await this.client.post(this.bucketUrl, form, { responseType: 'json' });
      return new OSSResponse(res.status ?? 0, res.statusText ?? '', fileKey, this.bucketUrl);
    } catch (e) {
      LogUtil.log(`uploadFile, Error ******${String(e)}`, { level: Level.warning, tag: 'AliyunOss' });
      // By default axios rejects statuses outside 2xx, so refusals land here. A request that got
      // no response gives status 0, while null is left for failures outside axios, such as reading
      // the file.
      if (isAxiosError(e)) return new OSSResponse(e.response?.status ?? 0, e.response?.statusText ?? '', fileKey, this.bucketUrl);
      return null;
    }
  }
}
