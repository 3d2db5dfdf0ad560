/*
 * Draws the picture memory game as two views: rows to memorise, then a board where pictures are
 * dragged into numbered slots. PictureGame creates both controllers once per mount, starts the
 * load and chooses the view from the game step. When the answer step begins it hands the memorised
 * list to the answer controller before the board is shown. During a drag the picture under the
 * pointer lives in the board's own state, and a drop reaches a row's controller only if the slot
 * belongs to that row. DragRow listens to that controller and redraws itself after a placement.
 */
import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { du, NetworkImageCache } from '../../../components';
import { useNotifier, useRoute } from '../../../framework';
import { clock } from '../../../platform/clock';
import { ScreenAdaptBuilder, ScreenAdaptSizeBy } from '../../../utils';
import { TrainIdentifier as I } from '../../base/TrainIdentifier';
import { TrainState } from '../../base/TrainLifecycle';
import type { TrainWidgetProps } from '../../base/TrainRegistry';
import { ListUtils } from '../../common/utils/gameUtils';
import { TrainLoadView } from '../../common/widget/TrainLoadView';
import { TrainStarter } from '../../common/widget/TrainStarter';
import { GameStep } from '../MemoryGameStepController';
import { CountdownBadge, stepDurationText, SwitchNotice } from '../widget/memoryViews';
import { forShow, PictureGameController, PictureStartAnswerController, type PictureData, type PictureDragController } from './PictureGameController';

const deep = '#2B908B';

