/*
 * Draws the nine-cell picture board and reports the index of a tapped cell. It holds no state: the
 * caller supplies the pictures, the clicked index, the mark opacity and whether taps count. Each
 * cell repeats its one picture in the slots named by the item's renderType. After an answer the
 * same flash value reveals the right mark on the odd picture and the wrong mark on a mistaken tap.
 */
import type { CSSProperties } from 'react';
import { argb, assetUrl, du } from '../../../components';
import { getAssetKey } from '../../base/load/trainAssets';
import { TrainImage } from '../../common/widget/trainViews';
import { pictureFile, type PictureItem } from '../model/observational';
import { GestureLottieWidget } from './colorWidget';

/** One picture: its own colours, or its silhouette in the tint. */
function Picture({ item }: { item: PictureItem }) {
  const url = assetUrl(getAssetKey(pictureFile(item)));
  // Only undefined selects the picture's own colours; a colour of 0 still takes the tinted branch.
  if (item.color === undefined) return <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  // The image masks a flat background, so only its shape survives. Size and position match the
  // contain fit of the plain image, which keeps both kinds equally large.
  const mask: CSSProperties = { WebkitMaskImage: `url(${url})`, maskImage: `url(${url})`, WebkitMaskSize: 'contain', maskSize: 'contain', WebkitMaskRepeat: 'no-repeat', maskRepeat: 'no-repeat', WebkitMaskPosition: 'center', maskPosition: 'center' };
  return <div style={{ width: '100%', height: '100%', background: argb(item.color), ...mask }} />;
}

/** A board cell: the picture in the cells of its layout on a 3 x 3 mini-grid. */
function Cell({ item }: { item: PictureItem }) {
  // Slots count row by row from 0 at the top left to 8 at the bottom right. A renderType of 0, 4
  // and 8 draws a diagonal; a repeated entry still draws once.
  return (
    <div style={{ position: 'absolute', inset: du(12), display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridTemplateRows: 'repeat(3, 1fr)', gap: du(4) }}>
      {Array.from({ length: 9 }, (_, i) => (
        <div key={i}>{item.renderType.includes(i) && <Picture item={item} />}</div>
      ))}
    </div>
  );
}

/** The 3 x 3 board of pictures with the right and wrong marks. */
export function ShapeBoard({
  board,
  clickIndex,
  flash,
  enabled,
  highlight,
  onTap,
}: {
  board: readonly PictureItem[];
  /**
   * Matters only on a cell whose picture is not the odd one; an index outside the board marks
   * nothing.
   */
  clickIndex: number;
  /**
   * Opacity of the marks, which stay mounted and unseen at 0.
   */
  flash: number;
  enabled: boolean;
  highlight?: (index: number) => boolean;
  onTap: (index: number) => void;
}) {
  return (
    <div data-shape-board style={{ width: du(500), height: du(500), boxSizing: 'border-box', padding: du(20), borderRadius: du(20), background: 'rgba(255,255,255,0.94)', boxShadow: `0 ${du(4)} ${du(14)} rgba(0,0,0,0.15)` }}>
      <div style={{ width: '100%', height: '100%', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridTemplateRows: 'repeat(3, 1fr)', gap: du(4) }}>
        {board.map((item, i) => {
          // A cell is about 150 units wide (500 less 40 of padding and 8 of gaps, over 3), and the
          // 176-unit hand starts at 70% of it. It therefore spills over the next cell, which would
          // paint over it without the raised zIndex.
          const lit = highlight?.(i) ?? false;
          return (
            <button
              key={i}
              type="button"
              data-cell={i}
              data-odd={item.puzzle ? 'true' : 'false'}
              aria-label={`图形${i + 1}`}
              onClick={() => enabled && onTap(i)}
              style={{ position: 'relative', zIndex: lit ? 2 : undefined, overflow: 'visible', border: 'none', padding: 0, borderRadius: du(12), background: lit ? 'rgba(117,208,203,0.3)' : '#F4FAF9', cursor: enabled ? 'pointer' : 'default' }}
            >
              <Cell item={item} />
              {item.puzzle && <Mark path="assets/images/ic_correct.svg" opacity={flash} />}
              {!item.puzzle && clickIndex === i && <Mark path="assets/images/ic_wrong.svg" opacity={flash} />}
              {lit && (
                <div style={{ position: 'absolute', left: '70%', top: '20%', pointerEvents: 'none' }}>
                  <GestureLottieWidget />
                </div>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function Mark({ path, opacity }: { path: string; opacity: number }) {
  return (
    <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', opacity, pointerEvents: 'none' }}>
      <TrainImage path={path} width={40} height={40} />
    </div>
  );
}
