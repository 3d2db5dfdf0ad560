/*
 * Checks how the story map is framed, how nodes are spread along the land paths and which part of
 * the map picture is held, with numbers that can be followed by hand. The layout cases use
 * straight paths whose x gives both the land and the distance along it, so a single number shows
 * where a node went. Nodes pass through groupByLand into layoutMapNodes, and placeNode then reads
 * the finished layout. The framing cases set windowSize before asking for a model, since the scale
 * depends on it.
 */
import { describe, expect, it } from 'vitest';
import { SvgPath, type SvgPathModel } from '../../base/utils/PathUtil';
import { MapConfig, TransformModel } from './MapConfig';
import { MapCityNodeModel, MapEvaluateNodeModel, groupByLand, type MapNodeModel } from './MapNodeUtils';
import { landPathModel, layoutMapNodes, pictureRectOf, placeNode, rectsOverlap, visibleRectOf } from './MapNodesLayout';

describe('MapConfig', () => {
  it('frames land 0 in a 1920 x 1080 window: 70 % of the tighter axis, centre in the middle', () => {
    const c = new MapConfig();
    c.windowSize = { width: 1920, height: 1080 };
    const m = c.getModel(0);
    // Land 0 is 1392 x 959 at (1491, 30). The window allows 1920 / 1392 = 1.379 across but 1080 /
    // 959 = 1.126 down, so the height decides the scale. The land's centre is (1491 + 696, 30 +
    // 479.5) = (2187, 509.5).
    expect(m.scale).toBeCloseTo(0.7 * (1080 / 959), 12);
    expect(m.scale).toBeCloseTo(0.788321, 6);
    expect(2187 * m.scale + m.translateX).toBeCloseTo(960, 9);
    expect(509.5 * m.scale + m.translateY).toBeCloseTo(540, 9);
  });

  it.each([
    [1920, 1080],
    [1600, 900],
    [900, 1600],
  ])('frames every land centred within %i x %i, the land at most 70 %% of the window', (w, h) => {
    const c = new MapConfig();
    c.windowSize = { width: w, height: h };
    for (let land = 0; land < 6; land++) {
      const m = c.getModel(land);
      const o = c.landOffsets[land];
      const z = c.landSizes[land];
      // A map point p lands on screen at p * scale + translate. The scaled offset is thus the
      // land's left edge, and half the scaled width more is its centre.
      expect(o.x * m.scale + m.translateX + (z.width * m.scale) / 2).toBeCloseTo(w / 2, 9);
      expect(o.y * m.scale + m.translateY + (z.height * m.scale) / 2).toBeCloseTo(h / 2, 9);
      // The larger of the two fills belongs to the tighter axis. It has to be exactly 0.7, which
      // also keeps the other axis at or under that share.
      const fill = Math.max((z.width * m.scale) / w, (z.height * m.scale) / h);
      expect(fill).toBeCloseTo(0.7, 12);
    }
  });

  it.each([
    ['an empty list', [], true],
    ['the top-left corner', [{ x: 1491, y: 30 }], true],
    ['just inside the bottom-right corner', [{ x: 2882.9, y: 988.9 }], true],
    ['a point on the right edge', [{ x: 2883, y: 500 }], false],
    ['a point on the bottom edge', [{ x: 2000, y: 989 }], false],
    ['one point left of the land among inside ones', [{ x: 2000, y: 500 }, { x: 1490.9, y: 500 }], false],
    ['a point above the land', [{ x: 2000, y: 29 }], false],
  ])('pointsInRect of land 0 with %s is %s', (_, pts, want) => {
    // The rectangle is half open: its left and top edges belong to it, its right edge 2883 and
    // bottom edge 989 do not. One point outside fails the whole list, and an empty list passes.
    expect(new MapConfig().pointsInRect(0, pts)).toBe(want);
  });

  it('has no cloud on land 0, and gives fresh lists of the scaled cloud sizes', () => {
    const c = new MapConfig();
    expect(c.cloudAnimations[0]).toBe('');
    expect(c.cloudSizes[0]).toEqual({ width: 0, height: 0 });
    expect(c.cloudSizes[1].width).toBeCloseTo(2408, 9);
    expect(c.cloudSizes[5].height).toBeCloseTo(1011.36, 9);
    expect(c.cloudOffsets[3]).toEqual({ x: -150, y: -20 });
    expect(c.cloudAnimations[4]).toBe('assets/anims/home/map_cloud_4.json');
    expect(c.cloudLoopEnds[5]).toBe(8 / 13);
    // Each read builds a new list, so the write to cloudOffsets[1] below changes a list that is
    // then dropped, and the next read still gives (50, 0).
    expect(c.cloudSizes).not.toBe(c.cloudSizes);
    c.cloudOffsets[1] = { x: 9, y: 9 };
    expect(c.cloudOffsets[1]).toEqual({ x: 50, y: 0 });
  });
});

