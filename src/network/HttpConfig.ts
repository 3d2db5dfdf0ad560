/*
 * Turns a client's partial settings into one frozen object whose omitted options are filled in, so
 * code reading it handles null only for the time-outs.
 */
import { DefaultHttpErrorHandler, type HttpErrorHandler } from './HttpErrorHandler';

export interface HttpConfigInit {
  debugUrl: string;
  profileUrl: string;
  releaseUrl: string;
  /** Milliseconds; null for none. */
  connectTimeout?: number | null;
  sendTimeout?: number | null;
  receiveTimeout?: number | null;
  collectException?: boolean;
  errorHandler?: HttpErrorHandler;
}

/** Base URLs per build kind, time-outs and the error handler of one client. */
export class HttpConfig {
  readonly debugUrl: string;
  readonly profileUrl: string;
  /**
   * KelvoHttpUtil starts from this URL when no override is stored, and compares against it to
   * detect one.
   */
  readonly releaseUrl: string;
  readonly connectTimeout: number | null;
  readonly sendTimeout: number | null;
  readonly receiveTimeout: number | null;
  readonly collectException: boolean;
  readonly errorHandler: HttpErrorHandler;

  constructor(init: HttpConfigInit) {
    this.debugUrl = init.debugUrl;
    this.profileUrl = init.profileUrl;
    this.releaseUrl = init.releaseUrl;
    // Only null or undefined becomes null; an explicit 0 stays 0.
    this.connectTimeout = init.connectTimeout ?? null;
    this.sendTimeout = init.sendTimeout ?? null;
    this.receiveTimeout = init.receiveTimeout ?? null;
    // With ?? an explicit false survives; || would turn it back into true.
    this.collectException = init.collectException ?? true;
    this.errorHandler = init.errorHandler ?? new DefaultHttpErrorHandler();
    // Must stay last, since later assignments would throw; the freeze is shallow, so the handler
    // object itself is not frozen.
    Object.freeze(this);
  }

  toString(): string {
    // 5000 prints as "5000ms", null as "null".
    const d = (ms: number | null) => (ms === null ? 'null' : `${ms}ms`);
    return (
      `HttpConfig{debugUrl: ${this.debugUrl}, profileUrl: ${this.profileUrl}, releaseUrl: ${this.releaseUrl}, ` +
      `connectTimeout: ${d(this.connectTimeout)}, sendTimeout: ${d(this.sendTimeout)}, receiveTimeout: ${d(this.receiveTimeout)}, ` +
      `collectException: ${this.collectException}, errorHandler: ${this.errorHandler.name ?? 'HttpErrorHandler'}}`
    );
  }
}
