/*
 * For calls whose config carries `extra.wrapped === true`, swaps `response.data` for an envelope;
 * other outcomes pass through untouched. A success is parsed in onResponse, while onError returns
 * its error instead of throwing, reusing a readable body or building an envelope from the status.
 * Setting `extra.collectException` to false only silences publishing.
 */
import { AxiosError, isAxiosError, type AxiosResponse } from 'axios';
import { LogUtil } from '../logger_util';
import { toHttpFailure } from './failures';
import { DEFAULT_TAG, KelvoHttpUtil, syntheticResponse, type HttpInterceptor } from './KelvoHttpUtil';
import { redactText } from './redact';
import { WrappedResponse } from './WrappedResponse';

/** Turns every answer of a wrapped call into a `WrappedResponse` and
 * publishes failed envelopes on the client's streams. Without a tag it works
 * for the "default" client. */
export class KelvoResponseInterceptor implements HttpInterceptor {
  constructor(readonly tag?: string) {}

  private get instance(): KelvoHttpUtil {
    return KelvoHttpUtil.of(this.tag ?? DEFAULT_TAG);
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const extra = response.config.extra ?? {};
    if (extra.wrapped !== true) return response;
    // Throws on a body without a numeric code, and nothing here catches it; `response.data` is
    // then still the raw body.
    const envelope = WrappedResponse.fromJson(response.data);
    envelope.httpStatus = response.status;
    if (extra.collectException !== false && envelope.success !== true) this.instance.publishFailure(envelope);
    response.data = envelope;
    return response;
  }

  onError(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    const extra = error.config?.extra ?? {};
    if (extra.wrapped !== true) return error;
    const collect = extra.collectException !== false;
    const handler = this.instance.httpConfig.errorHandler;
    const response = error.response;
    if (response) {
      try {
        const envelope = response.data instanceof WrappedResponse ? response.data : WrappedResponse.fromJson(response.data);
        if (envelope.message === null || envelope.message === '') envelope.message = handler.parseErrorMessage(toHttpFailure(error));
        // Overrides the body: a 404 whose envelope says success true still leaves here as a
        // failure.
        envelope.success = false;
        envelope.httpStatus = response.status;
        if (collect) this.instance.publishError(envelope);
        response.data = envelope;
        return error;
      } catch {
        // not an envelope: build one from the status below
      }
    }
    LogUtil.logV(redactText(`KelvoResponseInterceptor, onError ${String(error)}, ${error.stack ?? ''}`));
    // A 502 with an HTML body gets code 502; a failure without a response gets code -1 and no
    // httpStatus.
    const envelope = new WrappedResponse(response?.status ?? -1, false, handler.parseErrorMessage(toHttpFailure(error)));
    envelope.httpStatus = response?.status;
    if (response) {
      response.data = envelope;
    } else if (error.config) {
      // There is no response to write into, so the error is rebuilt with a synthetic one made from
      // the envelope; cause and stack still lead to the original.
      const copy = new AxiosError(error.message, error.code, error.config, error.request, syntheticResponse(error.config, envelope));
      copy.cause = error.cause ?? error;
      copy.stack = error.stack;
      if (collect) this.instance.publishError(envelope);
      return copy;
    }
    // Without response or config the envelope is only published; the returned error does not carry
    // it.
    if (collect) this.instance.publishError(envelope);
    return error;
  }
}
