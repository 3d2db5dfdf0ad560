import type { AxiosError } from 'axios';
import { CLOSED_WHILE_RECEIVING_TEXT, HOST_LOOKUP_TEXT, SOCKET_ERROR_CODES, type HttpFailure } from './HttpErrorHandler';

/** Code of a redirect the app API client refused to follow. */
export const REDIRECT_REFUSED = 'ERR_REDIRECT_REFUSED';

/** Node's codes for a certificate the client does not trust. */
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function codesOf(error: unknown): string[] {
  const out: string[] = [];
  let e: unknown = error;
  for (let i = 0; i < 4 && e && typeof e === 'object'; i++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') out.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  return out;
}

/** Whether a failure, or one of its causes, is a certificate the client does not trust. */
export function isCertificateFailure(error: unknown): boolean {
  return codesOf(error).some((c) => CERTIFICATE_CODES.has(c));
}

// axios's own tests, without its runtime: the failure texts are needed by
// views that load before the HTTP client.
function isCancel(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

function isAxiosError(error: unknown): error is AxiosError {
  return !!error && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sorts a transport failure into the kinds the error texts are chosen by. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (isCancel(error)) return { kind: 'cancel', message: messageOf(error) };
  if (!isAxiosError(error)) return { kind: 'unknown', message: messageOf(error), cause: { kind: 'other', text: String(error) } };
  const e = error as AxiosError;
  const message = e.message;
  if (e.response) {
    return { kind: 'badResponse', status: e.response.status, responseData: e.response.data, message };
  }
  const codes = codesOf(e);
  const has = (c: string) => codes.includes(c);
  if (has('ERR_CANCELED')) return { kind: 'cancel', message };
  if ((has('ECONNABORTED') || has('ETIMEDOUT')) && /^timeout of /.test(message)) return { kind: 'receiveTimeout', message };
  if (has('ETIMEDOUT')) return { kind: 'connectionTimeout', message };
  if (codes.some((c) => CERTIFICATE_CODES.has(c))) return { kind: 'badCertificate', message };
  if (codes.some((c) => c === 'EPROTO' || c.startsWith('ERR_SSL') || c.startsWith('ERR_TLS'))) {
    return { kind: 'unknown', message, cause: { kind: 'tls', text: message } };
  }
  if (has('ECONNREFUSED') || has('ERR_NETWORK') || has(REDIRECT_REFUSED)) return { kind: 'connectionError', message };
  if (/^maxContentLength size of \d+ exceeded$/.test(message)) return { kind: 'badResponse', message };
  if (has('ENOTFOUND') || has('EAI_AGAIN')) {
    return { kind: 'unknown', message: `${HOST_LOOKUP_TEXT}: ${message}`, cause: { kind: 'other', text: message } };
  }
  if (/^(aborted|stream has been aborted)$/i.test(message) || has('ERR_STREAM_PREMATURE_CLOSE')) {
    return { kind: 'unknown', message: `${CLOSED_WHILE_RECEIVING_TEXT}: ${message}`, cause: { kind: 'other', text: message } };
  }
  if (codes.some((c) => SOCKET_ERROR_CODES.has(c))) return { kind: 'unknown', message, cause: { kind: 'socket', text: message } };
  return { kind: 'unknown', message, cause: { kind: 'other', text: message } };
}
