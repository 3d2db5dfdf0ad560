/*
 * Tests the consent flow behind the take-photo sheet, the removal rule of the picture list, and
 * the avatar crop. The flow runs against in-memory ports with scripted dialog answers and picks,
 * and the tests then read what was asked, stored and closed. The crop tests combine pure geometry
 * checks with one pass through real PNG files in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImageUtil } from '../../components';
import type { DialogAnswer } from '../../components';
import { ScriptedImagePicker, type ScriptedPick } from '../../platform/camera/node';
import { NodeFileSystem } from '../../platform/fs/node';
import { setImageCodec } from '../../platform/image';
import { JsImageCodec } from '../../platform/image/node';
import { decodePng, encodePng } from '../../platform/image/png';
import { ScriptedPermissions } from '../../platform/permissions/node';
import { CropState, cropToFile } from './CropLogic';
import { ImageAddController } from './ImageAddController';
import { TakePhotoFlow } from './TakePhotoFlow';

/**
 * What one flow leaves behind: titles of the confirm dialogs, texts of the styled dialogs, and the
 * values the sheet was closed with, each in call order. An empty `closed` means the sheet is still
 * open.
 */
interface Run {
  flow: TakePhotoFlow;
  dialogs: string[];
  styled: string[];
  closed: Array<string | null>;
  prefs: Map<string, boolean>;
  box: Map<string, unknown>;
  picker: ScriptedImagePicker;
  perms: ScriptedPermissions;
}

/**
 * Builds a flow over recording ports. `setup` runs before the flow exists, to seed stored consent
 * or the system permission.
 */
function sheet(answers: DialogAnswer[], picks: ScriptedPick[], setup: (r: Omit<Run, 'flow'>) => void = () => {}): Run {
  const r: Omit<Run, 'flow'> = { dialogs: [], styled: [], closed: [], prefs: new Map(), box: new Map(), picker: new ScriptedImagePicker(), perms: new ScriptedPermissions() };
  r.picker.answers.push(...picks);
  setup(r);
  const flow = new TakePhotoFlow(
    {
      prefs: { get: async (k, d) => r.prefs.get(k) ?? d, set: async (k, v) => void r.prefs.set(k, v) },
      box: { get: async (k) => r.box.get(k), put: async (k, v) => void r.box.set(k, v) },
      confirm: async (title) => {
        r.dialogs.push(title);
        // Answers are used up in order; once they run out the dialog counts as dismissed with
        // null, which the flow treats as no consent.
        return answers.shift() ?? null;
      },
      styled: async (m) => void r.styled.push(m),
      permissions: r.perms,
      picker: r.picker,
      close: (p) => r.closed.push(p),
    },
    { maxWidth: 2160, maxHeight: 1620 },
  );
  // The spread is shallow, so the returned maps and arrays are the very ones the ports write to.
  return { ...r, flow };
}

describe('take-photo sheet', () => {
  // Consent is stored before the gallery opens, so cancelling or a system refusal still leaves
  // `stored` true. Only a refused confirm leaves it undefined and the picker untouched.
  it.each([
    { name: 'refused consent: closes empty, stores nothing', answers: [false], picks: [], closed: [null], stored: undefined, opened: 0 },
    { name: 'given consent: stored, the gallery opens', answers: [true], picks: [{ path: 'tmp/picked/a.jpg' }], closed: ['tmp/picked/a.jpg'], stored: true, opened: 1 },
    { name: 'backing out in the gallery: no result, no dialog', answers: [true], picks: ['cancel'], closed: [null], stored: true, opened: 1 },
    { name: 'a refusal by the system: the styled dialog', answers: [true], picks: ['refuse'], closed: [null], stored: true, opened: 1, styled: ['需要相册权限'] },
  ] as const)('gallery, $name', async ({ answers, picks, closed, stored, opened, ...rest }) => {
    // The rows are readonly and `sheet` shifts answers off its array, so each run gets copies.
    const r = sheet([...answers], [...picks]);
    await r.flow.pickGallery();
    expect(r.dialogs).toEqual(['相册权限']);
    expect(r.closed).toEqual(closed);
    expect(r.prefs.get('gallery_permission')).toBe(stored);
    expect(r.picker.picks).toHaveLength(opened);
    expect(r.styled).toEqual('styled' in rest ? rest.styled : []);
  });

  it('gallery with the consent stored opens at once, within the bounds', async () => {
    const r = sheet([], [{ path: 'tmp/picked/b.png' }], (s) => s.prefs.set('gallery_permission', true));
    await r.flow.pickGallery();
    expect(r.dialogs).toEqual([]);
    expect(r.picker.picks).toEqual([{ source: 'gallery', options: { maxWidth: 2160, maxHeight: 1620 } }]);
  });

  // Refusing the first camera notice returns before anything is stored or closed, unlike a refused
  // gallery consent, which closes the sheet with null.
  it('camera: "拒绝" in the notice leaves the sheet open', async () => {
    const r = sheet([false], []);
    await r.flow.pickCamera();
    expect(r.closed).toEqual([]);
    expect(r.box.get('camera_permission_avatar')).toBeUndefined();
  });

  it('camera already allowed by the system: after the notice the camera opens with no second dialog', async () => {
    const r = sheet([true], [{ path: 'tmp/picked/c.jpg' }], (s) => (s.perms.cameraState = 'granted'));
    await r.flow.pickCamera();
    expect(r.dialogs).toEqual(['请求权限']);
    expect(r.closed).toEqual(['tmp/picked/c.jpg']);
    expect(r.box.get('camera_permission_avatar')).toBe(true);
  });

  // The scripted permission is not granted unless a test says so, hence two confirms in each row.
  // Declining the second closes with null and no styled dialog; a picker that throws shows the
  // styled dialog first and then closes with null.
  it.each([
    { name: 'declines the second dialog', answers: [true, false], picks: [], closed: [null], styled: [] },
    { name: 'is refused by the system', answers: [true, true], picks: ['refuse'], closed: [null], styled: ['需要拍照权限'] },
    { name: 'takes a photo', answers: [true, true], picks: [{ path: 'tmp/picked/d.jpg' }], closed: ['tmp/picked/d.jpg'], styled: [] },
  ] as const)('camera without the system permission: the user $name', async ({ answers, picks, closed, styled }) => {
    const r = sheet([...answers], [...picks]);
    await r.flow.pickCamera();
    expect(r.dialogs).toEqual(['请求权限', '相机权限']);
    expect(r.closed).toEqual(closed);
    expect(r.styled).toEqual(styled);
  });

  it('removing a path that occurs twice removes only the first', () => {
    const c = new ImageAddController();
    c.addFile('a');
    c.addFile('b');
    c.addFile('a');
    c.removeFile('a');
    expect(c.files).toEqual(['b', 'a']);
  });
});

