/*
 * Shows the dialogs that interrupt or end a study session and resolves to the user's answer. The
 * pause layer opens its own route and closes it with a boolean, while the end confirmation builds
 * its texts and body and hands them to the titled dialog. In both, true means keep learning and
 * false means end, so callers must tell false from the empty answer of a dismissal.
 */
import type { ReactNode } from 'react';
import { assetUrl, Dimens, KelvoButton, KelvoInkWell, Styles, copyWith, dialogNavigator, du, showKelvoDialog, toAnswer, type DialogAnswer } from '../../../components';
import { useRoute } from '../../../framework';
import { UsageTracker } from '../../../tracker';
import { ensureQuitTexts, pauseEndText } from './HomeworkDialogTexts';

export const homeworkQuitDialogRoute = '/homework/quit/dialog';
export const homeworkPauseDialogRoute = '/homework/pause/dialog';

/**
 * Not awaited, so the tap handlers close their route without waiting for the tracker; the catch
 * keeps a failed event from becoming an unhandled rejection.
 */
const track = (name: string) => void UsageTracker.event(name).catch(() => {});
const grey = '#788095';

/** The titled app dialog: true for the positive button, false for the negative one, none when dismissed. */
export function showHomeworkQuitDialog(
  positiveText: string,
  title: string,
  options: { content?: string; customContent?: ReactNode; negativeText?: string } = {},
): Promise<DialogAnswer> {
  const body = (
    <div data-quit-dialog="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-quit-title="" style={{ margin: `${du(10)} 0`, fontSize: du(30), fontWeight: 700, color: '#3E4A68', textAlign: 'center' }}>
        {title}
      </div>
      {options.content != null ? (
        <div data-quit-content="" style={{ margin: `${du(10)} 0`, fontSize: Dimens.font_24, color: grey, textAlign: 'center' }}>
          {options.content}
        </div>
      ) : null}
      {options.customContent != null ? <div style={{ margin: `${du(10)} 0` }}>{options.customContent}</div> : null}
    </div>
  );
  // An empty `negativeText` is turned into null, just like one left out.
  return showKelvoDialog(body, homeworkQuitDialogRoute, positiveText, { negativeText: options.negativeText ? options.negativeText : null });
}

function PauseLayer({ free, minutes }: { free: boolean; minutes: number }) {
  const route = useRoute<boolean>();
  // A tap on the bare layer counts as continue. The image and both button wrappers stop
  // propagation; without that, a tap on the end button would also reach this handler and call
  // `close(true)`.
  return (
    <div data-pause-dialog="" onClick={() => route.close(true)} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img data-pause-image="" alt="" draggable={false} src={assetUrl("assets/images/ip_pause.svg")} onClick={(e) => e.stopPropagation()} style={{ width: du(290) }} />
      <div style={{ height: du(30) }} />
      <div onClick={(e) => e.stopPropagation()}>
        {KelvoButton.normal(() => {
          track('a:c:study:studyContinueButton');
          route.close(true);
        }, '继续学习')}
      </div>
      <div style={{ height: du(17) }} />
      <div onClick={(e) => e.stopPropagation()}>
        <KelvoInkWell
          label={pauseEndText(free, minutes)}
          onTap={() => {
            track('a:c:study:earlyEndButton');
            route.close(false);
          }}
          style={{ width: du(180), height: du(80), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: du(40) }}
        >
          <span style={Styles.bodyTextWhiteBold}>{pauseEndText(free, minutes)}</span>
        </KelvoInkWell>
      </div>
    </div>
  );
}

/** The pause layer: true to continue, false to end, none by the back key. */
export async function showHomeworkPauseDialog(free: boolean, minutes: number): Promise<DialogAnswer> {
  // The layer covers the whole screen and handles outside taps itself, so the route's own barrier
  // is not dismissible. `free` and `minutes` are captured at opening, and the label stays the same
  // while the layer is up.
  const route = dialogNavigator().open<boolean>({
    name: homeworkPauseDialogRoute,
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: false,
    render: () => <PauseLayer free={free} minutes={minutes} />,
  });
  return toAnswer(await route.result);
}

/** Asks to end the session: true to continue learning, false to end, none when dismissed. */
export function showEnsureQuitDialog(free: boolean, minutes: number): Promise<DialogAnswer> {
  // The title and end button depend on both arguments, the body on the minutes alone. With 11
  // minutes a free session gets '确认结束' and a planned one '提前结束', yet both bodies show the 11; with
  // 3 minutes either kind gets the notice.
  const t = ensureQuitTexts(free, minutes);
  const bold = copyWith(Styles.bodyTextBlackBold, { color: grey });
  // The body is one of two shapes, told apart by the presence of `notice`; the check also lets
  // TypeScript accept `before`, `minutes` and `after` in the other branch.
  const custom =
    'notice' in t.body ? (
      <div data-quit-body="" style={{ ...bold, textAlign: 'center', width: du(380) }}>
        {t.body.notice}
      </div>
    ) : (
      <div data-quit-body="" style={{ ...bold, textAlign: 'center', width: du(380) }}>
        {t.body.before}
        <span style={{ color: '#29908B', fontWeight: 700 }}>{t.body.minutes}</span>
        {t.body.after}
      </div>
    );
  return showHomeworkQuitDialog(t.positiveText, t.title, { negativeText: t.negativeText, customContent: custom });
}
