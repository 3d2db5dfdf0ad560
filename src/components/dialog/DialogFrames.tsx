import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useRoute, useWillPop } from '../../framework';
import { KelvoButton } from '../button/KelvoButton';
import { argb, du } from '../theme/du';
import { copyWith, Styles } from '../theme/Styles';
import { fontFamilyDefault } from '../theme/Themes';
import { assetUrl } from '../image/assetUrl';
import { answerTap } from './answer';

const slate = argb(0xff3e4a68);

const card = (width: number | string): CSSProperties => ({
  width: typeof width === 'number' ? du(width) : width,
  background: '#fff',
  borderRadius: du(30),
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxShadow: `0 ${du(8)} ${du(24)} rgba(62, 74, 104, 0.25)`,
});

/** The standard dialog body: content, the positive button, an optional negative one. */
export function KelvoDialogFragment({ positiveText, content, negativeText, canPop }: { positiveText: string; content: ReactNode; negativeText?: string | null; canPop: boolean }) {
  const route = useRoute<boolean>();
  useWillPop(() => canPop);
  return (
    <div data-dialog="kelvo" style={{ ...card(416), padding: `${du(40)} ${du(24)} ${du(24)}`, gap: du(8) }}>
      <div style={{ alignSelf: 'stretch', marginBottom: du(16) }}>{content}</div>
      {KelvoButton.normal(() => route.close(true), positiveText)}
      {negativeText ? KelvoButton.title(() => route.close(false), negativeText, { textStyle: copyWith(Styles.bodyTextWhiteBold, { color: slate }) }) : null}
    </div>
  );
}

/** The small dialog body: an optional title, the message area and a row of buttons. */
export function SmallKelvoDialogFragment({ title, positiveText, content, negativeText, closable = false }: { title?: string | null; positiveText: string; content: ReactNode; negativeText?: string | null; closable?: boolean }) {
  const route = useRoute<boolean>();
  return (
    <div data-dialog="small" style={{ ...card(480), position: 'relative', padding: `${du(28)} ${du(20)}`, justifyContent: 'space-evenly', gap: du(16) }}>
      {closable ? (
        <div
          data-dialog-close=""
          role="button"
          aria-label="关闭"
          onClick={() => route.close(undefined)}
          style={{ position: 'absolute', top: du(20), right: du(12), width: du(48), height: du(48), borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img alt="" draggable={false} src={assetUrl('assets/images/account/close_gray.svg')} style={{ width: du(30), height: du(30) }} />
        </div>
      ) : null}
      {title ? <div style={copyWith(Styles.smallTitleTextWhite, { color: slate })}>{title}</div> : null}
      <div style={{ width: du(440), height: du(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>
      <div style={{ display: 'flex', gap: du(24) }}>
        {negativeText ? KelvoButton.normalGreen(() => route.close(false), negativeText) : null}
        {KelvoButton.normalGreen(() => route.close(true), positiveText)}
      </div>
    </div>
  );
}

/** Smallest share of its size a title is shrunk to before it wraps. */
const minTitleScale = 0.6;

let measureContext: CanvasRenderingContext2D | null | undefined;

/** Ideographs, kana and full-width forms: one em wide in the app's CJK font. */
const FULL_WIDTH = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff01-\uff60\uffe0-\uffe6]/;

/** Width of `text` in the title's font at `size` px, without a layout of
 * the page: full-width characters count one em each, the runs between them
 * are measured on a canvas (cheap even where the machine has no CJK font to
 * fall back on); null where there is no canvas. */
function titleWidth(text: string, size: number): number | null {
  let width = 0;
  const runs: string[] = [''];
  for (const ch of text) {
    if (FULL_WIDTH.test(ch)) {
      width += size;
      if (runs[runs.length - 1] !== '') runs.push('');
    } else runs[runs.length - 1] += ch;
  }
  const measured = runs.filter((run) => run !== '');
  if (measured.length === 0) return width;
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measureContext) return null;
  measureContext.font = `700 ${size}px ${fontFamilyDefault}`;
  for (const run of measured) width += measureContext.measureText(run).width;
  return width;
}

/** Counts finished font loads, so that a measured text is measured again in the loaded font. */
function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const done = () => setLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', done);
    return () => fonts.removeEventListener('loadingdone', done);
  }, []);
  return loads;
}

