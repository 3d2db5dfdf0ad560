/*
 * Drives MapContentController without a page, on a fake clock, and checks its entry script and its
 * pan bounds. For the script, each test opens a controller on a land, starts onNodeInited without
 * awaiting it, advances the clock and compares a log of timed flag changes, dialogs and closes.
 * The pan tests call clampPan with worked transforms, then repeat the drag through a controller's
 * panBy. Expected positions come from the same MapConfig geometry that the controller uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { VoiceInfo } from '../model/NpcTalk';
import { MapConfig, TransformModel } from './MapConfig';
import { clampPan, cloudLands, MapContentController } from './MapContentController';
import { MapModel } from './MapNodeUtils';

let fake: FakeClock;
// A new clock for each test lets the log times start at 0.
beforeEach(() => {
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => resetClock());

const WINDOW = { width: 1920, height: 1080 };
// Points inside land 1 and inside land 0 (and outside land 1).
const IN_LAND_1_A = { x: 2300, y: 1000 };
const IN_LAND_1_B = { x: 2500, y: 1300 };
/**
 * Land 0 spans y 30 to 989 and land 1 starts at y 871, so the y of 500 places this point in land 0
 * alone.
 */
const IN_LAND_0 = { x: 2600, y: 500 };

/**
 * What a test observes. planDialog stays null until the script asks for the dialog, and its close
 * settles the promise the script waits on.
 */
interface Run {
  map: MapContentController;
  log: string[];
  planDialog: { created: boolean; close: () => void } | null;
}

function open(land: number, opts: ConstructorParameters<typeof MapModel>[2]): Run {
  // The run exists before its map because the callbacks passed to the controller write into it.
  const run: Run = { map: undefined as unknown as MapContentController, log: [], planDialog: null };
  const at = () => `${Math.round(fake.monotonic())}`;
  run.map = new MapContentController(new MapModel(new Map(), land, opts), {
    showPlanModified: (created) =>
      new Promise<void>((resolve) => {
        run.log.push(`${at()} plan dialog ${created}`);
        run.planDialog = { created, close: resolve };
      }),
    onClose: () => run.log.push(`${at()} close`),
  });
  // The size comes before the script: getModel derives the scale from the window, and the initial
  // 0 by 0 would give a scale of 0.
  run.map.setWindowSize(WINDOW);
  run.map.flags.subscribe((f) => {
    const on = Object.entries(f)
      .filter(([, v]) => v)
      .map(([k]) => k)
      .join(',');
    // Flags that equal the last entry are not logged again. The subscription replays the current
    // flags at once, which gives the entry "0 " with no flag on.
    if (run.log.at(-1)?.split(' ')[1] !== on) run.log.push(`${at()} ${on}`);
  });
  return run;
}

const near = (t: TransformModel, u: TransformModel) => Math.abs(t.scale - u.scale) < 1e-9 && Math.abs(t.translateX - u.translateX) < 1e-6 && Math.abs(t.translateY - u.translateY) < 1e-6;