/** A picture of the game from the image cache. */
function Picture({ url, dim = false }: { url: string; dim?: boolean }) {
  // Null until the load succeeds; a failed load leaves the plain white tile at full size, so the
  // row keeps its layout.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so a load that ends after unmounting, or after url
    // has changed, can't set an outdated picture.
    let alive = true;
    // Uses the same forShow address as the resource loader's preload. Another size here would ask
    // the cache for a different address.
    void NetworkImageCache.load(forShow(url)).then(
      (s) => alive && setSrc(s),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [url]);
  return (
    <div data-picture={url} style={{ width: du(100), height: du(100), margin: du(15), borderRadius: du(10), overflow: 'hidden', background: '#FFFFFF', opacity: dim ? 0.9 : 1, flex: 'none' }}>
      {src && <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}

/**
 * The row index counts from 0 and is shown from 1, so row 0 reads 第1行.
 */
function RowLabel({ row, top = 0 }: { row: number; top?: number }) {
  return (
    <div style={{ width: du(130), height: du(54), marginTop: du(top), marginRight: du(20), borderRadius: du(27), background: deep, color: '#FFFFFF', fontSize: du(30), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{`第${row + 1}行`}</div>
  );
}

// The frame's answer button sits centred at 85% of the height, 80 shell units tall, over the
// game: a list scrolled to its end leaves its last line above the button.
const listBottom = `max(${du(100)}, calc(15cqh + 40 * var(--shell-du) + ${du(8)}))`;

/** The title, 20 from the top, centred on the countdown badge's line (67 high) as in
 * the number game, so that it clears the training screen's toolbar above its start. */
function Title({ text }: { text: string }) {
  return (
    <div style={{ margin: `${du(20)} 0 0 ${du(50)}`, minHeight: du(67), display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span data-title style={{ color: deep, fontSize: du(24), fontWeight: 700 }}>
        {text}
      </span>
    </div>
  );
}

function PictureStartMemory({ data, memoryDuration }: { data: readonly string[]; memoryDuration: number }) {
  // Split once on mount, so the countdown's redraws keep the same rows. splitList gets a copy
  // because data is read-only.
  const [rows] = useState(() => ListUtils.splitList([...data]));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Title text={`小朋友，请在${stepDurationText(memoryDuration)}内尽可能记住每行图片顺序`} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 0 ${listBottom} ${du(50)}` }}>
        {rows.map((r, i) => (
          <div key={i} data-memory-row={i} style={{ display: 'flex', alignItems: 'center' }}>
            <RowLabel row={i} />
            {r.map((u) => (
              <Picture key={u} url={u} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One drag in progress. x and y follow the pointer, while dx and dy stay as they were at the
 * press.
 */
interface Floating {
  readonly pic: PictureData;
  readonly row: PictureDragController;
  x: number;
  y: number;
  readonly dx: number;
  readonly dy: number;
}

/** The answer board: drag each picture into the slot of its place. */
function PictureStartAnswer({ controller }: { controller: PictureStartAnswerController }) {
  // Reading the rows here also builds their controllers on the first draw; later draws get the
  // same ones, with their placements.
  const rows = controller.rows();
  const [floating, setFloating] = useState<Floating | null>(null);
  const down = (e: ReactPointerEvent<HTMLDivElement>, pic: PictureData, row: PictureDragController) => {
    // The distance from the element's corner to the press, kept so that the floating copy doesn't
    // jump its corner to the pointer. A press at x 320 on an element whose left edge is 300 gives
    // dx 20; moving to x 400 then puts the copy's left at 380.
    const r = e.currentTarget.getBoundingClientRect();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setFloating({ pic, row, x: e.clientX, y: e.clientY, dx: e.clientX - r.left, dy: e.clientY - r.top });
  };
  // Move and release are handled on the board's root, because the pressed picture is replaced by
  // an empty box as soon as floating is set.
  const move = (e: ReactPointerEvent) => {
    // A new object rather than a change in place, since React redraws only when the state's
    // reference changes.
    if (floating) setFloating({ ...floating, x: e.clientX, y: e.clientY });
  };
  const up = (e: ReactPointerEvent) => {
    if (!floating) return;
    const f = floating;
    // Cleared before the slot is looked up, so a release ends the drag wherever it happens. f
    // keeps the picture and row for the rest of the handler.
    setFloating(null);
    // Looks through the elements under the pointer from the top down and takes the first that is a
    // slot or lies inside one, so a drop on a picture already in a slot finds that slot too.
    const target = document.elementsFromPoint(e.clientX, e.clientY).map((el) => el.closest('[data-slot]')).find((el) => el !== null) as HTMLElement | undefined;
    // Released outside the slots: placed was never set, so the picture shows again in its old
    // position above.
    if (!target) return;
    // Data attributes are text, so both indexes are turned back into numbers before the comparison
    // and the array access.
    const row = Number(target.dataset.slotRow);
    const k = Number(target.dataset.slot);
    // slots take only their own row's pictures
    if (row === f.row.row && f.row.accepts(f.pic)) f.row.onAccept(f.pic, k);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }} onPointerMove={move} onPointerUp={up} onPointerCancel={() => setFloating(null)}>
      <Title text="小朋友，请把图片拖到每行对应的位置中" />
      <div style={{ flex: 1, overflowY: floating ? 'hidden' : 'auto', padding: `0 0 ${listBottom} ${du(50)}`, touchAction: floating ? 'none' : 'pan-y' }}>
        {rows.map((r) => (
          <div key={r.row}>
            <DragRow row={r} dragging={floating?.pic ?? null} onDown={down} />
            <div style={{ height: 1, background: '#FFFFFF', margin: `${du(4)} ${du(50)} ${du(4)} 0` }} />
          </div>
        ))}
      </div>
      {floating && (
        <div data-floating={floating.pic.url} style={{ position: 'fixed', left: floating.x - floating.dx - 0, top: floating.y - floating.dy, pointerEvents: 'none', zIndex: 10 }}>
          <Picture url={floating.pic.url} dim />
        </div>
      )}
    </div>
  );
}

function DragRow({ row, dragging, onDown }: { row: PictureDragController; dragging: PictureData | null; onDown: (e: ReactPointerEvent<HTMLDivElement>, p: PictureData, row: PictureDragController) => void }) {
  // Subscribes to this row's controller. The board itself doesn't listen to the rows, so without
  // this a tap that empties a slot would not redraw.
  useNotifier(row);
  // Stands in for a picture that is placed or being dragged. It has the size and margin of
  // Picture, 100 plus 15 on each side, so five of them fill the 650 width and the others don't
  // shift.
  const box = <div style={{ width: du(100), height: du(100), margin: du(15), flex: 'none' }} />;
  return (
    <div data-drag-row={row.row} style={{ display: 'flex', alignItems: 'flex-start' }}>
      <RowLabel row={row.row} top={40} />
      <div style={{ width: du(650), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex' }}>
          {row.pictureData.map((p, i) => (
            <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              {p.placed || p === dragging ? (
                box
              ) : (
                <div data-drag={p.url} onPointerDown={(e) => onDown(e, p, row)} style={{ touchAction: 'none', cursor: 'grab', margin: du(-15), padding: du(15) }}>
                  <Picture url={p.url} />
                </div>
              )}
            </div>
          ))}
        </div>
        <div style={{ display: 'flex' }}>
          {row.dragPictureData.map((p, k) => (
            <div key={k} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <div data-slot={k} data-slot-row={row.row} data-slot-url={p?.url ?? ''} onClick={() => p && row.clickImageRecovery(k)}>
                {p ? (
                  <Picture url={p.url} />
                ) : (
                  <div style={{ width: du(100), height: du(100), margin: du(15), boxSizing: 'border-box', background: '#FFF9EE', border: `${du(1)} solid #666666`, borderRadius: du(10), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#75D0CB', fontSize: du(24), fontWeight: 700 }}>{k + 1}</div>
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The picture memory game. */
export function PictureGame(props: TrainWidgetProps) {
  if (props.params.identifier !== I.memoryPicture) throw new Error('不支持此类型');
  // Created in a state initialiser so that redraws keep the same instance, and before the game
  // controller, which reads it for the result.
  const [answers] = useState(() => new PictureStartAnswerController());
  // Both steps get the same length, params.duration.
  const [c] = useState(() => new PictureGameController({ memoryDuration: props.params.duration, answerDuration: props.params.duration, params: props.params, config: props.config, device: props.device }, answers));
  const route = useRoute();
  useEffect(() => {
    c.bindTickerHost(route.tickerMode);
    // The rejection is swallowed here because TrainLoadView watches the same loader and offers the
    // retry.
    void c.loadResource().catch(() => {});
    // Hands the controller over on the next frame, after this render has finished. Unmounting
    // before that cancels the frame, so the parent isn't given a controller that is already
    // disposed.
    const cancel = clock().requestFrame(() => props.onCreated(c));
    return cancel;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  useEffect(
    () => () => {
      c.dispose();
      answers.dispose();
    },
    [c, answers],
  );
  useNotifier(c);
  const [initialised, setInitialised] = useState(false);
  // Runs once, on the first render in the answer step. The flag matters because initData shuffles
  // again on every call. Setting state during render makes React render again at once, and until
  // the flag is set the memory view is still chosen, so the board isn't drawn before its data
  // exists.
  if (c.gameStep === GameStep.answer && !initialised) {
    answers.initData(c.data);
    setInitialised(true);
  }
  const config = props.config;
  return (
    // --shell-du keeps the shell's unit, read before the game's own --du replaces it
    <div style={{ position: 'absolute', inset: 0, ['--shell-du' as string]: 'var(--du, 1px)' }}>
    <ScreenAdaptBuilder designWidth={1000} designHeight={603} sizeBy={ScreenAdaptSizeBy.width}>
      {(d) => (
        <div data-game="memoryPicture" data-step={c.gameStep} style={{ position: 'absolute', inset: 0, containerType: 'size', ['--du' as string]: `${d.scale}px`, background: 'linear-gradient(#FFF8EC, #E8F7F3)', overflow: 'hidden' }}>
          <TrainLoadView
            notifier={c.resourceLoader}
            onRetry={() => void c.loadResource().catch(() => {})}
            failedBuilder={config.loadFailedBuilder}
            builder={() => (
              <>
                {c.gameStep === GameStep.memory || !initialised ? <PictureStartMemory data={c.data} memoryDuration={c.memoryDuration} /> : <PictureStartAnswer controller={answers} />}
                {(config.showTimerWidget ?? true) && (
                  <div style={{ position: 'absolute', top: du(20), right: du(50) }}>
                    <CountdownBadge c={c} />
                  </div>
                )}
                <SwitchNotice c={c} fill={0xff2b908b} border={0xff2b908b} />
                {c.state === TrainState.idle && <TrainStarter showGuide={config.showTrainGuide ?? false} guideImage={config.trainGuideIpImage} identifier={I.memoryPicture} cartoonStyle={false} onStart={() => c.start()} />}
              </>
            )}
          />
        </div>
      )}
    </ScreenAdaptBuilder>
    </div>
  );
}
