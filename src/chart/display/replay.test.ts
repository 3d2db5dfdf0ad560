import { describe, expect, it } from 'vitest';
import { rect, type DisplayList } from './DisplayList';
import { replay, type ReplayContext } from './replay';

/** A 2D context that logs every call and property write, gradients included. */
function recordingContext() {
  const log: string[] = [];
  const fmt = (v: unknown) => (typeof v === 'number' ? String(+v.toFixed(3)) : typeof v === 'object' && v !== null && 'id' in v ? `gradient${String((v as { id: number }).id)}` : Array.isArray(v) ? `[${v.join(',')}]` : String(v));
  let gradients = 0;
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === 'createLinearGradient')
        return (...a: number[]) => {
          const id = ++gradients;
          log.push(`createLinearGradient(${a.map(fmt).join(',')}) -> gradient${id}`);
          return { id, addColorStop: (o: number, c: string) => log.push(`gradient${id}.addColorStop(${fmt(o)},${c})`) };
        };
      if (key === 'measureText') return (t: string) => ({ width: t.length * 10 });
      return (...a: unknown[]) => log.push(`${key}(${a.map(fmt).join(',')})`);
    },
    set(target, key: string, value) {
      log.push(`${key}=${fmt(value)}`);
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as ReplayContext, log };
}

describe('replay', () => {
  it('draws paths in their order with their strokes, dashes and the pixel ratio', () => {
    const list: DisplayList = [
      {
        kind: 'stroke',
        path: [
          { op: 'M', x: 0, y: 0 },
          { op: 'C', c1x: 1, c1y: 2, c2x: 3, c2y: 4, x: 5, y: 6 },
          { op: 'L', x: 7, y: 8 },
        ],
        color: 'rgba(1,2,3,1)',
        width: 2,
        cap: 'round',
        join: 'miter',
        dash: [5, 4],
      },
      { kind: 'fill', path: [{ op: 'RR', x: 1, y: 2, w: 3, h: 4, r: 1 }, { op: 'O', x: 10, y: 10, r: 2 }, { op: 'Z' }], color: '#fff' },
    ];
    const { ctx, log } = recordingContext();
    replay(ctx, list, 2, { x: 3, y: 0 });
    expect(log).toEqual([
      'save()',
      'setTransform(2,0,0,2,6,0)',
      'save()',
      'strokeStyle=rgba(1,2,3,1)',
      'lineWidth=2',
      'lineCap=round',
      'lineJoin=miter',
      'setLineDash([5,4])',
      'beginPath()',
      'moveTo(0,0)',
      'bezierCurveTo(1,2,3,4,5,6)',
      'lineTo(7,8)',
      'stroke()',
      'restore()',
      'save()',
      'fillStyle=#fff',
      'beginPath()',
      'roundRect(1,2,3,4,1)',
      'moveTo(12,10)',
      `arc(10,10,2,0,${+(Math.PI * 2).toFixed(3)})`,
      'closePath()',
      'fill()',
      'restore()',
      'restore()',
    ]);
  });

  it('lays a vertical gradient top centre to bottom centre; a mirrored one repeats reflected over the path', () => {
    const stops = [
      { offset: 0, color: 'a' },
      { offset: 1, color: 'b' },
    ];
    const inside = [
      { op: 'M', x: 0, y: 20 },
      { op: 'L', x: 10, y: 30 },
    ] as const;
    const { ctx, log } = recordingContext();
    replay(ctx, [{ kind: 'fill', path: inside, gradient: { rect: rect(0, 10, 10, 30), stops, mode: 'mirror' } }]);
    expect(log.filter((l) => l.startsWith('createLinear') || l.startsWith('gradient'))).toEqual(['createLinearGradient(5,10,5,30) -> gradient1', 'gradient1.addColorStop(0,a)', 'gradient1.addColorStop(1,b)']);
    // a path from 0 to 45 over a gradient from 10 to 30: three periods from -10, the first and last reflected
    const beyond = [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 10, y: 45 },
    ] as const;
    const r = recordingContext();
    replay(r.ctx, [{ kind: 'fill', path: beyond, gradient: { rect: rect(0, 10, 10, 30), stops, mode: 'mirror' } }]);
    expect(r.log.filter((l) => l.startsWith('createLinear') || l.startsWith('gradient'))).toEqual([
      'createLinearGradient(5,-10,5,50) -> gradient1',
      'gradient1.addColorStop(0,b)',
      'gradient1.addColorStop(0.333,a)',
      'gradient1.addColorStop(0.333,a)',
      'gradient1.addColorStop(0.667,b)',
      'gradient1.addColorStop(0.667,b)',
      'gradient1.addColorStop(1,a)',
    ]);
  });

  it.each([
    ['left', 'ltr', 10],
    ['center', 'ltr', 30],
    ['right', 'rtl', 50],
  ] as const)('places %s aligned text at its box, below the half leading, cut to its line limit', (align, direction, x) => {
    const { ctx, log } = recordingContext();
    replay(ctx, [{ kind: 'text', text: '一\n二\n三', style: { color: 'red', fontSize: 20, fontWeight: 700 }, box: rect(10, 5, 50, 53), align, direction, maxLines: 2, ellipsis: '.' }]);
    expect(log.slice(3)).toEqual([
      "font=700 20px 'Noto Sans SC', 'Source Han Sans SC', sans-serif",
      'fillStyle=red',
      `textAlign=${align}`,
      `direction=${direction}`,
      'textBaseline=top',
      `fillText(一,${x},7)`,
      `fillText(二.,${x},31)`,
      'restore()',
      'restore()',
    ]);
  });

  it('draws an image from its source rectangle into its target', () => {
    const { ctx, log } = recordingContext();
    const source = { width: 8, height: 8 } as unknown as CanvasImageSource;
    replay(ctx, [{ kind: 'image', source, src: rect(0, 0, 8, 8), dst: rect(4, 5, 16, 17) }]);
    expect(log).toContain('drawImage([object Object],0,0,8,8,4,5,12,12)');
  });
});
