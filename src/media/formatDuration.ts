/**
 * Turns milliseconds into clock text, dropping part seconds and raising negatives to zero:
 * 3,725,000 ms is 3725 s, shown as 01:02:05.
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const hh = two(hours);
  return `${hh === '00' ? '' : `${hh}:`}${two(minutes)}:${two(seconds)}`;
}
