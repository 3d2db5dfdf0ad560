/*
 * Runs one service over real HTTP on two loopback ports and checks the game origin's headers,
 * package files and publishing. The cases share that server, so the reset after each keeps a
 * published version from reaching the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, gameOriginOf, listenLocal } from '../server';

let server: FastifyInstance;
let app: string;
let game: string;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  app = await listenLocal(server);
  // Must follow listenLocal, which fills in the origins; before that this is an empty string.
  game = gameOriginOf(server);
});
afterAll(async () => {
  // Closing the app also closes the game listener, through the app's onClose hook.
  await server.close();
});
afterEach(async () => {
  // A store reset leaves the origins alone, so both base URLs stay valid.
  await fetch(`${app}/__dev/reset`, { method: 'POST' });
});

describe('game origin', () => {
  it('is a second origin named in the deployment settings', async () => {
    expect(new URL(game).port).not.toBe(new URL(app).port);
    const settings = await (await fetch(`${app}/deploy/settings.json`)).json();
    expect(settings).toMatchObject({ gameOrigin: game, webGameBase: `${game}/webgames` });
  });

  it('serves page files, zip and VERSION with Last-Modified, CORS and framing for the app only', async () => {
    const page = await fetch(`${game}/webgames/carrot/web-mobile/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('access-control-allow-origin')).toBe(app);
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${app}`);
    expect(page.headers.get('last-modified')).toBe('Mon, 05 Jan 2026 08:00:00 GMT');
    expect(await page.text()).toContain('game.js');
    // The longest prefix is tried first: "fruit_v2/fruit_math/game.json" is no package,
    // "fruit_v2/fruit_math" is, leaving "game.json" as the file.
    const json = await (await fetch(`${game}/webgames/fruit_v2/fruit_math/game.json`)).json();
    expect(json).toMatchObject({ identifier: 'cutFruit', flow: 'selfStart', timeType: 'countDown', build: 1 });
    const zip = await fetch(`${game}/webgames/carrot/web-mobile.zip`);
    expect(zip.headers.get('content-type')).toBe('application/zip');
    const head = await fetch(`${game}/webgames/carrot/web-mobile/index.html`, { method: 'HEAD' });
    expect(head.headers.get('last-modified')).toBe('Mon, 05 Jan 2026 08:00:00 GMT');
    // No package matches the first or last path; in the second, %2f decodes to a slash inside one
    // segment, which segmentsOf rejects.
    for (const path of ['/webgames/carrot/nothing.js', '/webgames/carrot/web-mobile/..%2fVERSION', '/webgames/nope.zip']) {
      expect((await fetch(`${game}${path}`)).status, path).toBe(404);
    }
  });

  it('publishes a new VERSION with a new Last-Modified', async () => {
    const before = await (await fetch(`${game}/webgames/sea/VERSION`)).text();
    // The route strips the leading slash before lookup, and month 3 is April because Date.UTC
    // counts from 0.
    const res = await fetch(`${game}/__dev/webgames/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/sea/web-mobile', time: Date.UTC(2026, 3, 1) }),
    });
    expect((await res.json()).data).toEqual({ path: 'sea/web-mobile', version: 2 });
    const after = await fetch(`${game}/webgames/sea/VERSION`);
    expect(await after.text()).not.toBe(before);
    expect(after.headers.get('last-modified')).toBe('Wed, 01 Apr 2026 00:00:00 GMT');
    expect((await (await fetch(`${game}/webgames/sea/web-mobile/game.json`)).json()).build).toBe(2);
  });
});
