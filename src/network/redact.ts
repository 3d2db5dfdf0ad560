/** Masks secrets before a URL, header or text reaches a log line or a crash
 * report: secret query parameters, credential headers, bearer tokens and
 * mobile phone numbers. */

export const REDACTED = '***';

/** Query parameter names whose values are secrets. */
const SECRET_PARAM = /^(access[-_]?token|token|refresh[-_]?token|id[-_]?token|signature|x-oss-signature|security[-_]?token|x-oss-security-token|securitytoken|(api|access|secret|private|app|oss|sign)?[-_]?key|key[-_]?(id|secret)|access[-_]?key[-_]?(id|secret)|ossaccesskeyid|secret|client[-_]?secret|password)$/i;

/** Header names whose values are secrets. */
const SECRET_HEADER = /^(authorization|proxy-authorization|cookie|set-cookie|x-oss-security-token|x-api-key|x-access-token|x-auth-token|x-token)$/i;

export function isSecretParam(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {}
  return SECRET_PARAM.test(decoded.trim());
}

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADER.test(name.trim()) || isSecretParam(name);
}

const QUERY_PAIR = /([?&;])([^=&#\s"'<>?]+)=([^&#\s"'<>]*)/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/g;
/** A mainland mobile number standing alone, with or without the country code. */
const PHONE = /(?<!\d)((?:\+?86)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** Redacts secret query parameters wherever a URL appears in a text, bearer
 * tokens, and phone numbers (first three and last four digits kept). */
export function redactText(text: string): string {
  return text
    .replace(QUERY_PAIR, (whole, sep: string, name: string) => (isSecretParam(name) ? `${sep}${name}=${REDACTED}` : whole))
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(PHONE, '$1****$2');
}

/** A URL with its secret query parameters masked. */
export function redactUrl(url: string): string {
  return redactText(url);
}

export function redactHeaderValue(name: string, value: unknown): string {
  if (isSecretHeader(name)) return REDACTED;
  return redactText(Array.isArray(value) ? value.join(',') : String(value));
}

/** A copy of a header map with secret values masked. */
export function redactHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || v === null) continue;
    out[k] = redactHeaderValue(k, v);
  }
  return out;
}

/** A deep copy of a JSON-like value with secret keys masked and texts redacted. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[…]';
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    const masked = redactText(String(value));
    return masked === String(value) ? value : masked;
  }
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretHeader(k) ? REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}
