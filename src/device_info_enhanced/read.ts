/** Readers of a device map: a missing (or null) key takes the default, a
 * value of another kind fails with a TypeError. */
export type DeviceMap = Record<string, unknown>;

/**
 * Returning `never` lets the readers use it as a branch of an expression and narrows the type
 * after a bare call. The message names the innermost key alone, as in `device info "sdkInt":
 * expected int, got string`.
 */
function wrong(key: string, want: string, v: unknown): never {
  throw new TypeError(`device info "${key}": expected ${want}, got ${typeof v}`);
}

export function readText(m: DeviceMap, key: string, def = ''): string {
  const v = m[key];
  if (v == null) return def;
  return typeof v === 'string' ? v : wrong(key, 'text', v);
}

export function readOptText(m: DeviceMap, key: string): string | undefined {
  const v = m[key];
  if (v == null) return undefined;
  return typeof v === 'string' ? v : wrong(key, 'text', v);
}

/**
 * A fraction or NaN fails here too, whereas `readNum` lets both through.
 */
export function readInt(m: DeviceMap, key: string, def = 0): number {
  const v = m[key];
  if (v == null) return def;
  return typeof v === 'number' && Number.isInteger(v) ? v : wrong(key, 'int', v);
}

export function readOptInt(m: DeviceMap, key: string): number | undefined {
  const v = m[key];
  if (v == null) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : wrong(key, 'int', v);
}

export function readNum(m: DeviceMap, key: string, def = 0): number {
  const v = m[key];
  if (v == null) return def;
  return typeof v === 'number' ? v : wrong(key, 'number', v);
}

export function readBool(m: DeviceMap, key: string, def = false): boolean {
  const v = m[key];
  if (v == null) return def;
  return typeof v === 'boolean' ? v : wrong(key, 'bool', v);
}

/**
 * Null entries are dropped, but one entry of another kind fails the whole list. The filter makes a
 * new array, so the freeze leaves the caller's own untouched.
 */
export function readTextList(m: DeviceMap, key: string): readonly string[] {
  const v = m[key];
  if (v == null) return Object.freeze([]);
  if (!Array.isArray(v)) wrong(key, 'list', v);
  return Object.freeze(v.filter((x) => x != null).map((x) => (typeof x === 'string' ? x : wrong(key, 'list of texts', x))));
}

/**
 * An absent map reads as an empty one, so readers run on it take their own defaults. Arrays need
 * the extra check because their `typeof` is also "object".
 */
export function readMap(m: DeviceMap, key: string): DeviceMap {
  const v = m[key];
  if (v == null) return {};
  return typeof v === 'object' && !Array.isArray(v) ? (v as DeviceMap) : wrong(key, 'map', v);
}