describe('map entry script', () => {
  it('from the planet: frames the current land at once, shows the idle mascot and stays open', async () => {
    const { map, log } = open(1, {});
    void map.onNodeInited(IN_LAND_1_A, IN_LAND_1_B);
    await fake.advance(5000);
    // Land 1 is 925 by 795, so height is the tighter axis: 0.7 * 1080 / 795 gives a scale of about
    // 0.951.
    expect(near(map.transform.value, map.config.getModel(1))).toBe(true);
    expect(log).toEqual(['0 ', '0 visible', '0 visible,showIp', '0 visible,showIp,showBubble']);
    expect(map.walkOffset.value).toEqual({ x: 0, y: 0 });
  });

  it('walks within a land without mirroring, then closes by itself without a voice', async () => {
    const { map, log } = open(1, { walkFromLastNode: true });
    const offsets: number[] = [];
    map.walkOffset.subscribe((p) => offsets.push(Math.round(p.x)));
    // Walking left within the land never mirrors.
    void map.onNodeInited(IN_LAND_1_B, IN_LAND_1_A);
    await fake.advance(3000);
    expect(log).toEqual([
      '0 ',
      '0 visible',
      '0 visible,walking',
      '500 visible,showIp,walking',
      // 500 ms pause, 200 ms, the 900 ms walk, 500 ms; the close 500 ms later.
      '2100 visible,showIp',
      '2100 visible,showIp,showBubble',
      '2600 close',
    ]);
    // Index 0 is the value replayed on subscribing. The next is previous minus current, 2500 -
    // 2300 = 200, which puts the mascot on the previous node; the walk then brings it to 0.
    expect(offsets[1]).toBe(200);
    expect(offsets.at(-1)).toBe(0);
    expect(near(map.transform.value, map.config.getModel(1))).toBe(true);
  });

  it('with a voice leaves the close to the bubble', async () => {
    const { map, log } = open(1, { walkFromLastNode: true, voice: new VoiceInfo('https://cdn.test/v.mp3', '你好') });
    void map.onNodeInited(IN_LAND_1_A, IN_LAND_1_B);
    // Far past 2600, when the same walk without a voice closes the map.
    await fake.advance(10_000);
    expect(log.at(-1)).toBe('2100 visible,showIp,showBubble');
  });

  it('from the previous land: shows that land with the mascot mirrored, slides in 500 ms, then walks', async () => {
    const { map, log } = open(1, { walkFromLastNode: true });
    const frames: TransformModel[] = [];
    map.transform.subscribe((t) => frames.push(t));
    // The previous node lies right of the current one: the walk goes left.
    void map.onNodeInited({ x: 2800, y: 700 }, { x: 2300, y: 1000 });
    // No time passes, but the steps before the first pause get to run.
    await fake.advance(0);
    expect(near(map.transform.value, map.config.getModel(0))).toBe(true);
    expect(map.flags.value).toMatchObject({ showIp: true, mirrored: true, visible: true });
    // The 500 ms pause plus half of the 500 ms slide, so the view must match neither land's
    // framing.
    await fake.advance(750);
    const mid = map.transform.value;
    expect(near(mid, map.config.getModel(0)) || near(mid, map.config.getModel(1))).toBe(false);
    await fake.advance(300);
    expect(near(map.transform.value, map.config.getModel(1))).toBe(true);
    await fake.advance(2100);
    expect(log).toEqual([
      '0 ',
      '0 showIp,mirrored',
      '0 visible,showIp,mirrored',
      '0 visible,showIp,walking,mirrored',
      // The slide ends at 1000; 200 ms, the walk, 500 ms.
      '2600 visible,showIp,mirrored',
      '2600 visible,showIp,showBubble,mirrored',
      '3100 close',
    ]);
    // The slide publishes many transforms on its way; a jump would publish just a few.
    expect(frames.length).toBeGreaterThan(10);
  });

  it('a touch during the slide stops it where it is', async () => {
    const { map } = open(1, { walkFromLastNode: true });
    void map.onNodeInited(IN_LAND_0, IN_LAND_1_A);
    await fake.advance(750);
    map.onInteractionStart();
    const stopped = map.transform.value;
    await fake.advance(1000);
    // Identity, not equality: no new transform was published after the touch.
    expect(map.transform.value).toBe(stopped);
    expect(near(stopped, map.config.getModel(1))).toBe(false);
  });

  it('waits for the plan dialog with its created flag before anything moves', async () => {
    // The run is kept whole here, since destructuring would copy planDialog while it is still
    // null.
    const run = open(1, { walkFromLastNode: true, showPlanModified: true, firstAssessment: true });
    void run.map.onNodeInited(IN_LAND_1_A, IN_LAND_1_B);
    await fake.advance(5000);
    expect(run.planDialog?.created).toBe(true);
    expect(run.map.flags.value.showIp).toBe(false);
    run.planDialog!.close();
    await fake.advance(5000);
    // The dialog closes at 5000, and the usual 500 + 200 + 900 + 500 ms then count from there:
    // 7100, with the close at 7600.
    expect(run.log.slice(-2)).toEqual(['7100 visible,showIp,showBubble', '7600 close']);
  });

  it('opens the cloud of the land it opened on before the walk, at the cloud file pace', async () => {
    const { map, log } = open(3, { walkFromLastNode: true, openCloud: true });
    expect(cloudLands(map.config, 3, true)).toEqual([3, 4, 5]);
    expect(cloudLands(map.config, 3, false)).toEqual([4, 5]);
    const cloud = map.cloudController(3);
    map.cloudLoaded(3, 6000);
    await fake.advance(1000);
    // Until the script opens it, the cloud loops below its loop end, 118 / 181 or about 0.65 for
    // land 3.
    expect(cloud.value).toBeLessThanOrEqual(map.config.cloudLoopEnds[3]);
    void map.onNodeInited({ x: 500, y: 1900 }, { x: 520, y: 1500 });
    await fake.advance(10_000);
    expect(cloud.value).toBe(1);
    // 500 ms pause, then the cloud runs out from where its loop was.
    const walkStart = log.find((l) => l.endsWith('visible,showIp,walking'))!;
    // The script starts at 1000 and pauses 500 ms. The rest of the cloud file past its loop end is
    // 63 / 181 of 6000 ms, about 2088 ms, so the mascot appears well after 2500.
    expect(Number(walkStart.split(' ')[0])).toBeGreaterThan(2500);
  });

  it('a cloud out of the view stands still, and plays on from there once seen; the one to open opens out of it too', async () => {
    const { map, log } = open(3, { walkFromLastNode: true, openCloud: true });
    const [opening, later] = [map.cloudController(3), map.cloudController(4)];
    for (const l of [3, 4]) {
      map.cloudLoaded(l, 6000);
      map.cloudSeen(l, false);
    }
    await fake.advance(1000);
    expect([opening.value, later.value]).toEqual([0, 0]);
    map.cloudSeen(4, true);
    await fake.advance(1000);
    expect(later.value).toBeGreaterThan(0);
    // Cloud 3 is still marked out of view here. If that held back its opening too, the script
    // would wait on it and the walk would not start.
    void map.onNodeInited({ x: 500, y: 1900 }, { x: 520, y: 1500 });
    await fake.advance(10_000);
    expect(opening.value).toBe(1);
    expect(log.some((l) => l.endsWith('visible,showIp,walking'))).toBe(true);
  });

  it('without a current node shows no mascot and still closes after 500 ms', async () => {
    const { map, log } = open(0, { walkFromLastNode: true });
    void map.onNodeInited(undefined, undefined);
    await fake.advance(2000);
    // With no points there is no walk, so the bubble follows the 500 ms pause directly. The showIp
    // flag goes on all the same; MapLayer also requires a current node before it draws the mascot.
    expect(log).toEqual(['0 ', '0 visible', '500 visible,showIp', '500 visible,showIp,showBubble', '1000 close']);
  });

  it('runs once, and stops silently once the page is gone', async () => {
    const { map, log } = open(1, { walkFromLastNode: true });
    void map.onNodeInited(IN_LAND_1_A, IN_LAND_1_B);
    void map.onNodeInited(IN_LAND_1_A, IN_LAND_1_B);
    // Between the end of the pause at 500 and the start of the walk at 700, so the page goes away
    // in mid-script.
    await fake.advance(600);
    map.dispose();
    await fake.advance(5000);
    expect(log).not.toContain(expect.stringContaining('close'));
  });
});

