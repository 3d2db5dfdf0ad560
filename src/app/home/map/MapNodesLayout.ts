import { PathUtil, type MapPoint, type SvgPathModel } from '../../base/utils/PathUtil';
import { currentNodeOf, type MapNodeModel, type NodeSize } from './MapNodeUtils';

/** Lands whose first node sits at their path's end. */
const REVERSED_LANDS = new Set([2, 3]);

export const CURRENT_MARKER_SIZE: NodeSize = { width: 106, height: 149 };
/** How far below its point a node picture's bottom edge lies. */
const BOTTOM_BELOW_POINT = 48;

export interface MapRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The map's nodes laid along the land paths, node i at point i. */
export interface MapNodesLayout {
  readonly nodes: readonly MapNodeModel[];
  readonly points: readonly MapPoint[];
  /** -1 when there is no current node. */
  readonly currentNodeIndex: number;
  /** The point of the node before the current one. */
  readonly previousPoint?: MapPoint;
  readonly currentPoint?: MapPoint;
}

/** Places every land's nodes evenly along that land's path (path i of `paths` belongs to land i). */
export function layoutMapNodes(models: ReadonlyMap<number, readonly MapNodeModel[]>, paths: SvgPathModel): MapNodesLayout {
  const nodes: MapNodeModel[] = [];
  const points: MapPoint[] = [];
  for (const [land, list] of models) {
    if (list.length === 0) continue;
    const path = paths.paths[land];
    const pts = path ? PathUtil.splitPath(path, list.length, REVERSED_LANDS.has(land)) : [];
    // Every node needs its own point, or the later nodes would be drawn at another node's place.
    if (pts.length !== list.length) throw new Error(`land ${land}: ${pts.length} points for ${list.length} nodes`);
    nodes.push(...list);
    points.push(...pts);
  }
  const current = currentNodeOf(nodes);
  const currentNodeIndex = current ? nodes.indexOf(current) : -1;
  return {
    nodes,
    points,
    currentNodeIndex,
    previousPoint: currentNodeIndex >= 1 ? points[currentNodeIndex - 1] : undefined,
    currentPoint: currentNodeIndex >= 0 ? points[currentNodeIndex] : undefined,
  };
}

export interface PlacedNode {
  readonly node: MapNodeModel;
  readonly image: string;
  /** Loaded through the network image cache rather than from the app's assets. */
  readonly network: boolean;
  readonly rect: MapRect;
  readonly current: boolean;
}

/** Picture, size and place of node i: centred on its point, its bottom edge 48 units below it. */
export function placeNode(layout: MapNodesLayout, i: number): PlacedNode {
  const node = layout.nodes[i];
  const point = layout.points[i];
  const current = i === layout.currentNodeIndex;
  const image = current ? node.currentIcon : node.icon;
  const { width, height } = current ? CURRENT_MARKER_SIZE : node.size;
  return {
    node,
    image,
    network: image.startsWith('http'),
    rect: { left: point.x - width / 2, top: point.y + BOTTOM_BELOW_POINT - height, width, height },
    current,
  };
}

/** Whether two rectangles share some area; touching edges do not count. */
export function rectsOverlap(a: MapRect, b: MapRect): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

/** Land i's path of the map's path file: the file holds them in the order of lands 3, 0, 1, 2, 4, 5. */
const FILE_SUBPATH_OF_LAND = [1, 2, 3, 0, 4, 5];

/** The six land paths of the map's path file, in land order; absent when the file has fewer than six. */
export function landPathModel(file: SvgPathModel): SvgPathModel | undefined {
  const paths = FILE_SUBPATH_OF_LAND.map((i) => file.paths[i]);
  if (paths.some((p) => p === undefined)) return undefined;
  return { viewSize: file.viewSize, paths };
}

/** The part of the map in view, in map units: the bounding box of the window's corners mapped back through the transform. */
export function visibleRectOf(t: { scale: number; translateX: number; translateY: number }, window: { width: number; height: number }): MapRect {
  const xs = [0, window.width].map((x) => (x - t.translateX) / t.scale);
  const ys = [0, window.height].map((y) => (y - t.translateY) / t.scale);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

function clipTo(r: MapRect, size: { width: number; height: number }): MapRect {
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  return { left, top, width: Math.max(0, Math.min(size.width, r.left + r.width) - left), height: Math.max(0, Math.min(size.height, r.top + r.height) - top) };
}

const holds = (outer: MapRect, inner: MapRect) =>
  inner.left >= outer.left && inner.top >= outer.top && inner.left + inner.width <= outer.left + outer.width && inner.top + inner.height <= outer.top + outer.height;

/** A map of at most this many times the area of the part round the view is held whole. */
const WHOLE_MAP_AREA = 2;

/** The part of the map (of `size`) the picture's canvas holds for the `visible` rect: `held`, while the map's
 * part in view stays inside it; else the visible rect with a quarter of it more on each side, in whole units, within the map,
 * or the whole map when that is not much larger: a drag across the map then cuts no part again. */
export function pictureRectOf(visible: MapRect, size: { width: number; height: number }, held?: MapRect): MapRect {
  if (held && holds(held, clipTo(visible, size))) return held;
  const mx = visible.width / 4;
  const my = visible.height / 4;
  // whole units, so that the canvas copies whole pixels of a full-size picture
  const left = Math.floor(visible.left - mx);
  const top = Math.floor(visible.top - my);
  const part = clipTo({ left, top, width: Math.ceil(visible.left + visible.width + mx) - left, height: Math.ceil(visible.top + visible.height + my) - top }, size);
  if (size.width * size.height <= WHOLE_MAP_AREA * part.width * part.height) return { left: 0, top: 0, width: size.width, height: size.height };
  return part;
}
