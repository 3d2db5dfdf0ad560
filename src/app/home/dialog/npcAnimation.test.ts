/*
 * Checks that a zipped animation comes out as one document with its pictures inside. Zips are
 * built in memory with fflate and passed straight to `unpackLottieZip`, so no network is involved.
 * The cases cover folder layouts, assets that must stay untouched and inputs that must throw. The
 * last one reads a real zip from the development server's content, so it depends on those files
 * being on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { unpackLottieZip } from './npcAnimation';

/**
 * Not a complete picture, and needn't be: the bytes are only copied into base64, and the MIME type
 * comes from the file name.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const anim = (assets: object[]) => strToU8(JSON.stringify({ v: '5.7.0', w: 10, h: 10, fr: 30, ip: 0, op: 10, assets, layers: [] }));
/**
 * `u` and `p` join to images/img_0.png, looked up relative to the animation file; `e: 0` marks the
 * picture as not yet inlined.
 */
const picture = { id: 'img_0', w: 10, h: 10, u: 'images/', p: 'img_0.png', e: 0 };
const inlined = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;

describe('a zipped character animation', () => {
  it.each<{ name: string; files: Zippable; asset?: object }>([
    { name: 'the animation at the top with its picture folder', files: { 'data.json': anim([picture]), images: { 'img_0.png': png } } },
    { name: 'everything inside one folder, a Mac resource copy beside it', files: { npc: { 'data.json': anim([picture]), images: { 'img_0.png': png } }, __MACOSX: { npc: { '._data.json': strToU8('junk') } } } },
    { name: 'a folder given with a leading "./"', files: { 'data.json': anim([{ ...picture, u: './images/' }]), images: { 'img_0.png': png } } },
    { name: 'a picture beside the animation, no folder', files: { 'data.json': anim([{ ...picture, u: '' }]), 'img_0.png': png } },
  ])('$name: the picture is inlined as a data URL', ({ files }) => {
    const doc = unpackLottieZip(zipSync(files)) as { assets: { id: string; u: string; p: string; e: number }[] };
    // Folder emptied and `e` set to 1, while `id` and the sizes stay as they were.
    expect(doc.assets).toEqual([{ id: 'img_0', w: 10, h: 10, u: '', p: inlined, e: 1 }]);
  });

  // The composition is skipped for having no `p`, the picture for its `e: 1`.
  it('leaves precompositions and pictures already inlined as they are', () => {
    const comp = { id: 'comp_0', layers: [] };
    const embedded = { id: 'img_1', w: 1, h: 1, u: '', p: 'data:image/png;base64,AAAA', e: 1 };
    const doc = unpackLottieZip(zipSync({ 'a.json': anim([comp, embedded]) })) as { assets: object[] };
    expect(doc.assets).toEqual([comp, embedded]);
  });

  it.each([
    { name: 'no animation file', files: { 'img_0.png': png } as Zippable, error: 'no animation file in the zip' },
    { name: 'a picture missing', files: { 'data.json': anim([picture]) } as Zippable, error: 'picture images/img_0.png missing from the zip' },
  ])('refuses a zip with $name', ({ files, error }) => {
    expect(() => unpackLottieZip(zipSync(files))).toThrow(error);
  });

  it('refuses what is not a zip', () => {
    // No message is matched, as the error is fflate's own.
    expect(() => unpackLottieZip(strToU8('{"v":"5.7.0"}'))).toThrow();
  });

  it("unpacks the development service's character: its picture is the theme's own", () => {
    const dir = join(import.meta.dirname, '../../../../devserver/content/zandrel2/story/theme_1');
    const doc = unpackLottieZip(new Uint8Array(readFileSync(join(dir, 'ip.zip')))) as { layers: { refId?: string }[]; assets: { id: string; p: string }[] };
    expect(doc.layers.map((l) => l.refId)).toEqual(['img_0']);
    // The type follows the picture's name inside the zip, not the .webp name of the file compared
    // with.
    expect(doc.assets[0].p).toBe(`data:image/svg+xml;base64,${readFileSync(join(dir, 'ip.webp')).toString('base64')}`);
  });
});