describe('map pan bounds', () => {
  const config = new MapConfig();
  config.windowSize = WINDOW;
  // At scale 0.5 translateX may run from 1920 - 3653 * 0.5 = 93.5 to 696 * 0.5 = 348, and
  // translateY from -231.5 to 195.5. A map smaller than the window is centred instead.
  it.each([
    ['inside the bounds', new TransformModel(0.5, 200, -100), 200, -100],
    ['past the left margin', new TransformModel(0.5, 1000, -100), 348, -100],
    ['past the right margin', new TransformModel(0.5, -5000, -100), 1920 - (2957 + 696) * 0.5, -100],
    ['past the bottom margin', new TransformModel(0.5, 200, -9000), 200, 1080 - (2232 + 391) * 0.5],
    ['smaller than the window', new TransformModel(0.1, 0, 0), (1920 - 2957 * 0.1) / 2, (1080 - 2232 * 0.1) / 2],
  ])('%s', (_label, t, x, y) => {
    const c = clampPan(t, config);
    expect(c.scale).toBe(t.scale);
    expect(c.translateX).toBeCloseTo(x, 9);
    expect(c.translateY).toBeCloseTo(y, 9);
  });

  // 2400 x 1080 framing land 0: the view's right edge lies past the map's margin.
  const wide = new MapConfig();
  wide.windowSize = { width: 2400, height: 1080 };
  const framed = wide.getModel(0);
  // With a scale of about 0.788 this bound is about -480, while the framing of land 0 puts
  // translateX at about -524, already beyond it.
  const leftBound = 2400 - (2957 + 696) * framed.scale;
  it.each([
    ['a drag to the right follows the hand', 700, -200, framed.translateX + 700, framed.translateY - 200],
    ['a drag to the right stops at the left margin', 1400, 0, 696 * framed.scale, framed.translateY],
    ['a drag to the left, already past the right bound, leaves it where it is', -1400, 0, framed.translateX, framed.translateY],
    ['a drag up follows the hand', 0, -600, framed.translateX, framed.translateY - 600],
  ])('from a land framed past a bound: %s', (_label, dx, dy, x, y) => {
    // Guards the premise: if the geometry changed so that the framing fell inside the bounds,
    // these cases would no longer test what they name.
    expect(framed.translateX).toBeLessThan(leftBound);
    // The third argument is the transform the drag starts from. Clamping to the plain bounds would
    // move a left drag from -524 to -480, against the hand.
    const c = clampPan(new TransformModel(framed.scale, framed.translateX + dx, framed.translateY + dy), wide, framed);
    expect(c.translateX).toBeCloseTo(x, 9);
    expect(c.translateY).toBeCloseTo(y, 9);
  });

  it('a drag of the map page moves it by the hand, in steps, up to the bound and never against the hand', async () => {
    const map = new MapContentController(new MapModel(new Map(), 0), { onClose: () => {}, showPlanModified: async () => {} });
    map.setWindowSize({ width: 2400, height: 1080 });
    map.jumpToTargetLand(0);
    const at = () => map.transform.value.translateX;
    const x0 = at();
    const xs: number[] = [];
    for (let k = 0; k < 20; k++) {
      map.panBy(-70, 0);
      xs.push(at());
    }
    // A snap back to the bound would raise x above x0 and fail here; the small allowance is for
    // rounding.
    expect(xs.every((x) => x <= x0 + 1e-9)).toBe(true);
    for (let k = 0; k < 20; k++) map.panBy(70, 0);
    // x0 + 1400 is about 876, beyond the left margin's bound of about 549, so the bound is the
    // value expected.
    expect(at()).toBeCloseTo(Math.min(x0 + 1400, 696 * map.transform.value.scale), 9);
    map.dispose();
  });
});
