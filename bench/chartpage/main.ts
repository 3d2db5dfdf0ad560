// The training attention chart over a 12-hour homework (43,200 seconds, one
// value a second). The view makes its records and painter once per change of
// data; each paint, as the view's canvas does on a resize, builds the display
// list anew from the 43,200 samples and replays it on the canvas.
import { designScale } from '../../src/framework/designScale';
import { canvasTextMeasure, ChartLineFocusPainter, focusChartConfig, replay } from '../../src/chart';
import '@fontsource/noto-sans-sc/400.css';

const SECONDS = 43_200;
const scale = designScale(window.innerWidth, window.innerHeight);
const unit = (v: number) => v * scale;
const size = { width: unit(920), height: unit(275) };

const values: number[] = [];
const timestamps: number[] = [];
let v = 50;
let seed = 7;
for (let s = 0; s < SECONDS; s++) {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  v = Math.min(100, Math.max(0, v + ((seed / 2147483648) * 2 - 1) * 6));
  values.push(v);
  timestamps.push(s * 1000 + 137);
}

const canvas = document.createElement('canvas');
const ratio = window.devicePixelRatio || 1;
canvas.width = Math.round(size.width * ratio);
canvas.height = Math.round(size.height * ratio);
canvas.style.width = `${size.width}px`;
canvas.style.height = `${size.height}px`;
document.body.append(canvas);
const ctx = canvas.getContext('2d')!;

const config = focusChartConfig({ duration: SECONDS, models: [{ attentionValues: values, timestamps }], xDivisions: 5, isRelax: false }, unit);
const painter = new ChartLineFocusPainter(config.series, config.xDialStyles, config.totalSeconds);
painter.baseBean = config.baseBean;

function paintOnce(): void {
  const list = painter.paint(size, canvasTextMeasure(ctx), ratio);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  replay(ctx, list, ratio);
}

/** Paint times of `runs` paints: building the list and replaying it on the
 * canvas. The canvas's drawing goes out with the next frame, off the paint,
 * as a view's does; each paint waits for that frame, so that none meets the
 * one before's queued drawing. */
async function run(runs: number): Promise<number[]> {
  await document.fonts.ready;
  paintOnce();
  // the labels' glyphs come in pieces of the font, asked for by the first
  // paint; the view paints again when they have arrived (as the app's chart
  // view does), and the timed paints are those of the page as it then stands
  await new Promise((r) => requestAnimationFrame(r));
  while (document.fonts.status === 'loading') await document.fonts.ready;
  paintOnce();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // marks each timed paint in a trace
    console.timeStamp(`paint${i}`);
    const t0 = performance.now();
    paintOnce();
    times.push(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  return times;
}

(window as unknown as { chartBench: (runs: number) => Promise<number[]> }).chartBench = run;