describe('TransformModel', () => {
  it('blends field by field, compares by value and prints its fields', () => {
    const a = new TransformModel(1, 0, 100);
    const b = new TransformModel(3, -40, 0);
    const mid = TransformModel.lerp(a, b, 0.5);
    // Halfway between a and b: scale (1 + 3) / 2 = 2, translateX (0 - 40) / 2 = -20, translateY
    // (100 + 0) / 2 = 50.
    expect(mid.equals(new TransformModel(2, -20, 50))).toBe(true);
    expect(TransformModel.lerp(a, b, 0).equals(a)).toBe(true);
    expect(TransformModel.lerp(a, b, 1).equals(b)).toBe(true);
    // Two separate objects with equal fields must share a hash code, to agree with equals.
    expect(mid.hashCode).toBe(new TransformModel(2, -20, 50).hashCode);
    expect(a.equals(new TransformModel(1, 0, 101))).toBe(false);
    expect(String(mid)).toBe('TransformModel{scale: 2, translateX: -20, translateY: 50}');
  });
});

/** Six straight land paths, each 100 long: land L runs from (1000 L, 0) to (1000 L + 100, 0). */
const paths: SvgPathModel = {
  viewSize: { width: 2957, height: 2232 },
  paths: [0, 1, 2, 3, 4, 5].map((l) => new SvgPath(`m${l * 1000} 0 h100`)),
};

/**
 * A city built without a cityId counts as unopened. That matters for the choice of the current
 * node, where an unfinished city with an id can be current and one without cannot.
 */
const city = (land: number, finished: boolean, cityId?: number, landmark?: string) => new MapCityNodeModel(land, finished, 1, cityId, landmark);
const assess = (land: number, finished: boolean) => new MapEvaluateNodeModel(land, finished);
/**
 * Points measured along a path can carry tiny floating-point errors, so they are rounded to six
 * decimals before the exact comparison.
 */
const xs = (pts: readonly { x: number }[]) => pts.map((p) => Math.round(p.x * 1e6) / 1e6);

describe('layoutMapNodes', () => {
  it.each([
    ['one node on an ordinary land sits at the start', [city(0, false, 1)], [0]],
    ['one node on land 2 sits at the end', [city(2, false, 1)], [2100]],
    ['one node on land 3 sits at the end', [city(3, false, 1)], [3100]],
    ['five nodes at quarters', [assess(1, true), city(1, true, 1), city(1, false, 2), city(1, false), city(1, false)], [1000, 1025, 1050, 1075, 1100]],
    ['five nodes on land 2 from the end', [city(2, true, 1), city(2, true, 2), assess(2, false), city(2, false), city(2, false)], [2100, 2075, 2050, 2025, 2000]],
    [
      'lands joined in map order',
      [city(0, true, 1), city(0, true, 2), city(3, true, 3), city(3, false, 4), city(4, false)],
      [0, 100, 3100, 3000, 4000],
    ],
  ])('%s', (_, list: MapNodeModel[], want) => {
    const layout = layoutMapNodes(groupByLand(list), paths);
    expect(layout.nodes).toEqual(list);
    // With n nodes on a land 100 long, neighbours lie 100 / (n - 1) apart: five nodes give steps
    // of 25. Lands 2 and 3 count down from their end, so two nodes on land 3 get 3100, then 3000,
    // while a lone node takes the end its land starts from.
    expect(xs(layout.points)).toEqual(want);
  });

  it.each([
    // [case, nodes, current index, x of the node before it, x of the current node]
    ['the first unfinished node', [city(0, true, 1), city(0, false, 2), city(0, false)], 1, 0, 50],
    ['the node before an unopened city', [city(0, true, 1), assess(0, true), city(0, false), city(1, false)], 1, 0, 50],
    ['an unfinished assessment on a reversed land', [city(2, true, 1), assess(2, false), city(2, false)], 1, 2100, 2050],
    ['a city on the next land', [city(0, true, 1), city(0, true, 2), city(1, false, 3)], 2, 100, 1000],
    ['the very first node, opened', [city(0, false, 1), city(0, false)], 0, undefined, 0],
    ['an unfinished first assessment', [assess(0, false), city(0, false)], 0, undefined, 0],
    ['none: an unopened first city', [city(0, false), city(0, false)], -1, undefined, undefined],
    ['none: every node finished', [city(0, true, 1), assess(1, true), city(1, true, 2)], -1, undefined, undefined],
  ])('current node: %s', (_, list: MapNodeModel[], index, prevX, curX) => {
    const layout = layoutMapNodes(groupByLand(list), paths);
    expect(layout.currentNodeIndex).toBe(index);
    // The previous point is the one before in the joined list, even across lands: a current node
    // at 1000 on land 1 has its predecessor at 100 on land 0. Index 0 has a current point but no
    // previous one, and index -1 has neither.
    expect(layout.previousPoint?.x).toBe(prevX);
    expect(layout.currentPoint?.x).toBe(curX);
  });

  it('refuses a land whose path is missing or draws nothing', () => {
    // Land 1's path is a bare move with no length, and land 2 has no path at all. Land 0 is sound
    // in both calls, so the error must name the later land.
    const short: SvgPathModel = { viewSize: paths.viewSize, paths: [new SvgPath('m0 0 h100'), new SvgPath('m5 5')] };
    expect(() => layoutMapNodes(groupByLand([city(0, true, 1), city(1, false)]), short)).toThrow(/land 1/);
    expect(() => layoutMapNodes(groupByLand([city(0, true, 1), city(2, false)]), short)).toThrow(/land 2/);
  });
});

