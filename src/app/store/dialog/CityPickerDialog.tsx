/*
 * Shows the city picker as a bottom sheet and resolves with the chosen regions or null.
 * showCityPickerDialog makes the controller, fills it before the sheet is shown and closes it
 * however the sheet ends. Each wheel is a scrolling box: its position is reported to the
 * controller once it comes to rest, and the controller's scrollTo moves the box in turn. A newly
 * selected region thus refills the wheels to its right, which redraw through useRx.
 */
import { useEffect, useMemo, useRef } from 'react';
import { dialogNavigator, du } from '../../../components';
import { AnimationController, useRx } from '../../../framework';
import { clock } from '../../../platform/clock';
import { CityPickerController, type CityPickerModel, type CityPickerResult } from '../controller/CityPickerController';
import type { AddressModel } from '../model/StoreModels';

/**
 * Height of one row in the units du takes; a wheel shows 2 * 2 + 1 = 5 rows, so it is 320 high.
 */
const ROW = 64;
/** Rows shown above and below the selected one. */
const PAD_ROWS = 2;
/** A wheel counts as at rest once it has not scrolled for this long. */
const SETTLE_MS = 120;

/**
 * Cubic ease: at half the time the wheel has covered 0.5 * 0.5 * 0.5 = 0.125 of the way.
 */
const easeIn = (t: number) => t * t * t;

/** One wheel: snapping rows, the selected one in the middle band. */
function Wheel({ column, model, controller }: { column: number; model: CityPickerModel; controller: CityPickerController }) {
  const items = useRx(model.items);
  const selected = useRx(model.selectedIndex);
  const move = useRx(model.scrollTo);
  const box = useRef<HTMLDivElement>(null);
  // Measured from the laid-out box, because scrollTop is in real pixels: a box 400 px high gives
  // rows of 80 px. The 1 is for a box that is not mounted.
  const rowPx = () => (box.current ? box.current.clientHeight / (2 * PAD_ROWS + 1) : 1);
  // the asked-for position: a jump, or an eased run on the app clock
  useEffect(() => {
    // This effect runs for each new move object, so a second reset to index 0 moves the wheel
    // again.
    const el = box.current;
    if (!el) return;
    const target = move.index * rowPx();
    if (move.ms === 0) {
      el.scrollTop = target;
      return;
    }
    const from = el.scrollTop;
    const anim = new AnimationController({ duration: move.ms });
    anim.addListener(() => (el.scrollTop = from + (target - from) * easeIn(anim.value)));
    void anim.forward();
    // A new move or an unmount stops the running animation, so the old run does not go on writing
    // scrollTop against the new one.
    return () => anim.dispose();
  }, [move]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let cancel: (() => void) | null = null;
    const onScroll = () => {
      // Each scroll event restarts the wait, so a fling or an eased run is reported after it ends,
      // not at every step.
      cancel?.();
      // Rounds to the nearest row: with 80 px rows a scrollTop of 170 gives 2.125, so index 2.
      cancel = clock().setTimeout(() => controller.onSelected(column, Math.round(el.scrollTop / rowPx())), SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // Drops a pending report, which would otherwise reach the controller after the wheel is
      // gone.
      cancel?.();
      el.removeEventListener('scroll', onScroll);
    };
  }, [column, controller]);
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: du(ROW * (2 * PAD_ROWS + 1)) }}>
      <div style={{ position: 'absolute', left: du(20), right: du(20), top: du(ROW * PAD_ROWS), height: du(ROW), borderTop: '1px solid #E4EDF0', borderBottom: '1px solid #E4EDF0', pointerEvents: 'none' }} />
      <div ref={box} data-wheel={column} data-selected={items[selected]?.name ?? ''} style={{ position: 'absolute', inset: 0, overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}>
        <div style={{ height: du(ROW * PAD_ROWS) }} />
        {items.map((r: AddressModel, i) => (
          <div
            key={`${r.code}-${i}`}
            data-region={r.name}
            onClick={() => box.current?.scrollTo({ top: i * rowPx() })}
            style={{ height: du(ROW), scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${du(8)}`, fontSize: du(26), color: i === selected ? '#74D0CB' : '#9A9A9A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {r.name}
          </div>
        ))}
        <div style={{ height: du(ROW * PAD_ROWS) }} />
      </div>
    </div>
  );
}

const outlined = (text: string, onTap: () => void) => (
  <button
    type="button"
    data-kelvo-button={text}
    onClick={onTap}
    style={{ border: `${du(2)} solid #5CA5A1`, borderRadius: 9999, background: 'transparent', color: '#5CA5A1', fontSize: du(24), padding: `${du(16)} ${du(42)}`, cursor: 'pointer', fontFamily: 'inherit' }}
  >
    {text}
  </button>
);

function CityPickerDialog({ controller }: { controller: CityPickerController }) {
  const columns = useRx(controller.pickerList);
  return (
    <div data-dialog="city-picker" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(440), background: '#FFFFFF', borderRadius: `${du(32)} ${du(32)} 0 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        {columns.map((m, i) => (
          <Wheel key={i} column={i} model={m} controller={controller} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {outlined('确定', () => controller.onConfirmClick())}
        {outlined('取消', () => controller.onCancel())}
      </div>
      <div style={{ height: du(24) }} />
    </div>
  );
}

/** The region picker as a bottom sheet, opened on the given codes; the chosen regions, or null. */
export async function showCityPickerDialog(regionList: readonly AddressModel[], provinceCode: string, cityCode: string, areaCode: string): Promise<CityPickerResult | null> {
  // The route does not exist yet. The arrow given to the controller reads this variable when
  // called, so it finds the function set below.
  let close: (r: CityPickerResult | null) => void = () => {};
  const controller = new CityPickerController(regionList, provinceCode, cityCode, areaCode, (r) => close(r));
  // pickerList is empty until this call, and the sheet would have no wheels to draw.
  controller.onInit();
  try {
    const result = await dialogNavigator().showModal<CityPickerResult | null>(
      '/city/picker/dialog',
      (route) => {
        close = (r) => route.close(r);
        return <PickerHost controller={controller} />;
      },
      { kind: 'sheet', barrierDismissible: true },
    );
    // An ending without a result gives callers null, never undefined.
    return result ?? null;
  } finally {
    controller.onClose();
  }
}

function PickerHost({ controller }: { controller: CityPickerController }) {
  // The element stays the same while the controller does, so rendering the host again does not
  // render the dialog again.
  return useMemo(() => <CityPickerDialog controller={controller} />, [controller]);
}
