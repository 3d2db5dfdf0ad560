/*
 * Runs savePhoto against a development server with a recording gallery and a fake clock, and
 * checks its result, its one toast and the name it saves under. The server is started once for all
 * cases, while the clock is put back after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevService } from '../../../devserver/testKit';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { RecordingGallerySaver } from '../../platform/gallery/node';
import { SAVE_FAILED, SAVE_OK, savePhoto } from './controller/savePhoto';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.server.close());
afterEach(() => resetClock());

const download = async (url: string) => {
  const res = await fetch(url);
  // fetch resolves on an HTTP error status too, so the status has to be turned into an error here
  // for the missing picture to count as a failed download.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

describe('saving a photo to the gallery', () => {
  it.each([
    ['a photo the gallery takes', '/zandrel2/story/gift_star.webp', true, true, SAVE_OK],
    ['a save the gallery reports as failed', '/zandrel2/story/gift_star.webp', false, false, SAVE_FAILED],
    ['a photo that cannot be downloaded', '/zandrel2/story/none.webp', true, false, SAVE_FAILED],
    ['a gallery that throws', '/zandrel2/story/gift_star.webp', new Error('no space'), false, SAVE_FAILED],
  ])('%s', async (_name, path, answer, result, told) => {
    setClock(new FakeClock(1_766_000_000_000));
    const gallery = new RecordingGallerySaver();
    // The answer is what the gallery reports, true or false, or an Error for it to throw.
    gallery.answer = answer;
    const toasts: string[] = [];
    expect(await savePhoto(`${dev.base}${path}`, { download, gallery, toast: (t) => toasts.push(t) })).toBe(result);
    expect(toasts).toEqual([told]);
  });

  it('two saves of one photo get two names, from the time', async () => {
    setClock(new FakeClock(1_766_000_000_000));
    const gallery = new RecordingGallerySaver();
    const url = `${dev.base}/zandrel2/story/gift_star.webp`;
    await savePhoto(url, { download, gallery, toast: () => {} });
    // One millisecond is the only difference between the two saves, and it has to be enough to
    // change the name.
    setClock(new FakeClock(1_766_000_000_001));
    await savePhoto(url, { download, gallery, toast: () => {} });
    const [a, b] = gallery.saved;
    expect([a.name, b.name].every((n) => /^[0-9a-f]{64}\.jpeg$/.test(n))).toBe(true);
    expect(a.name).not.toBe(b.name);
    expect(a.size).toBeGreaterThan(0);
  });
});