describe('placeNode', () => {
  // Land 0 gets its three nodes at x = 0, 50 and 100, land 1 at 1000, 1050 and 1100, all with y =
  // 0. Node 3 is the first unfinished one and has a cityId, which makes it the current node.
  const list = [city(0, true, 1, 'https://cdn.test/landmark.webp'), city(0, true, 2), assess(0, true), city(1, false, 3), assess(1, false), city(1, false)];
  const layout = layoutMapNodes(groupByLand(list), paths);
  it.each([
    // [node, image, network, left, top, width, height, current]
    [0, 'https://cdn.test/landmark.webp', true, 0 - 104.5, 48 - 162, 209, 162, false],
    [1, 'assets/images/home/map_node_city_0.webp', false, 50 - 53, 48 - 116, 106, 116, false],
    [2, 'assets/images/home/map_node_evaluation_finish_0.webp', false, 100 - 74, 48 - 200, 148, 200, false],
    [3, 'assets/images/home/map_node_4.webp', false, 1000 - 53, 48 - 149, 106, 149, true],
    [4, 'assets/images/home/map_node_evaluation_unfinish_4.webp', false, 1050 - 74, 48 - 200, 148, 200, false],
    [5, 'assets/images/home/map_node_city_4.webp', false, 1100 - 53, 48 - 116, 106, 116, false],
  ])('node %i: %s', (i, image, network, left, top, width, height, current) => {
    const p = placeNode(layout, i);
    expect(p.node).toBe(list[i]);
    expect({ image: p.image, network: p.network, current: p.current }).toEqual({ image, network, current });
    // The picture is centred across its point and ends 48 below it. Node 0 is 209 x 162, so left
    // is 0 - 104.5 and top is 0 + 48 - 162 = -114. Node 3 takes the 106 x 149 marker size in place
    // of its own.
    expect(p.rect.left).toBeCloseTo(left, 9);
    expect(p.rect.top).toBeCloseTo(top, 9);
    expect({ w: p.rect.width, h: p.rect.height }).toEqual({ w: width, h: height });
  });
});

describe('rectsOverlap', () => {
  const view = { left: 0, top: 0, width: 100, height: 50 };
  it.each([
    ['inside', { left: 10, top: 10, width: 5, height: 5 }, true],
    ['covering it', { left: -10, top: -10, width: 200, height: 200 }, true],
    ['crossing the right edge', { left: 99, top: 10, width: 5, height: 5 }, true],
    ['touching the right edge', { left: 100, top: 10, width: 5, height: 5 }, false],
    ['touching the bottom edge', { left: 10, top: 50, width: 5, height: 5 }, false],
    ['touching the left edge from outside', { left: -5, top: 10, width: 5, height: 5 }, false],
    ['touching the top edge from outside', { left: 10, top: -5, width: 5, height: 5 }, false],
    ['far away', { left: 500, top: 500, width: 5, height: 5 }, false],
  ])('a node %s: %s', (_, r, want) => {
    expect(rectsOverlap(r, view)).toBe(want);
    // Overlap does not depend on which rectangle comes first, so each case is also run with the
    // arguments swapped.
    expect(rectsOverlap(view, r)).toBe(want);
  });
});

