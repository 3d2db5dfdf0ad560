/** Masks secrets and personal data before a URL, header, text or value
 * reaches a log line or a crash report: secret query parameters, credential
 * headers, bearer tokens, mobile phone numbers, and by field the names of
 * people, addresses, phone numbers, tokens and secrets. */

export const REDACTED = '***';

/** Query parameter names whose values are secrets. */
const SECRET_PARAM = /^(access[-_]?token|token|refresh[-_]?token|id[-_]?token|signature|x-oss-signature|security[-_]?token|x-oss-security-token|securitytoken|(api|access|secret|private|app|oss|sign)?[-_]?key|key[-_]?(id|secret)|access[-_]?key[-_]?(id|secret)|ossaccesskeyid|secret|client[-_]?secret|password)$/i;

/** Header names whose values are secrets. */
const SECRET_HEADER = /^(authorization|proxy-authorization|cookie|set-cookie|x-oss-security-token|x-api-key|x-access-token|x-auth-token|x-token)$/i;

/** Fields that hold a person's name, contact or address, whatever the record. */
const PERSONAL_KEY = /^(nick[-_]?name|real[-_]?name|user[-_]?name|full[-_]?name|(consignee|receiver|recipient|contact|parent|child|student|guardian)([-_]?name)?|e[-_]?mail|id[-_]?card([-_]?no)?|(full|detail|street|home|consignee|receiver)?[-_]?address|addr|street)$/i;
/** Fields that hold a phone number (or where a sign-in code goes). */
const PHONE_KEY = /^(phone|mobile|tel|telephone|(phone|mobile)[-_]?(number|no)|mobile[-_]?phone|destination)$/i;
/** Fields that hold a one-time code. */
const CODE_KEY = /^(captcha|sms[-_]?code|verify[-_]?code|verification[-_]?code|auth[-_]?code)$/i;

/** Whether a field holds a person's name or address. */
export function isPersonalKey(name: string): boolean {
  return PERSONAL_KEY.test(name.trim());
}

export function isPhoneKey(name: string): boolean {
  return PHONE_KEY.test(name.trim());
}

/** A phone number's first three and last four digits; shorter ones wholly masked. */
function maskPhone(v: unknown): string {
  const digits = String(v);
  return /^\+?\d{7,}$/.test(digits) ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : REDACTED;
}

export function isSecretParam(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {}
  return SECRET_PARAM.test(decoded.trim()) || CODE_KEY.test(decoded.trim());
}

/** Whether a header name is a secret's, by name: requests repeat the same few headers. */
const secretHeaders = new Map<string, boolean>();
const SECRET_HEADERS_KEPT = 2048;

export function isSecretHeader(name: string): boolean {
  let secret = secretHeaders.get(name);
  if (secret === undefined) {
    secret = SECRET_HEADER.test(name.trim()) || isSecretParam(name);
    if (secretHeaders.size >= SECRET_HEADERS_KEPT) secretHeaders.clear();
    secretHeaders.set(name, secret);
  }
  return secret;
}

const QUERY_PAIR = /([?&;])([^=&#\s"'<>?]+)=([^&#\s"'<>]*)/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/g;
/** A mainland mobile number standing alone, with or without the country code. */
const PHONE = /(?<!\d)((?:\+?86)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

const ELEVEN_DIGITS = /\d{11}/;

/** Redacts secret query parameters wherever a URL appears in a text, bearer
 * tokens, and phone numbers (first three and last four digits kept). */
export function redactText(text: string): string {
  // a query pair needs "=", a bearer token its word, a phone number 11 digits in a row
  let out = text;
  if (out.includes('=')) {
    out = out.replace(QUERY_PAIR, (whole, sep: string, name: string) => (isSecretParam(name) || isPersonalKey(name) ? `${sep}${name}=${REDACTED}` : whole));
  }
  if (out.includes('Bearer')) out = out.replace(BEARER, `$1 ${REDACTED}`);
  if (ELEVEN_DIGITS.test(out)) out = out.replace(PHONE, '$1****$2');
  return out;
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

const SECRET = 1;
const PERSONAL = 2;
const PHONE_FIELD = 4;
const NAME = 8;

/** What a field's name says of its value, by name: answers repeat the same
 * few field names in every record. */
const keyKinds = new Map<string, number>();
const KEY_KINDS_KEPT = 2048;

function keyKind(k: string): number {
  let kind = keyKinds.get(k);
  if (kind === undefined) {
    kind = (isSecretHeader(k) ? SECRET : 0) | (isPersonalKey(k) ? PERSONAL : 0) | (isPhoneKey(k) ? PHONE_FIELD : 0) | (/^name$/i.test(k) ? NAME : 0);
    if (keyKinds.size >= KEY_KINDS_KEPT) keyKinds.clear();
    keyKinds.set(k, kind);
  }
  return kind;
}

/** A deep copy of a JSON-like value with texts redacted and by field: secrets
 * and tokens, names of people, addresses and e-mails masked, phone numbers
 * cut to their ends. A plain `name` is a person's in a record that also holds
 * a phone, an address or another personal field, or under a personal field
 * (a consignee, a contact). */
export function redactValue(value: unknown, depth = 0, personal = false): unknown {
  if (depth > 8) return '[…]';
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    const plain = String(value);
    const masked = redactText(plain);
    return masked === plain ? value : masked;
  }
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, personal));
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    let person = personal;
    if (!person) for (const [k] of entries) if (keyKind(k) & (PERSONAL | PHONE_FIELD)) person = true;
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) {
      const kind = keyKind(k);
      const empty = v === null || v === undefined || v === '';
      if (kind & SECRET) out[k] = REDACTED;
      else if (empty) out[k] = v;
      // a personal field holding a record (a consignee object) is masked field by field
      else if (typeof v === 'object' && kind & (PERSONAL | PHONE_FIELD)) out[k] = redactValue(v, depth + 1, true);
      else if (kind & PHONE_FIELD) out[k] = maskPhone(v);
      else if (kind & PERSONAL || (person && kind & NAME)) out[k] = REDACTED;
      else out[k] = redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A body as logged: JSON text read and redacted by field; other text redacted as text. */
export function redactBodyText(body: string): string {
  const t = body.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(t)));
    } catch {
      // not JSON after all
    }
  }
  return redactText(body);
}
