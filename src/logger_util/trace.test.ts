/*
 * Checks that trace returns a line break and then at most five frames, beginning with whoever
 * called the logging function, here played by logLine.
 */
import { describe, expect, it } from 'vitest';
import { trace } from './index';

function logLine(): string {
  return `fetchUserInfo ${trace()}`;
}
function caller(): string {
  return logLine();
}
function deep(n: number): string {
  return n === 0 ? caller() : deep(n - 1);
}

describe('trace', () => {
  it('gives a line break, then up to five frames from the caller of the logging function on', () => {
    const [head, ...frames] = logLine().split('\n');
    expect(head).toBe('fetchUserInfo ');
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((f) => f.startsWith('at '))).toBe(true);
    expect(frames.some((f) => /^at (trace|logLine) /.test(f))).toBe(false);

    // Eleven deep frames lie beneath caller, so the cut at five leaves caller and the four nearest
    // deep frames.
    const chain = deep(10).split('\n').slice(1);
    expect(chain).toHaveLength(5);
    expect(chain[0]).toContain('caller');
    expect(chain.slice(1).every((f) => f.includes('deep'))).toBe(true);
  });
});
