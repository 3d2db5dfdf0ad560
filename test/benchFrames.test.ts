import { describe, expect, it } from 'vitest';
import { FRAMES_END, FRAMES_START, mainThreadFrames } from '../bench/frames';

// µs timestamps; frames start every 16 ms on the page's main thread (1:1)
const meta = (pid: number, tid: number, name: string) => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } });
const frame = (ts: number, tid = 1) => ({ name: 'BeginMainThreadFrame', ph: 'I', pid: 1, tid, ts });
const task = (ts: number, dur: number, tid = 1) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 1, tid, ts, dur });
const mark = (name: string, ts: number) => ({ name, ph: 'R', pid: 1, tid: 1, ts });

describe('main-thread work per frame from a trace', () => {
  const base = [
    meta(1, 1, 'CrRendererMain'),
    meta(1, 2, 'CrRendererMain'), // another page's renderer, fewer frames
    meta(1, 3, 'Compositor'),
    ...[0, 16_000, 32_000, 48_000, 64_000].map((ts) => frame(ts)),
    frame(5_000, 2),
    frame(21_000, 2),
    task(1_000, 4_000), // frame 0: 4 ms
    task(2_000, 1_000), // nested in the one before: not counted again
    task(14_000, 6_000), // straddles: 2 ms in frame 0, 4 ms in frame 1
    task(40_000, 3_000), // frame 2
    task(6_000, 9_000, 2), // the other thread's work is not the page's
    task(6_000, 9_000, 3),
  ];

  it.each([
    ['the whole trace without marks', base, [6, 4, 3, 0]],
    ['only frames inside the marked span', [...base, mark(FRAMES_START, 16_000), mark(FRAMES_END, 48_000)], [4, 3]],
    ['a span left open runs to the end', [...base, mark(FRAMES_START, 32_000)], [3, 0]],
  ])('%s', (_label, events, expected) => {
    expect(mainThreadFrames(events)).toEqual(expected);
  });

  it('gives nothing for a trace with no frames', () => {
    expect(mainThreadFrames({ traceEvents: [meta(1, 1, 'CrRendererMain'), task(0, 5_000)] })).toEqual([]);
  });
});
