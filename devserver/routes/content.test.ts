/*
 * Exercises the content routes over real HTTP against one server shared by the whole file. The
 * tests follow links as a browser would, from a legal page to its stylesheets and on to a font
 * file, and then check media types and partial answers. They only read, so no reset is needed
 * between them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, listenLocal } from '../server';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(() => server.close());

describe('legal pages', () => {
  it.each(['ZANDREL2_GREEMENT.html', 'ZANDREL_PRIVACY.html', 'ZANDREL_CHILD_PRIVACY.html', 'ZANDREL_CANCELLATION.html'])(
    '%s finds its stylesheets and the bundled font they name',
    async (file) => {
      const page = new URL(`/rsc/api/html/${file}`, base);
      const html = await (await fetch(page)).text();
      // Each href is resolved against the page's own address, so a relative link is tested at the
      // place where a browser would look for it.
      const sheets = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((m) => new URL(m[1], page));
      expect(sheets.map((u) => u.pathname)).toEqual(['/rsc/api/fonts/noto-sans-sc/400.css', '/rsc/api/fonts/noto-sans-sc/700.css', '/rsc/api/html/legal.css']);
      for (const sheet of sheets) {
        const res = await fetch(sheet);
        // The path is part of both sides, so a failure inside the loop shows which stylesheet it
        // was.
        expect([sheet.pathname, res.status, res.headers.get('content-type')]).toEqual([sheet.pathname, 200, 'text/css; charset=utf-8']);
      }
      const fontCss = await (await fetch(sheets[0])).text();
      // Takes the first woff2 the stylesheet names; its "./files/" address is relative to the
      // stylesheet, not to the page.
      const font = new URL(/url\((\.\/files\/[^)]+\.woff2)\)/.exec(fontCss)![1], sheets[0]);
      const res = await fetch(font);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    },
  );

  // The package folder holds more than the web needs; only the numbered weight stylesheets and the
  // font files are let through.
  it('serves nothing else from the font package', async () => {
    for (const path of ['package.json', 'README.md', 'files/../package.json', 'index.css']) {
      expect((await fetch(new URL(`/rsc/api/fonts/noto-sans-sc/${path}`, base))).status).toBe(404);
    }
  });
});

describe('training intro media', () => {
  it('serves the pictures named as bitmaps as SVG, and the principle videos in the folder with a space by byte ranges', async () => {
    const banner = await fetch(new URL('/kelvo-land/course/car_new_banner.webp', base));
    expect([banner.status, banner.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    for (const file of ['brain_relaxation_train.mp4', 'neural_feedback_train.mp4', 'cognitive_ability_train.mp4']) {
      // Both ends of a byte range count, so 0-99 is 100 bytes.
      const res = await fetch(new URL(`/kelvo-land/video/training_%20principle/${file}`, base), { headers: { range: 'bytes=0-99' } });
      expect([file, res.status, res.headers.get('content-type'), (await res.arrayBuffer()).byteLength]).toEqual([file, 206, 'video/mp4', 100]);
    }
  });
});

describe('byte ranges', () => {
  const video = '/kelvo-land/video/training_%20principle/neural_feedback_train.mp4';
  // Each row gives the Range header, the status and a function from the file's size to the
  // expected body length and Content-Range. For a size of 5000, the suffix range expects 10 bytes
  // and "bytes 4990-4999/5000". Headers the server doesn't honour get the whole file with 200 and
  // no Content-Range.
  it.each([
    ['one range', 'bytes=0-99', 206, (size: number) => [100, `bytes 0-99/${size}`]],
    ['a suffix range', 'bytes=-10', 206, (size: number) => [10, `bytes ${size - 10}-${size - 1}/${size}`]],
    ['an unknown unit, ignored', 'items=0-5', 200, (size: number) => [size, null]],
    ['several ranges, answered whole', 'bytes=0-1,5-9', 200, (size: number) => [size, null]],
    ['a range past the end', 'bytes=999999999-', 416, (size: number) => [0, `bytes */${size}`]],
  ])('%s (%s) answers %i', async (_name, range, status, expected) => {
    // The size comes from a plain request, so the video can be replaced without touching the
    // expectations.
    const size = (await (await fetch(new URL(video, base))).arrayBuffer()).byteLength;
    const res = await fetch(new URL(video, base), { headers: { range } });
    expect([res.status, (await res.arrayBuffer()).byteLength, res.headers.get('content-range')]).toEqual([status, ...expected(size)]);
  });
});
