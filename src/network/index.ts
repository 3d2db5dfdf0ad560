export { WrappedResponse, isWrappedResponse } from './WrappedResponse';
export {
  DefaultHttpErrorHandler,
  getErrorMessage,
  isNetworkError,
  loadFailedText,
  statusText,
  type HttpErrorHandler,
  type HttpFailure,
  type HttpFailureCause,
  type HttpFailureKind,
} from './HttpErrorHandler';
export { REDIRECT_REFUSED, toHttpFailure } from './failures';
export { HttpConfig, type HttpConfigInit } from './HttpConfig';
export { MemoryHttpPrefs, baseUrlKey, httpPrefs, proxyKey, setHttpPrefs, type HttpPrefs } from './HttpPrefs';
export { DEFAULT_TAG, KelvoHttpUtil, MAX_ANSWER_BYTES, requestHref, resolveRequestUrl, syntheticResponse, type HttpInterceptor, type RequestOptions } from './KelvoHttpUtil';
export { baseUrlChanges, httpClients, type ListedHttpClient } from './httpClients';
export { KelvoResponseInterceptor } from './KelvoResponseInterceptor';
export { REDACTED, isPersonalKey, isPhoneKey, isSecretHeader, isSecretParam, redactBodyText, redactHeaderValue, redactHeaders, redactText, redactUrl, redactValue } from './redact';
export { KelvoHttpOverrides, initKelvoHttpOverrides, plainFetch } from './KelvoHttpOverrides';
export { NetworkNotifier, NetworkStatusMixin, NetworkStateMixin, hasNetworkOf, type NetworkDiagnostics } from './NetworkNotifier';
export { DownloadHelper, GLOBAL_DOWNLOADER_PORT, type DownloadCallback } from './download/DownloadHelper';
export { DownloadUtil, DOWNLOAD_DIR_NAME } from './download/DownloadUtil';
export { DownloadProvider, BGM_FILES, bgmUrl, contentUrl, setContentHost } from './download/DownloadProvider';
export { loadFile, loadFileSystem, setLoadFileSystem, SUPPORT_DIR } from './download/loadFile';
export { getDefSaveFileName, mediaFileName, safeSaveFileName, urlExtension, md5Hex } from './download/fileNames';
export { checkModified, parseHttpDate, type ModifiedCheck } from './download/lastModified';
