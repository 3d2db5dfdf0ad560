/** A headband serial without NUL characters (anywhere) and outer white space. */
export function trimSn(text: string): string {
  return text.replace(/\0/g, '').trim();
}
