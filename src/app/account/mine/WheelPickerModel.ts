import { AnimationController, ChangeNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';

/** Milliseconds a snap takes per row of distance, and at least. */
const SNAP_MS_PER_ROW = 60;
const SNAP_MIN_MS = 140;
const SNAP_MAX_MS = 480;
/** How far a fling carries: rows per (row per millisecond) of release speed. */
const FLING_MS = 150;
/** Pointer samples older than this do not count towards the release speed. */
const SPEED_WINDOW_MS = 100;
/** A press that moves less than this many rows is a tap, not a drag. */
const TAP_SLOP_ROWS = 0.15;
/** Wheel pixels that turn one row. */
const WHEEL_STEP_PX = 40;

/** A wheel of `rows` rows turned by dragging, by the mouse wheel or by a tap on
 * a row; it always comes to rest with one row in the middle, and only a row
 * at rest is the picked one. Positions are in rows (0 is the first row in the
 * middle); pointer distances come in pixels with the row's height. */
export class WheelPickerModel extends ChangeNotifier {
  private readonly anim: AnimationController;
  private _selected: number;
  private target: number;
  private drag: { startY: number; startPos: number; rowPx: number; samples: Array<{ at: number; pos: number }>; moved: boolean } | null = null;
  private wheelRest = 0;

  constructor(
    readonly rows: number,
    initial: number,
    private readonly onPicked: (row: number) => void = () => {},
  ) {
    super();
    const start = Math.min(Math.max(initial, 0), rows - 1);
    this._selected = start;
    this.target = start;
    this.anim = new AnimationController({ lowerBound: -0.5, upperBound: rows - 0.5, value: start });
    this.anim.addListener(() => this.notifyListeners());
  }

  /** Where the wheel stands now, in rows; fractional while it turns. */
  get position(): number {
    return this.anim.value;
  }

  /** The row that came to rest in the middle last. */
  get selected(): number {
    return this._selected;
  }

  /** The row the wheel shows as its pick: the one it is turning to, or the
   * one in its middle while a finger holds it. */
  get shown(): number {
    return this.drag ? this.clampRow(this.position) : this.target;
  }

  private clampRow(r: number): number {
    return Math.min(Math.max(Math.round(r), 0), this.rows - 1);
  }

  /** Turns to `row` and picks it once there. */
  snapTo(row: number): Promise<void> {
    const to = this.clampRow(row);
    this.target = to;
    const ms = Math.min(SNAP_MAX_MS, Math.max(SNAP_MIN_MS, Math.abs(to - this.position) * SNAP_MS_PER_ROW));
    return this.anim.animateTo(to, ms).then(() => {
      if (this.anim.isDisposed || this.drag || this.position !== to || to === this._selected) return;
      this._selected = to;
      this.onPicked(to);
      this.notifyListeners();
    });
  }

  pointerDown(y: number, rowPx: number): void {
    this.anim.stop();
    this.drag = { startY: y, startPos: this.position, rowPx, samples: [{ at: clock().now(), pos: this.position }], moved: false };
  }

  pointerMove(y: number): void {
    const d = this.drag;
    if (!d) return;
    const pos = d.startPos - (y - d.startY) / d.rowPx;
    if (Math.abs(pos - d.startPos) > TAP_SLOP_ROWS) d.moved = true;
    if (!d.moved) return;
    const now = clock().now();
    d.samples.push({ at: now, pos });
    while (d.samples.length > 2 && now - d.samples[0].at > SPEED_WINDOW_MS) d.samples.shift();
    this.anim.value = pos;
  }

  /** Ends a press: a drag snaps to the row nearest where its speed carries it;
   * a tap turns to `tappedRow` when one was hit. */
  pointerUp(tappedRow?: number): Promise<void> {
    const d = this.drag;
    this.drag = null;
    if (!d) return Promise.resolve();
    if (!d.moved) return this.snapTo(tappedRow ?? this.position);
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const span = last.at - first.at;
    const speed = span > 0 ? (last.pos - first.pos) / span : 0;
    return this.snapTo(this.position + speed * FLING_MS);
  }

  /** A wheel turn of `deltaY` pixels: one row for every `WHEEL_STEP_PX` turned,
   * so a mouse wheel's notch moves one row and a touchpad's stream moves steadily. */
  wheel(deltaY: number): Promise<void> {
    if (this.drag) return Promise.resolve();
    if (Math.sign(deltaY) !== Math.sign(this.wheelRest)) this.wheelRest = 0;
    this.wheelRest += deltaY;
    if (Math.abs(this.wheelRest) < WHEEL_STEP_PX) return Promise.resolve();
    const step = Math.sign(this.wheelRest);
    this.wheelRest = 0;
    return this.snapTo(this.target + step);
  }

  override dispose(): void {
    this.anim.dispose();
    super.dispose();
  }
}