/** The confirm dialog's title on one line: a title wider than `width` (design
 * units) is drawn smaller (down to `minTitleScale`, then it wraps in balanced
 * lines). Both widths are in design units, so the share holds at every scale. */
function OneLineTitle({ text, size, width }: { text: string; size: number; width: number }) {
  const loads = useFontLoads();
  const scale = useMemo(() => {
    void loads;
    const natural = titleWidth(text, size);
    return natural === null || natural <= width ? 1 : Math.max(minTitleScale, width / natural);
  }, [text, size, width, loads]);
  const wraps = scale === minTitleScale;
  return (
    <div
      data-dialog-title=""
      style={{
        ...Styles.titleTextBlackNormal,
        fontSize: du(size * scale),
        color: slate,
        fontWeight: 700,
        minHeight: du(size * 1.4),
        alignSelf: 'stretch',
        textAlign: 'center',
        // A shrunk single line keeps the height of a full-size one.
        lineHeight: wraps ? 1.4 : du(size * 1.4),
        whiteSpace: wraps ? 'normal' : 'nowrap',
        textWrap: 'balance',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/** Side padding of the confirm dialog's card, in design units. */
const comSide = 30;

/** The shared confirm dialog's card: title, message, content, the positive
 * button and an optional negative text line. */
export function DialogCom({ title, content, positiveText, negativeText, contentWidget, width, positiveColor, logTag }: {
  title: string;
  content?: string | null;
  positiveText: string;
  negativeText?: string | null;
  contentWidget?: ReactNode;
  /** Card width in design units (420 when none). */
  width?: number | null;
  positiveColor?: string | null;
  logTag?: string | null;
}) {
  const route = useRoute<boolean>();
  const onPositive = () => answerTap(route, true, positiveText, logTag);
  const onNegative = () => answerTap(route, false, negativeText ?? '', logTag);
  return (
    <div data-dialog="com" style={{ ...card(width ?? 420), padding: `${du(36)} ${du(comSide)} ${du(negativeText != null ? 12 : 32)}` }}>
      <OneLineTitle text={title} size={28} width={(width ?? 420) - 2 * comSide} />
      {content ? (
        <div style={{ ...Styles.titleTextBlackNormal, fontSize: du(24), color: argb(0xff666666), textAlign: 'center', lineHeight: 1.5, marginTop: du(16) }}>{content}</div>
      ) : null}
      {contentWidget ?? null}
      <div style={{ marginTop: du(32) }}>{positiveColor ? KelvoButton.color(onPositive, positiveText, positiveColor) : KelvoButton.normal(onPositive, positiveText)}</div>
      {negativeText != null ? (
        <div
          role="button"
          tabIndex={0}
          data-negative=""
          onClick={onNegative}
          style={{ ...Styles.titleTextBlack, fontSize: du(24), fontWeight: 500, minHeight: '1.5em', minWidth: du(160), padding: `${du(16)} ${du(20)}`, textAlign: 'center', cursor: 'pointer' }}
        >
          {negativeText}
        </div>
      ) : null}
    </div>
  );
}

export enum DialogSize {
  regular = 'regular',
}

/** The decorated card without buttons: title, text and a child. */
export function CommonDialog({ title, text, child, size = DialogSize.regular }: { title?: string | null; text?: string | null; child?: ReactNode; size?: DialogSize }) {
  void size;
  return (
    <div
      data-dialog="common"
      style={{
        width: du(664),
        height: du(396),
        boxSizing: 'border-box',
        padding: `${du(30)} ${du(120)}`,
        backgroundImage: `url("${assetUrl('assets/images/bg_dialog.svg')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {title != null ? <div style={{ ...Styles.titleTextOrange, textAlign: 'center', marginBottom: du(30) }}>{title}</div> : null}
      {text != null ? <div style={{ ...Styles.bodyTextBlack, textAlign: 'center' }}>{text}</div> : null}
      {child ?? null}
    </div>
  );
}