describe('landPathModel', () => {
  it('takes the land paths from the file order 3, 0, 1, 2, 4, 5', () => {
    // Each path starts at an x equal to its land's number, so the start points read back below
    // show which land every path was put under.
    const file: SvgPathModel = { viewSize: { width: 10, height: 10 }, paths: [3, 0, 1, 2, 4, 5].map((l) => new SvgPath(`m${l} 0 h1`)) };
    const m = landPathModel(file)!;
    expect(m.viewSize).toBe(file.viewSize);
    expect(m.paths.map((p) => p.pointAt(0)!.x)).toEqual([0, 1, 2, 3, 4, 5]);
    // With five paths the entry for land 5 is absent, and the whole model is refused rather than
    // returned with a gap.
    expect(landPathModel({ viewSize: file.viewSize, paths: file.paths.slice(0, 5) })).toBeUndefined();
  });
});

describe('visibleRectOf', () => {
  it.each([
    ['the identity', new TransformModel(1, 0, 0), { left: 0, top: 0, width: 1920, height: 1080 }],
    ['a zoomed-out pan', new TransformModel(0.5, -100, 40), { left: 200, top: -80, width: 3840, height: 2160 }],
  ])('%s', (_, t, want) => {
    // The window's corners are mapped back by (screen - translate) / scale. For the pan, left is
    // (0 + 100) / 0.5 = 200, top is (0 - 40) / 0.5 = -80 and the width is 1920 / 0.5 = 3840.
    const r = visibleRectOf(t, { width: 1920, height: 1080 });
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(want[k], 9);
  });

  it('holds the centre of the land a framing shows', () => {
    const c = new MapConfig();
    c.windowSize = { width: 1600, height: 900 };
    const r = visibleRectOf(c.getModel(2), c.windowSize);
    expect(r.left + r.width / 2).toBeCloseTo(936 + 2018 / 2, 9);
    expect(r.top + r.height / 2).toBeCloseTo(1648 + 498 / 2, 9);
    // Land 2 is 2018 x 498, so in this window the width is the tighter axis. The land fills 0.7 of
    // it, and the view is therefore 2018 / 0.7 map units wide.
    expect(r.width).toBeCloseTo(2018 / 0.7, 9);
  });
});

describe('pictureRectOf', () => {
  const map = { width: 2957, height: 2232 };
  const view = { left: 1000, top: 800, width: 800, height: 400 };
  // The first draw's result, reused as the held part in the next cases: 800 / 4 = 200 more on the
  // left and right, 400 / 4 = 100 more above and below. It reaches x = 2000, so a view from 1201
  // to 2001 no longer fits.
  const drawn = { left: 800, top: 700, width: 1200, height: 600 };
  it.each([
    ['a first draw: the view and a quarter of it more each way', view, undefined, drawn],
    ['a view still inside: the canvas kept', { ...view, left: 1150, top: 880 }, drawn, drawn],
    ['a view one unit past the right edge: drawn again round it', { ...view, left: 1201 }, drawn, { left: 1001, top: 700, width: 1200, height: 600 }],
    ['at the map corner: cut to the map', { left: -300, top: -100, width: 800, height: 400 }, undefined, { left: 0, top: 0, width: 700, height: 400 }],
    ['the map past its edge in view: only its own part counts', { left: 2500, top: 1000, width: 800, height: 400 }, { left: 2200, top: 900, width: 757, height: 600 }, { left: 2200, top: 900, width: 757, height: 600 }],
    ['a land framed in 1600 x 900: its part is most of the map, so the whole map', { left: 400, top: 500, width: 2088, height: 1175 }, undefined, { left: 0, top: 0, width: 2957, height: 2232 }],
    ['the whole map held: kept wherever the view goes', { left: 2400, top: 1800, width: 2088, height: 1175 }, { left: 0, top: 0, width: 2957, height: 2232 }, { left: 0, top: 0, width: 2957, height: 2232 }],
    ['a part under half the map: cut round the view', { left: 1000, top: 800, width: 1600, height: 800 }, undefined, { left: 600, top: 600, width: 2357, height: 1200 }],
  ])('%s', (_, visible, held, want) => {
    // The whole map is 6,600,024 square units. The framed land's part comes to 2957 x 1763, and
    // twice that exceeds the map, so all of it is held. In the last case 2357 x 1200 doubled is
    // 5,656,800, which falls short, so the cut part stays.
    expect(pictureRectOf(visible, map, held)).toEqual(want);
  });
});
