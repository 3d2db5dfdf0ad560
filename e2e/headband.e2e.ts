import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

// The page's clock is installed before the app starts and moved on by the
// tests: the headband, its scans, time-outs and prompts run on fake time.
// Files, IndexedDB and the service answer in real time, so each step also
// gives them a few real milliseconds.

/** Moves the page's clock in `step`s until `check` holds, at most `maxMs` of page time. */
async function until(page: Page, check: () => Promise<boolean>, what: string, maxMs = 30_000, step = 250): Promise<void> {
  for (let t = 0; t <= maxMs; t += step) {
    if (await check()) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not within ${maxMs} ms of page time: ${what}`);
}

/** Until `selector` is in the page (or, with `gone`, no longer). */
const shown = (page: Page, selector: string, maxMs?: number, gone = false) =>
  until(page, async () => (await page.locator(selector).count()) > 0 !== gone, `${selector}${gone ? ' gone' : ''}`, maxMs);

/** The colour of the screen's pixel at (x, y), as the screenshot shows it. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const g = new OffscreenCanvas(1, 1).getContext('2d')!;
    g.drawImage(picture, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/** Where the scan area's darker sector crosses the right half of a ring at half the area's radius: the
 * mean angle of its visible part, in degrees clockwise from the right (-90 up, 90 down), or null when
 * none of it is there. As the sector turns clockwise the mean only grows, from its entry at the top to
 * its exit at the bottom. */
async function sectorAngle(page: Page): Promise<number | null> {
  const png = await page.screenshot({ clip: (await page.locator('[data-scan-area]').boundingBox())! });
  return page.evaluate(async (b64) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const g = new OffscreenCanvas(picture.width, picture.height).getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const ring: Array<[number, number]> = [];
    for (let a = -86; a <= 86; a += 2) {
      const x = picture.width / 2 + (Math.cos((a * Math.PI) / 180) * picture.width) / 4;
      const y = picture.height / 2 + (Math.sin((a * Math.PI) / 180) * picture.height) / 4;
      ring.push([a, g.getImageData(Math.round(x), Math.round(y), 1, 1).data[0]]);
    }
    const ground = Math.max(...ring.map(([, red]) => red));
    const inSector = ring.filter(([, red]) => red < ground - 12).map(([a]) => a);
    return inSector.length ? inSector.reduce((sum, a) => sum + a, 0) / inSector.length : null;
  }, png.toString('base64'));
}

/** Moves the page's clock `ms` on in steps. */
async function pass(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(Math.min(250, ms - t));
    await page.waitForTimeout(5);
  }
}

/** Opens the app with the page's clock installed. */
async function openApp(options: Parameters<typeof app.open>[1] = {}) {
  const p = await app.open('/', { ...options, waitFor: null });
  await p.page.clock.install();
  await p.page.reload({ waitUntil: 'load' });
  return p;
}

/** The device log files in the origin private file system, joined. */
function deviceLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('logs')).getDirectoryHandle('brisel');
      let out = '';
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) out += await (await h.getFile()).text();
      return out;
    } catch {
      return '';
    }
  });
}

describe('the simulated headband in the page', () => {
  it('after consent a stored bond brings it up: pairing validated, EEG streaming, attention values; no console error', async () => {
    const { page, consoleErrors } = await openApp();
    await shown(page, '[data-kelvo-button="同意"]');
    await pass(page, 300);
    await button(page, '同意').click();
    await shown(page, '[data-page="app-intro"][data-agree="true"]');
    await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await shown(page, '[data-intro-start="shown"]');
    await button(page, '开始使用').click();
    // The demo headband's record, as a bind would have stored it.
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await page.reload();
    await until(page, async () => /attention=\d/.test(await deviceLog(page)), 'attention values in the device log', 20_000);
    const log = await deviceLog(page);
    expect(log).toMatch(/"resp":"SUCCESS","cmds":\["VALIDATE_PAIR_INFO"\]/);
    expect(log).toContain('onConnectivityChanged connected');
    expect(log).toMatch(/"resp":"SUCCESS","cmds":\["START"\]/);
    // a line padded to 100 columns, then its call site in the built code
    const eeg = log.split('\n').filter((l) => / \[Halvern\] EEG seqNum=\d+, ch1Len=\d+ /.test(l));
    expect(eeg.length).toBeGreaterThan(1);
    for (const line of eeg) expect(line.slice(100)).toMatch(/^ \(\S+ http:\/\/127\.0\.0\.1:\d+\/assets\/\S+\.js:\d+:\d+\)$/);
    expect(consoleErrors).toEqual([]);
  });
});

const TEST_CODE = '246810';
const USER = 10001;
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
const sim = (page: Page, call: string) => page.evaluate(`window.__kelvoSim.${call}`);

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await page.reload({ waitUntil: 'load' });
  await atRoute(page, '/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await shown(page, '[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
  await atRoute(page, '/home');
}

const atRoute = (page: Page, route: string, maxMs = 15_000) => until(page, async () => (await topRoute(page)) === route, `top route ${route}`, maxMs);

/** Leaves the training's intro page by its back button, as a child does. */
async function leaveIntro(page: Page): Promise<void> {
  await pass(page, 600);
  await page.locator('[data-page="train-intro"] [aria-label="返回"]').click();
}

/** Taps a button once the page's clock has moved past a dialog's entrance and the module's tap debounce. */
async function tap(page: Page, text: string): Promise<void> {
  await pass(page, 600);
  await button(page, text).click();
}

/** Today's current item once the city scene takes taps: the way into the day's training. */
const currentItem = '[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"] [data-train-icon]';

/** Taps today's current item on the home's city scene. */
async function startToday(page: Page): Promise<void> {
  await shown(page, currentItem, 30_000);
  await pass(page, 600);
  await page.locator(currentItem).click();
}

describe('the headband screens', () => {
  it('pairs the demo headband in two steps from the training button, then the gate leads into the training', async () => {
    const { page, consoleErrors, screenshot } = await openApp();
    await signIn(page);
    await shown(page, '[data-headband-icon="none"]', 20_000);
    await screenshot('headband-home-none');
    await startToday(page);
    await shown(page, 'text=检测到你还未添加设备哦，点击开始添加设备吧！');
    await screenshot('headband-add-dialog');
    // its close control leaves it, and the home stays
    await pass(page, 600);
    await page.click('[data-dialog="small"] [data-dialog-close]');
    await shown(page, 'text=检测到你还未添加设备哦，点击开始添加设备吧！', 5_000, true);
    expect(await topRoute(page)).toBe('/home');
    await startToday(page);
    await shown(page, 'text=检测到你还未添加设备哦，点击开始添加设备吧！');
    await tap(page, '添加设备');
    await shown(page, 'text=第一步 将蓝牙头环切换成待配对状态');
    await shown(page, '[data-kelvo-button="语音提示"]');
    // the frame's title button at the module's scale: 120 x 36 and a 14-unit text, twice over
    const next = page.locator('[data-headband-frame] button[data-kelvo-button="下一步"]');
    const du = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')));
    const box = (await next.boundingBox())!;
    expect([Math.round(box.width / du), Math.round(box.height / du)]).toEqual([240, 72]);
    expect(Math.round(parseFloat(await next.evaluate((e) => getComputedStyle(e).fontSize)) / du)).toBe(28);
    await screenshot('headband-step1');
    await tap(page, '下一步');
    await shown(page, '[data-scan-item="HB-0001"][data-pairing-mode="true"]', 15_000);
    // on the page's clock: scaled in over 500 ms, the ripple from 1 to 2 s on, a wiggle every 1.5 s
    const item = page.locator('[data-scan-item="HB-0001"]');
    // a point left of the picture, inside the ripple's reach: the scan area's own colour until the ripple starts
    const itemBox = (await item.boundingBox())!;
    const probe = { x: itemBox.x + itemBox.width / 2 - 45 * du, y: itemBox.y + itemBox.height / 2 - 20 * du };
    const ground = await pixelAt(page, probe.x, probe.y);
    await pass(page, 600);
    expect(await item.locator('[data-scale-widget]').getAttribute('data-scale-widget')).toBe('1.000');
    // the scan area's picture turns clockwise (on the browser's own time): two looks at its sector in a row, while it crosses the right half
    const turned: Array<[number, number]> = [];
    for (let tries = 0; turned.length === 0 && tries < 200; tries++) {
      const [first, next] = [await sectorAngle(page), await sectorAngle(page)];
      if (first !== null && next !== null && first !== next) turned.push([first, next]);
    }
    expect(turned).toHaveLength(1);
    expect(turned[0][1]).toBeGreaterThan(turned[0][0]);
    // each wiggle is one rotation the compositor plays: through ±π/80 in 50 ms moves, back to rest at 0
    const shake = item.locator('[data-shake]');
    const bursts: Array<{ angles: number[]; ms: number }> = [];
    const states: string[] = [];
    for (let t = 0; t < 1600; t += 20) {
      await page.clock.runFor(20);
      const state = (await shake.getAttribute('data-shake'))!;
      if (states.at(-1) !== state) states.push(state);
      if (state !== 'burst' || bursts.length) continue;
      bursts.push(
        await shake.evaluate((el) => {
          const [run] = el.getAnimations();
          const angles = (run.effect as KeyframeEffect).getKeyframes().map((k) => Number(/^rotate\((-?[\d.e-]+)rad\)$/.exec(String(k.transform))![1]));
          return { angles, ms: Number(run.effect!.getComputedTiming().duration) };
        }),
      );
    }
    expect(states.join(' ')).toContain('burst rest');
    const [burst] = bursts;
    expect(burst.ms).toBe(50 * (burst.angles.length - 1));
    expect(burst.angles.at(-1)).toBeCloseTo(0, 9);
    expect(Math.max(...burst.angles)).toBeCloseTo(Math.PI / 80, 6);
    expect(Math.min(...burst.angles)).toBeCloseTo(-Math.PI / 80, 6);
    expect(await shake.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await item.locator('canvas[data-ripple]').count()).toBe(1);
    // its rings, in the ripple's blue, sweep over that point
    await until(page, async () => (await pixelAt(page, probe.x, probe.y))[0] < ground[0] - 40, `the ripple over (${ground.join(', ')})`, 60_000, 100);
    await pass(page, 1500);
    await screenshot('headband-step2');
    await pass(page, 600);
    await page.locator('[data-scan-item="HB-0001"]').click();
    await shown(page, 'text=正在配对...');
    await screenshot('headband-pairing');
    await shown(page, 'text=设备已连接', 30_000);
    await shown(page, 'text=HB-0001（已配对）');
    // reached from the training's start: the page says how the training goes on
    expect(await page.locator('[data-next-step]').innerText()).toBe('头环已连接好啦，点击左上角返回，就可以开始训练了！');
    // the app's round back button, as on every other page
    expect(await page.locator('[data-headband-frame] [data-kelvo-button="back"] [aria-label="返回"]').count()).toBe(1);
    await screenshot('headband-device-connected');
    for (const viewport of [{ width: 1280, height: 800 }, { width: 2400, height: 1080 }]) {
      await page.setViewportSize(viewport);
      await pass(page, 300);
      await screenshot(`headband-device-connected-${viewport.width}x${viewport.height}`);
    }
    await page.setViewportSize({ width: 1600, height: 900 });
    await pass(page, 300);
    await tap(page, '查看设备信息');
    await shown(page, '[data-device-name]');
    await screenshot('headband-device-info');
    await pass(page, 600);
    await page.locator('[data-kelvo-button="back"]').last().click();
    await pass(page, 600);
    await page.locator('[data-kelvo-button="back"]').last().click();
    await atRoute(page, '/home');
    await shown(page, '[data-headband-value]', 30_000);
    await screenshot('headband-home-value');

    // Worn with 80 %: straight into the day's training, its intro page first.
    await sim(page, 'setBattery(80)');
    await startToday(page);
    await atRoute(page, '/train/intro', 10_000);
    await shown(page, '[data-page="train-intro"][data-status="success"]', 15_000);
    const { levels } = await app.control.story(USER);
    expect(await page.locator('[data-position]').textContent()).toBe(`1/${levels.length}`);
    expect(await page.locator('[data-type-chip]').textContent()).toContain('神经反馈训练-专注力');
    expect(consoleErrors).toEqual([]);
  });
});

describe('step 2 with eight headbands in pairing mode', () => {
  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
    { width: 1280, height: 800 },
  ]) {
    it(`lists them apart from each other and from the Bluetooth image at ${viewport.width}x${viewport.height}`, async () => {
      const { page, screenshot } = await openApp({ viewport });
      await signIn(page);
      await shown(page, '[data-headband-icon="none"]', 20_000);
      await sim(page, 'addHeadbands(7)');
      await startToday(page);
      await tap(page, '添加设备');
      await shown(page, 'text=第一步 将蓝牙头环切换成待配对状态');
      await tap(page, '下一步');
      await until(page, async () => (await page.locator('[data-scan-item][data-pairing-mode="true"]').count()) === 8, 'eight headbands listed', 20_000);
      await page.waitForTimeout(600);
      await screenshot(`headband-step2-eight-${viewport.width}x${viewport.height}`);
      const faces = await page.locator('[data-scan-face]').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { name: el.closest('[data-scan-item]')!.getAttribute('data-scan-item')!, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }),
      );
      const bt = await page.locator('[data-kelvo-button="蓝牙"]').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2, radius: r.width / 2 };
      });
      expect(faces).toHaveLength(8);
      const overlapping: string[] = [];
      for (const a of faces) {
        for (const b of faces) {
          if (a.name < b.name && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) overlapping.push(`${a.name}/${b.name}`);
        }
        // The round Bluetooth image against the face's box.
        const dx = bt.x - Math.max(a.left, Math.min(bt.x, a.right));
        const dy = bt.y - Math.max(a.top, Math.min(bt.y, a.bottom));
        if (Math.hypot(dx, dy) < bt.radius) overlapping.push(`${a.name}/bluetooth`);
      }
      expect(overlapping).toEqual([]);
      // Each name shows whole.
      const cut = await page.locator('[data-scan-face] > div').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
      expect(cut).toEqual([]);
    });
  }
});

describe('the pre-training gate in the page', () => {
  it('off the head, upside down, low and critical battery, link lost: each dialog, and the way on', async () => {
    const { page, screenshot } = await openApp({ viewport: { width: 2400, height: 1080 } });
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await signIn(page);
    await shown(page, '[data-headband-value]', 40_000);
    await sim(page, 'setBattery(80)');
    await screenshot('headband-gate-home-wide');

    await sim(page, 'setWorn(false)');
    await shown(page, '[data-headband-icon="connected"], [data-headband-icon="contacting"]', 15_000);
    await startToday(page);
    await shown(page, 'text=请佩戴好设备', 15_000);
    await screenshot('headband-gate-wear');
    await sim(page, 'setWorn(true)');
    await shown(page, 'text=设备佩戴成功', 15_000);
    await atRoute(page, '/train/intro', 15_000);
    await leaveIntro(page);
    await atRoute(page, '/home', 10_000);

    // Put on upside down: the icon and the wear check say so; the right way round, it passes.
    await sim(page, 'setWorn(false)');
    await shown(page, '[data-headband-icon="connected"], [data-headband-icon="contacting"]', 15_000);
    await sim(page, "setOrientation('upsideDown')");
    await sim(page, 'setWorn(true)');
    await shown(page, '[data-headband-icon="contactUpsideDown"]', 15_000);
    await startToday(page);
    await shown(page, 'text=设备戴反，请翻转设备后佩戴', 15_000);
    await screenshot('headband-gate-upside-down');
    await sim(page, 'setWorn(false)');
    await sim(page, "setOrientation('normal')");
    await sim(page, 'setWorn(true)');
    await shown(page, 'text=设备佩戴成功', 15_000);
    await atRoute(page, '/train/intro', 15_000);
    await leaveIntro(page);
    await atRoute(page, '/home', 10_000);

    // the home's resume check done, with its battery step at a full battery
    await shown(page, currentItem, 30_000);
    await sim(page, 'setBattery(15)');
    await startToday(page);
    await shown(page, 'text=设备低电量', 15_000);
    await shown(page, '[data-button-enabled="true"]', 20_000);
    await screenshot('headband-gate-low-battery');
    await tap(page, '我知道了');
    await atRoute(page, '/train/intro', 10_000);
    await leaveIntro(page);
    // back home, the city's battery step reminds of it once more
    await shown(page, '[data-route-kind="dialog"] >> text=设备低电量', 15_000);
    await shown(page, '[data-button-enabled="true"]', 20_000);
    await tap(page, '我知道了');
    await shown(page, 'text=设备低电量', 15_000, true);

    await sim(page, 'setBattery(3)');
    await startToday(page);
    await shown(page, 'text=充电后才能继续训练哦~', 15_000);
    await shown(page, '[data-button-enabled="true"]', 20_000);
    await tap(page, '我知道了');
    await pass(page, 500);
    expect(await topRoute(page)).toBe('/home');

    await sim(page, 'setBattery(80)');
    await sim(page, 'setLink(false)');
    await shown(page, '[data-headband-icon="disconnected"], [data-headband-icon="connecting"]', 20_000);
    await startToday(page);
    await shown(page, 'text=请先连接设备', 15_000);
    await screenshot('headband-gate-connect');
    await sim(page, 'setLink(true)');
    await shown(page, 'text=请先连接设备', 40_000, true);
  }, 180_000);
});

describe('the device page and the scan screen', () => {
  it('from the connect dialog to the device page; unpair; a headband outside pairing mode; adapter off and on; feedback', async () => {
    const { page, screenshot } = await openApp();
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await signIn(page);
    await shown(page, '[data-headband-value]', 40_000);
    await sim(page, 'setLink(false)');
    await shown(page, '[data-headband-icon="disconnected"], [data-headband-icon="connecting"]', 20_000);
    await startToday(page);
    await tap(page, '连接设备');
    await shown(page, 'text=正在连接...', 15_000);
    await shown(page, 'text=HB-0001（已配对）');
    await screenshot('headband-device-connecting');
    await sim(page, 'setLink(true)');
    await shown(page, 'text=设备已连接', 40_000);

    await tap(page, '问题反馈');
    await page.fill('[data-feedback-text]', '前额灯不亮');
    await screenshot('headband-feedback');
    await tap(page, '确定');
    await shown(page, 'text=反馈已提交成功', 20_000);

    await tap(page, '解除配对');
    await screenshot('headband-unpair');
    await tap(page, '确定解除');
    await shown(page, 'text=第一步 将蓝牙头环切换成待配对状态', 20_000);
    await sim(page, 'setPairingMode(false)');
    await tap(page, '下一步');
    await shown(page, '[data-scan-item="HB-0001"][data-pairing-mode="false"]', 15_000);
    await pass(page, 600);
    await page.locator('[data-scan-item="HB-0001"]').click();
    await shown(page, 'text=请长按电源键3秒', 5000);
    await screenshot('headband-normal-mode');
    await pass(page, 600);
    await page.locator('[data-close]').last().click();

    await sim(page, 'setAdapter(false)');
    await shown(page, 'text=蓝牙未开启', 10_000);
    await shown(page, '[data-service-off-icon="bluetooth"]', 5000);
    await screenshot('headband-bluetooth-off');
    await sim(page, 'setAdapter(true)');
    await shown(page, 'text=第一步 将蓝牙头环切换成待配对状态', 10_000);
  });
});
