/** True when the text is neither null/undefined nor empty. */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** Left-pads with "0" to two characters; longer texts stay as they are. */
export function fillingLength(text: string | number): string {
  return String(text).padStart(2, '0');
}

/** A map written as "{key: value, key: value}" (values in their plain text
 * form, lists as "[a, b]"), the form log lines and headers use. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${plainText(v)}`)
    .join(', ')}}`;
}

function plainText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(plainText).join(', ')}]`;
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return mapText(v as Record<string, unknown>);
  }
  return String(v);
}
