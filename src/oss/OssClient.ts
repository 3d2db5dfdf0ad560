/*
 * Runs a user file upload over a dedicated HTTP client. The setup method has to store the
 * configuration before initConfig applies it and attaches the interceptors, and upload relies on
 * both since it configures nothing itself. An upload checks the file, gets a ticket from OssApi
 * and passes it to UploadOSS, which resolves to the stored file's address.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { KelvoHttpUtil, KelvoResponseInterceptor, redactHeaders, redactText, redactValue, WrappedResponse, type HttpConfig, type HttpInterceptor } from '../network';
import { OssApi, OSS_CLIENT_TAG } from './OssApi';
import { ossFiles, PUBLIC_BUCKET } from './OssSettings';
import { UploadOSS, type SendProgress } from './UploadOSS';

/** Request log of the ticket client: headers and bodies with every
 * credential masked (the ticket's secret and token included). */
export class OssLogInterceptor implements HttpInterceptor {
  constructor(private readonly print: (line: string) => void) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // A relative url gets baseURL in front, while one that already has a scheme is printed without
    // it.
    const url = `${options.baseURL && !/^[a-z]+:\/\//i.test(options.url ?? '') ? options.baseURL : ''}${options.url ?? ''}`;
    this.print(redactText(`*** Request *** ${options.method?.toUpperCase()} ${url}`));
    this.print(`headers: ${JSON.stringify(redactHeaders(options.headers?.toJSON?.() ?? {}))}`);
    if (options.data !== undefined && !(options.data instanceof Uint8Array)) this.print(`data: ${JSON.stringify(redactValue(options.data))}`);
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const data = response.data instanceof WrappedResponse ? response.data.toJson() : response.data;
    this.print(`*** Response *** ${response.status} ${JSON.stringify(redactValue(data))}`);
    return response;
  }

  onError(error: unknown): unknown {
    this.print(redactText(`*** DioError *** ${String(error)}`));
    return error;
  }
}

const debugBuild = typeof import.meta !== 'undefined' && import.meta.env?.DEV === true;

let configured: Promise<void> | null = null;
let config: HttpConfig | null = null;
let printer: (line: string) => void = (line) => {
  if (debugBuild) console.debug(line);
};

/** Upload of user files: configuration once per run, then ticket and PUT. */
export const OssClient = {
  /** The ticket client's configuration and the debug console; set by the app. */
  setup(httpConfig: HttpConfig, print?: (line: string) => void): void {
    config = httpConfig;
    if (print) printer = print;
  },

  initConfig(): Promise<void> {
    // The pending promise is kept, so overlapping calls share one configuration and do not attach
    // the interceptors twice.
    if (!configured) {
      configured = (async () => {
        if (!config) throw new Error('OssClient: setup first');
        const http = KelvoHttpUtil.of(OSS_CLIENT_TAG);
        await http.initConfig(config);
        // Reads printer for each line, so a print function passed to setup later still takes
        // effect.
        http.addInterceptor(new OssLogInterceptor((l) => printer(l)));
        http.addInterceptor(new KelvoResponseInterceptor());
      })();
      // A failed attempt is forgotten so that a later call can retry; the caller still sees the
      // rejection through the returned promise.
      configured.catch(() => (configured = null));
    }
    return configured;
  },

  async upload(key: string, path: string, progress: SendProgress | null, token: string, userId: number | string): Promise<string> {
    // Checked first so that a missing file costs no ticket request.
    if (!(await ossFiles().exists(path))) throw WrappedResponse.error(`文件不存在:${path}`);
    const ticket = await OssApi.getUploadTicket(token, userId);
    return UploadOSS.upload(PUBLIC_BUCKET, key, path, progress, ticket);
  },

  /** Tests: forget the configuration and the ticket cache. */
  reset(): void {
    configured = null;
    config = null;
    OssApi.reset();
    KelvoHttpUtil.removeInstance(OSS_CLIENT_TAG);
  },
};
