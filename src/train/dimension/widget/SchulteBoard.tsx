import { memo, useLayoutEffect, useRef, useState } from 'react';
import { du } from '../../../components';

const teal = '#45AD9B';

/** A Schulte board: a 500 x 500 card with a grid of tiles. */
export function SchulteBoard({
  numbers,
  gridSize,
  fontSize,
  margin,
  filled,
  highlight,
  onTap,
  grow = false,
  tileGrey = '#666666',
}: {
  numbers: readonly number[];
  gridSize: number;
  fontSize: number;
  margin: number;
  filled: (index: number) => boolean;
  highlight?: (index: number) => boolean;
  onTap: (index: number) => void;
  grow?: boolean;
  tileGrey?: string;
}) {
  // the tiles keep one tap handler, so a tap renders again only the tiles whose look changed
  const tap = useRef(onTap);
  useLayoutEffect(() => {
    tap.current = onTap;
  });
  const [onTile] = useState(() => (i: number) => tap.current(i));
  return (
    <div data-board={gridSize} style={{ width: du(500), height: du(500), boxSizing: 'border-box', padding: du(margin), borderRadius: du(20), background: 'rgba(255,255,255,0.92)', boxShadow: `0 ${du(4)} ${du(14)} rgba(0,0,0,0.15)` }}>
      <div style={{ width: '100%', height: '100%', display: 'grid', gridTemplateColumns: `repeat(${gridSize}, 1fr)`, gridTemplateRows: `repeat(${gridSize}, 1fr)`, gap: du(4) }}>
        {numbers.map((n, i) => (
          <Tile key={i} index={i} n={n} fontSize={fontSize} filled={filled(i)} light={highlight?.(i) ?? false} grow={grow} grey={tileGrey} onTap={onTile} />
        ))}
      </div>
    </div>
  );
}

const numberBox = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', contain: 'size layout' } as const;

/** Milliseconds of a tile's growth from nothing. */
const GROW_MS = 400;

const Tile = memo(function Tile({ index, n, fontSize, filled, light, grow, grey, onTap }: { index: number; n: number; fontSize: number; filled: boolean; light: boolean; grow: boolean; grey: string; onTap: (index: number) => void }) {
  const el = useRef<HTMLButtonElement>(null);
  // the growth is an animation the compositor plays, before the tile's first paint
  useLayoutEffect(() => {
    if (!grow || typeof el.current?.animate !== 'function') return;
    const run = el.current.animate([{ scale: '0' }, { scale: '1' }], { duration: GROW_MS, easing: 'linear' });
    return () => run.cancel();
  }, [grow]);
  const blank = n === 0;
  return (
    <button
      ref={el}
      type="button"
      data-tile={blank ? '' : String(n)}
      data-filled={filled ? 'true' : 'false'}
      disabled={blank}
      aria-label={blank ? '空' : String(n)}
      onClick={() => onTap(index)}
      style={{
        fontFamily: 'inherit',
        border: 'none',
        borderRadius: du(12),
        padding: 0,
        background: filled ? teal : light ? '#B8E9E6' : '#FFFFFF',
        boxShadow: filled ? 'none' : `inset 0 0 0 ${du(2)} #E2EEEC`,
        color: filled ? '#FFFFFF' : grey,
        fontSize: du(fontSize),
        fontWeight: 500,
        cursor: blank ? 'default' : 'pointer',
        position: 'relative',
      }}
    >
      {/* the number in a box of its own: its colour changing lays out that box alone, not the grid */}
      <span style={numberBox}>{blank ? '' : n}</span>
    </button>
  );
});

export function boardMargin(gridSize: number): number {
  return gridSize <= 4 ? 20 : gridSize === 5 ? 15 : 10;
}
