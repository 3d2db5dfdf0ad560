export { WrappedResponse, isWrappedResponse } from './WrappedResponse';
export {
  DefaultHttpErrorHandler,
  getErrorMessage,
  isNetworkError,
  statusText,
  type HttpErrorHandler,
  type HttpFailure,
  type HttpFailureCause,
  type HttpFailureKind,
} from './HttpErrorHandler';
export { toHttpFailure } from './failures';
export { HttpConfig, type HttpConfigInit } from './HttpConfig';
export { MemoryHttpPrefs, baseUrlKey, httpPrefs, proxyKey, setHttpPrefs, type HttpPrefs } from './HttpPrefs';
export { DEFAULT_TAG, KelvoHttpUtil, syntheticResponse, type HttpInterceptor, type RequestOptions } from './KelvoHttpUtil';
export { KelvoResponseInterceptor } from './KelvoResponseInterceptor';
export { REDACTED, isSecretHeader, isSecretParam, redactHeaderValue, redactHeaders, redactText, redactUrl, redactValue } from './redact';
