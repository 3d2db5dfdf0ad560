/*
 * Tests the firmware routes over HTTP and then opens the served files with the app's own parsers,
 * so the fixtures and the update code can't drift apart unnoticed. One server serves the whole
 * file, and a reset before each test drops the changelogs an earlier one replaced.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseIntelHex } from '../../src/phy_ota/index';
import { decodeInitPacket } from '../../src/platform/nordic_dfu/initPacket';
import { createDevServer, listenLocal } from '../server';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(() => server.close());
beforeEach(() => fetch(new URL('/__dev/reset', base), { method: 'POST' }));

/**
 * The query string must not affect which changelog is found.
 */
const changelog = (name: string) => fetch(new URL(`/halvern-firmware/changelog/${name}?1234`, base));
/**
 * JSON.stringify keeps a null doc but leaves out an absent one, and the control route treats the
 * two differently.
 */
const control = (body: unknown) =>
  fetch(new URL('/__dev/firmware/changelog', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('firmware area', () => {
  it.each([
    ['hlvn_changelog_prod.json', 'halvern', '1.3.0', 'hlvn_fw_1.3.0.zip'],
    ['lumet_changelog_prod.json', 'lumet', '2.1.0', 'lumet_fw_2.1.0.hex'],
  ])('%s is plain JSON whose url lies on the request origin and serves the file', async (name, type, version, file) => {
    const res = await changelog(name);
    const doc = (await res.json()) as Record<string, unknown>;
    // The fixture's address is a path; the answer must carry the origin this request came in on,
    // with the port the server happened to get.
    expect([res.status, doc['deviceType'], doc['latestVersion'], doc['url']]).toEqual([200, type, version, `${base.replace(/\/$/, '')}/halvern-firmware/files/${file}`]);
    const bin = await fetch(doc['url'] as string);
    expect([bin.status, (await bin.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
  });

  it('replaces, removes and restores a changelog; unknown names and paths are 404', async () => {
    await control({ name: 'hlvn_changelog_prod.json', doc: { latestVersion: '9.0.0', url: 'https://x/y.zip', desc: '', descEn: '' } });
    expect(((await (await changelog('hlvn_changelog_prod.json')).json()) as { latestVersion: string }).latestVersion).toBe('9.0.0');
    // A null doc removes the changelog, while the call without doc below brings the fixture back.
    await control({ name: 'hlvn_changelog_prod.json', doc: null });
    expect((await changelog('hlvn_changelog_prod.json')).status).toBe(404);
    await control({ name: 'hlvn_changelog_prod.json' });
    expect((await changelog('hlvn_changelog_prod.json')).status).toBe(200);
    expect((await control({ name: '../x.json', doc: null })).status).toBe(400);
    // The encoded slash keeps "..%2Fchangelog" a single path segment, so it reaches the file route
    // as a name and is refused there.
    for (const p of ['/halvern-firmware/changelog/other.json', '/halvern-firmware/files/..%2Fchangelog', '/halvern-firmware/files/none.zip']) {
      expect((await fetch(new URL(p, base))).status).toBe(404);
    }
  });

  it('the Halvern zip names its init packet, which describes its image; the Lumet hex parses into two partitions', async () => {
    const zip = unzipSync(new Uint8Array(await (await fetch(new URL('/halvern-firmware/files/hlvn_fw_1.3.0.zip', base))).arrayBuffer()));
    // The manifest gives the names of the image and of its init packet, so neither is assumed
    // here.
    const app = (JSON.parse(new TextDecoder().decode(zip['manifest.json'])) as { manifest: { application: { bin_file: string; dat_file: string } } }).manifest.application;
    const bin = zip[app.bin_file]!;
    const init = decodeInitPacket(zip[app.dat_file]!)!;
    // Size and SHA-256 in the init packet must be those of the image beside it; replacing the
    // image alone breaks this test.
    expect([init.model, init.version, init.size]).toEqual(['halvern', '1.3.0', bin.length]);
    expect(Buffer.from(init.sha256).equals(createHash('sha256').update(bin).digest())).toBe(true);
    const hex = await (await fetch(new URL('/halvern-firmware/files/lumet_fw_2.1.0.hex', base))).text();
    // Addresses come back as hex text without a prefix and sizes as numbers, in the order the
    // partitions are parsed.
    expect(parseIntelHex(hex, 247).map((p) => [p.address, p.size])).toEqual([
      ['1FFF1838', 1024],
      ['11020000', 12 * 1024],
    ]);
  });
});
