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
      const sheets = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((m) => new URL(m[1], page));
      expect(sheets.map((u) => u.pathname)).toEqual(['/rsc/api/fonts/noto-sans-sc/400.css', '/rsc/api/fonts/noto-sans-sc/700.css', '/rsc/api/html/legal.css']);
      for (const sheet of sheets) {
        const res = await fetch(sheet);
        expect([sheet.pathname, res.status, res.headers.get('content-type')]).toEqual([sheet.pathname, 200, 'text/css; charset=utf-8']);
      }
      const fontCss = await (await fetch(sheets[0])).text();
      const font = new URL(/url\((\.\/files\/[^)]+\.woff2)\)/.exec(fontCss)![1], sheets[0]);
      const res = await fetch(font);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    },
  );

  it('serves nothing else from the font package', async () => {
    for (const path of ['package.json', 'README.md', 'files/../package.json', 'index.css']) {
      expect((await fetch(new URL(`/rsc/api/fonts/noto-sans-sc/${path}`, base))).status).toBe(404);
    }
  });
});
