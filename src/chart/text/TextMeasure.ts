import type { FontStyle } from '../display/DisplayList';
import { cssColor } from './color';

/** The app's bundled font first. */
export const CHART_FONT_FAMILY = "'Noto Sans SC', 'Source Han Sans SC', sans-serif";

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Lays out text without a canvas of its own: the browser measures with the
 * bundled font, Node with fixed metrics per style. */
export interface TextMeasure {
  /** The size of `text`, one line per "\n", at most `maxLines` lines. */
  measure(text: string, style: Pick<FontStyle, 'fontSize' | 'fontWeight'>, maxLines?: number): TextSize;
}

/** Height of one line: the font size with its leading. */
export const lineHeight = (fontSize: number) => Math.round(fontSize * 1.2);

export const cssFont = (s: Pick<FontStyle, 'fontSize' | 'fontWeight'>) => `${s.fontWeight} ${s.fontSize}px ${CHART_FONT_FAMILY}`;

const linesOf = (text: string, maxLines: number) => text.split('\n').slice(0, Math.max(1, maxLines));

/** Fixed metrics: a CJK or full-width character is one font size wide, any
 * other 0.55 of it (0.6 in bold); a line is `lineHeight` high. */
export const fixedTextMeasure: TextMeasure = {
  measure(text, style, maxLines = 1) {
    const lines = linesOf(text, maxLines);
    const narrow = style.fontWeight >= 600 ? 0.6 : 0.55;
    let width = 0;
    for (const line of lines) {
      let w = 0;
      for (const ch of line) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? style.fontSize : style.fontSize * narrow;
      width = Math.max(width, w);
    }
    return { width, height: text === '' ? lineHeight(style.fontSize) : lines.length * lineHeight(style.fontSize) };
  },
};

/** Widths measured on each context, by font and line. A font face that
 * arrives changes widths: the widths are then measured anew. */
const widthsOf = new WeakMap<object, { generation: number; widths: Map<string, number> }>();
let watched: FontFaceSet | undefined;
let generation = 0;
/** Most widths a context keeps; past it they are measured anew. */
const MAX_WIDTHS = 1000;

function fontsOfDocument(): FontFaceSet | undefined {
  return typeof document !== 'undefined' ? document.fonts : undefined;
}

/** The widths known on `ctx`, forgotten whenever a font face has loaded since. */
function widthsFor(ctx: object): Map<string, number> {
  // the document's font set is one for the page's life: watched from the first measure on
  const fonts = watched ? undefined : fontsOfDocument();
  if (fonts) {
    watched = fonts;
    generation++;
    fonts.addEventListener('loadingdone', () => generation++);
  }
  let known = widthsOf.get(ctx);
  if (!known || known.generation !== generation || known.widths.size > MAX_WIDTHS) {
    known = { generation, widths: new Map() };
    widthsOf.set(ctx, known);
  }
  return known.widths;
}

/** Measures on a 2D context with the bundled font, each line once per font
 * on that context until a font face arrives. The context is left in the font
 * last measured (a replay sets the font of each text it draws); a font is set
 * only when it changes, since each setting is parsed anew. */
export function canvasTextMeasure(ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>): TextMeasure {
  let font = '';
  return {
    measure(text, style, maxLines = 1) {
      const lines = linesOf(text, maxLines);
      const wanted = cssFont(style);
      const widths = widthsFor(ctx);
      let width = 0;
      for (const line of lines) {
        const key = `${wanted}\n${line}`;
        let w = widths.get(key);
        if (w === undefined) {
          if (wanted !== font) {
            ctx.font = wanted;
            font = wanted;
          }
          w = ctx.measureText(line).width;
          // a width taken while faces load may be the fallback font's
          if (fontsOfDocument()?.status !== 'loading') widths.set(key, w);
        }
        width = Math.max(width, w);
      }
      return { width, height: lines.length * lineHeight(style.fontSize) };
    },
  };
}

/** A chart text style as drawn: ARGB colour to CSS, defaults filled in. */
export function fontStyleOf(style: { color?: number; fontSize?: number; fontWeight?: number }, defaultColor = 0xff333333): FontStyle {
  return { color: cssColor(style.color ?? defaultColor), fontSize: style.fontSize ?? 14, fontWeight: style.fontWeight ?? 400 };
}
