/** Seconds as minutes and two-digit seconds ("0:05", "12:30"). */
export function toFormatMinuteTime(seconds: number): string {
  const s = Math.trunc(seconds);
  const m = Math.trunc(s / 60);
  return `${m}:${String(s - m * 60).padStart(2, '0')}`;
}

/** Milliseconds as seconds with exactly two decimals. */
export function toSchulteMillTime(ms: number): string {
  return (Math.round(ms / 10) / 100).toFixed(2);
}