describe('avatar crop', () => {
  let dir: string;
  let fs: NodeFileSystem;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'crop-'));
    fs = new NodeFileSystem(dir);
    setImageCodec(new JsImageCodec());
    // 800 x 600: left half red, right half blue.
    const w = 800;
    const h = 600;
    const data = new Uint8Array(w * h * 4);
    // `i % w` is the column: pixel 399 is the last red one of the first row and 400 the first blue
    // one. Each pixel takes four bytes, so it is written at `i * 4`.
    for (let i = 0; i < w * h; i++) data.set(i % w < w / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    await fs.writeBytes('tmp/picked/photo.png', encodePng({ width: w, height: h, data }));
  });

  beforeEach(() => {
    // The file system is a static of `ImageUtil`, so it is set again before each test.
    ImageUtil.fileSystem = fs;
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The largest square in 800 x 600 has side 600, which is 600 / 800 = 0.75 of the width and the
  // full height. Centring leaves (1 - 0.75) / 2 = 0.125 on the left, so the area is given in
  // fractions of the photo.
  it('frames a centred square as large as the photo allows, and writes a 500 px square', async () => {
    const state = new CropState({ width: 800, height: 600 }, { width: 840, height: 690 });
    const area = state.area!;
    expect(area.left).toBeCloseTo(0.125);
    expect(area.top).toBeCloseTo(0);
    expect(area.width).toBeCloseTo(0.75);
    expect(area.height).toBeCloseTo(1);
    const out = await cropToFile(fs, 'tmp/picked/photo.png', area);
    await ImageUtil.resize(out);
    const img = decodePng(await fs.readBytes(out));
    expect([img.width, img.height]).toEqual([500, 500]);
    expect([...img.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Pixel 500 * 250 - 1 is the last column of row 249. The crop spans columns 100 to 700 with
    // the colour border at 400, its middle, so the right edge must be blue and the first pixel
    // red.
    expect([...img.data.subarray((500 * 250 - 1) * 4, 500 * 250 * 4)]).toEqual([0, 0, 255, 255]);
  });

  // The moves are far larger than the photo, so each one has to be stopped by a limit. Zoom 5 is
  // held at 2, and the `1e-9` allows for floating-point rounding.
  it('keeps the zoomed photo under the frame and the frame on the photo', () => {
    const state = new CropState({ width: 800, height: 600 }, { width: 840, height: 690 });
    state.setZoom(5);
    expect(state.zoom).toBe(2);
    state.movePhoto(10_000, 0);
    expect(state.photoRect.x).toBeLessThanOrEqual(state.frame.x);
    state.moveFrame(-10_000, 10_000);
    const p = state.photoRect;
    expect(state.frame.x).toBeGreaterThanOrEqual(p.x);
    expect(state.frame.y + state.frame.side).toBeLessThanOrEqual(p.y + p.height + 1e-9);
    const a = state.area!;
    expect(a.left + a.width).toBeLessThanOrEqual(1 + 1e-9);
  });
});
