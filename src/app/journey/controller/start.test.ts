// The new journey's story under fake time: each page while its narration plays, then the home.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioPlatform, type AudioSource } from '../../../platform/audio';
import { NodeAudioPlatform } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { JourneyStartController, START_AUDIOS } from './JourneyStartController';

/**
 * Replaced before each test, so timers and elapsed time from one story never reach the next;
 * story() and the tests advance and read this same instance.
 */
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
afterEach(() => resetClock());

/**
 * Each narration gets its own length, so a page held for the wrong narration's time shows up in
 * the offsets tested below.
 */
const lengths: Record<string, number> = { [START_AUDIOS[0]]: 4000, [START_AUDIOS[1]]: 3000, [START_AUDIOS[2]]: 2000, [START_AUDIOS[3]]: 5000 };
const pathOf = (s: AudioSource) => (s.kind === 'asset' ? s.path : '');

/**
 * The audio platform is installed before the controller is built. The enterHome callback reads t0,
 * declared after it, so it may only run once that line has been passed.
 */
function story(fails: (path: string) => boolean = () => false) {
  setAudioPlatform(new NodeAudioPlatform({ durationOf: (s) => lengths[pathOf(s)], fails: (s) => fails(pathOf(s)) }));
  const log: string[] = [];
  const c = new JourneyStartController({ enterHome: () => void log.push(`home at ${fake.now() - t0}`) });
  const pages: Array<[number, number]> = [];
  const t0 = fake.now();
  // Subscribed before onReady, so the page changes that call sets off are recorded with their
  // times.
  c.page.subscribe((p) => pages.push([p, fake.now() - t0]));
  c.onReady();
  return { c, log, pages };
}

/** The page shown at each moment from the first narration on. */
const shownAt = (pages: Array<[number, number]>, ms: number) => pages.filter(([, t]) => t <= ms).at(-1)?.[0];

describe('the start pages', () => {
  it('builds every page once, then shows each while its narration plays, then replaces everything by the home', async () => {
    const { log, pages } = story();
    await fake.advance(100);
    // built 0..3 in 10 ms steps, then back to the first page
    expect(pages.slice(0, 6).map(([p]) => p)).toEqual([0, 1, 2, 3, 0]);
    await fake.runAll();
    // The fifth entry is the return to page 0 after the build pass 0, 1, 2, 3; its time is the
    // zero point for the offsets below.
    const start = pages[4][1];
    // The narrations end at 4000, then 4000 + 3000 = 7000, then 9000 ms. Each probe sits 100 ms
    // beside such an end: 3900 is still page 0, while 4100, 7100 and 9100 have moved on.
    expect([shownAt(pages, start + 3900), shownAt(pages, start + 4100), shownAt(pages, start + 7100), shownAt(pages, start + 9100)]).toEqual([0, 1, 2, 3]);
    expect(log).toHaveLength(1);
  });

  it('a narration that cannot play ends like a played one: the story reaches the home', async () => {
    const { log, pages } = story((p) => p === START_AUDIOS[1]);
    await fake.runAll();
    expect(pages.map(([p]) => p).slice(-4)).toEqual([0, 1, 2, 3]);
    expect(log).toHaveLength(1);
  });

  it('left during a narration, it never opens the home', async () => {
    const { c, log } = story();
    // 2000 ms is past the short build steps and inside the first narration's 4000 ms.
    await fake.advance(2000);
    c.onClose();
    // Running whatever is still scheduled gives a leftover timer the chance to open the home,
    // which makes the empty log meaningful.
    await fake.runAll();
    expect(log).toEqual([]);
  });
});
