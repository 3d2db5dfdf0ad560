import { svgPathProperties } from 'svg-path-properties';
import { LogUtil } from '../../../logger_util';
import { assetsPlatform } from '../../../platform/assets';

export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

/** One path of the map's SVG file: its path data, measured on demand. */
type Measured = InstanceType<typeof svgPathProperties>;

export class SvgPath {
  private measured?: Measured;

  /** Throws on path data that cannot be read. */
  constructor(readonly d: string) {
    this.measure();
  }

  private measure(): Measured {
    this.measured ??= new svgPathProperties(firstContour(this.d));
    return this.measured;
  }

  /** Length of the first contour; 0 when the path draws nothing. */
  get length(): number {
    return this.measure().getTotalLength();
  }

  /** Position at a distance along the first contour, pinned to its ends; absent when the path draws nothing. */
  pointAt(distance: number): MapPoint | undefined {
    const len = this.length;
    if (!(len > 0)) return undefined;
    const p = this.measure().getPointAtLength(Math.min(Math.max(distance, 0), len));
    return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : undefined;
  }
}

/** The path data up to its first close when more drawing follows it: a close ends the first contour. */
function firstContour(d: string): string {
  const z = d.search(/[Zz]/);
  if (z < 0) return d;
  return /[A-Za-z]/.test(d.slice(z + 1)) ? d.slice(0, z + 1) : d;
}

export interface SvgPathModel {
  readonly viewSize: { readonly width: number; readonly height: number };
  readonly paths: readonly SvgPath[];
}

export const MAP_PATHS_ASSET = 'assets/images/home/map_paths.svg';

const attrRe = /([A-Za-z_:][-\w.:]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g, (_, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" } as Record<string, string>)[e];
  });
}

function attributesOf(tagBody: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tagBody.matchAll(attrRe)) out.set(m[1], decodeEntities(m[2] ?? m[3] ?? ''));
  return out;
}

function sizeOf(v: string | undefined, name: string): number {
  const text = (v ?? '').replaceAll('px', '').trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new Error(`svg ${name} is not a number: ${v}`);
  return n;
}

/** Reads the svg element's size and the path data of every path element, in document order.
 * A narrow reader: elements, attributes, comments, CDATA and the prolog; nothing else of XML. */
export function parseSvgPaths(text: string): SvgPathModel {
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '');
  const tags = [...body.matchAll(/<([A-Za-z_][-\w.:]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)];
  const root = tags[0];
  if (!root) throw new Error('no element in the document');
  if (root[1] !== 'svg') throw new Error(`the document element is ${root[1]}, not svg`);
  const rootAttrs = attributesOf(root[2]);
  const viewSize = { width: sizeOf(rootAttrs.get('width'), 'width'), height: sizeOf(rootAttrs.get('height'), 'height') };
  const paths: SvgPath[] = [];
  for (const tag of tags) {
    if (tag[1] !== 'path') continue;
    const d = attributesOf(tag[2]).get('d');
    LogUtil.logD(`Path Data: ${d}`);
    if (!d) continue;
    for (const piece of d.split(/[Mm]/)) {
      if (piece === '') continue;
      LogUtil.logD(`Path Data split: ${piece}`);
      paths.push(new SvgPath(`m${piece}`));
    }
  }
  return { viewSize, paths };
}

export const PathUtil = {
  /** Loads the map's land paths; absent when the file cannot be loaded or read. */
  async parse(asset: string = MAP_PATHS_ASSET): Promise<SvgPathModel | undefined> {
    try {
      const text = new TextDecoder().decode(await assetsPlatform().bytes(asset));
      return parseSvgPaths(text);
    } catch (e) {
      LogUtil.logE(`PathUtil parse catchError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return undefined;
    }
  },

  /** `pointCount` points evenly spaced along the path's first contour, ends included; one point (its start, or
   * its end when reversed) for a count below 2. Empty when the path draws nothing. */
  splitPath(path: SvgPath, pointCount: number, reverse: boolean): MapPoint[] {
    LogUtil.logD(`PathUtil splitPath pointCount=${pointCount} reverse=${reverse}`);
    const len = path.length;
    if (!(len > 0)) return [];
    const n = Math.max(pointCount, 2);
    const points: MapPoint[] = [];
    for (let i = 0; i < n; i++) {
      const p = path.pointAt((len / (n - 1)) * i);
      if (p) points.push(p);
    }
    if (reverse) points.reverse();
    return pointCount >= 2 ? points : points.slice(0, 1);
  },
};
