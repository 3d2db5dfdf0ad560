/** A number that is written with a decimal point ("57.0") where the reader
 * tells integers from floating-point numbers. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** The shortest text that reads back as `value`, with ".0" on whole values (45.0, 0.0, 1e-7). */
export function doubleText(value: number): string {
  const t = JSON.stringify(value);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

function write(v: unknown): string | undefined {
  if (v instanceof JsonDouble) {
    if (!Number.isFinite(v.value)) return 'null';
    return doubleText(v.value);
  }
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return write((v as { toJSON(): unknown }).toJSON());
  if (Array.isArray(v)) return `[${v.map((x) => write(x) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [k, x] of Object.entries(v)) {
    const text = write(x);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** JSON.stringify with `JsonDouble` values written as floating-point numbers. */
export function encodeJson(value: unknown): string {
  return write(value) ?? 'null';
}
