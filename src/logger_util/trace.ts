/** A line break, then up to five frames of the call stack above the caller
 * of `trace`, one per line: the call path to append to a log line. */
export function trace(): string {
  // Line 0 is the error's own text, line 1 this function, line 2 its caller.
  const frames = (new Error().stack ?? '').split('\n').slice(3, 8);
  return `\n${frames.map((l) => l.trim()).join('\n')}`;
}
