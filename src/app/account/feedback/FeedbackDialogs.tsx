/*
 * Draws the modal dialogs for a feedback record: the reply, an enlarged picture and the rating
 * table. Each one is pushed through dialogNavigator().showModal under its own route name, and its
 * content closes itself with the route handed to the builder, so the value given to close is what
 * the opener's promise settles with. The reply dialog can open the picture dialog on top of
 * itself. The rating dialog holds no answers of its own: it draws what the evaluate controller
 * holds and sends clicks back to it.
 */
import type { ReactNode } from 'react';
import { argb, CommonImage, CommonImageType, dialogNavigator, du, KelvoButton, Styles, asyncWithLoading, ToastUtil } from '../../../components';
import { useNotifier, useRx, type Route } from '../../../framework';
import { openCustomServiceLink } from '../../base/links';
import { FeedbackExt, type Feedback } from './Feedback';
import { ratingRows, scoreLabels, type FeedbackEvaluateController } from './FeedbackControllers';

const slate = argb(0xff3e4a68);
const violet = argb(0xff6a6bf1);

/**
 * Lays a white card in the middle of the screen. The full-size outer layer has pointer events off,
 * so a click beside the card passes through to whatever lies beneath, and the card turns them on
 * again for its own content. Width and radius go through du, while the height is capped at 96% of
 * the layer, so long content scrolls inside the card.
 */
function Centered({ children, width, radius = 30 }: { children: ReactNode; width: number; radius?: number }) {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto', width: du(width), maxHeight: '96%', overflowY: 'auto', background: '#fff', borderRadius: du(radius), display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>{children}</div>
    </div>
  );
}

/**
 * The click handler drops the promise with void, so following the link neither closes the
 * surrounding dialog nor holds it up.
 */
function ServiceText() {
  return (
    <span data-service-link="" role="link" onClick={() => void openCustomServiceLink()} style={{ textDecoration: 'underline', color: violet, fontSize: du(20), cursor: 'pointer' }}>
      联系客服
    </span>
  );
}

/**
 * Returns at once instead of waiting for the dialog to close. The picture is its own close button,
 * and the 90% limits shrink a large picture without cropping it while a small one keeps its
 * natural size.
 */
export function showFeedbackImageDialog(url: string): void {
  void dialogNavigator().showModal('/feedback/image/dialog', (route) => (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <img data-feedback-image="" src={url} alt="" onClick={() => route.close(undefined)} style={{ pointerEvents: 'auto', maxWidth: '90%', maxHeight: '90%', objectFit: 'contain', cursor: 'pointer' }} />
    </div>
  ));
}

/** "处理回执": the waiting note while open, else the reply with its picture. */
export async function showFeedbackReplyDialog(f: Feedback): Promise<void> {
  // FeedbackExt.open picks the card: a waiting note for an open record, otherwise the reply text,
  // blank if there is none, plus a cropped thumbnail when replyPic is set. The thumbnail opens the
  // full picture as a second modal above this one. The await lasts until this dialog itself is
  // closed.
  await dialogNavigator().showModal('/feedback/reply/dialog', (route) =>
    FeedbackExt.open(f) ? (
      <Centered width={480}>
        <div style={{ height: du(42) }} />
        <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>处理回执</div>
        <div style={{ height: du(20) }} />
        <div data-reply="waiting" style={{ width: du(440), height: du(294), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: du(40) }} />
          <CommonImage src="assets/images/ic_feedback_waiting.svg" type={CommonImageType.asset} width={100} height={100} />
          <div style={{ height: du(16) }} />
          <span style={{ color: slate, fontSize: du(22) }}>正在处理中，请耐心等待</span>
          <div style={{ height: du(42) }} />
          <ServiceText />
        </div>
        {KelvoButton.normal(() => route.close(undefined), '我知道了')}
        <div style={{ height: du(42) }} />
      </Centered>
    ) : (
      <Centered width={540}>
        <div style={{ height: du(42) }} />
        <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>处理回执</div>
        <div style={{ height: du(50) }} />
        <div data-reply="text" style={{ maxHeight: du(200), overflowY: 'auto', color: argb(0xff888888), fontSize: du(20), padding: `0 ${du(40)}`, whiteSpace: 'pre-wrap', alignSelf: 'stretch' }}>
          {f.replyText ?? ''}
        </div>
        <div style={{ height: du(20) }} />
        {f.replyPic ? (
          <div data-reply-pic="" role="button" onClick={() => showFeedbackImageDialog(f.replyPic!)} style={{ position: 'relative', width: du(260), height: du(150), borderRadius: du(15), overflow: 'hidden', cursor: 'pointer' }}>
            <img src={f.replyPic} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
              <CommonImage src="assets/images/ic_zoom.svg" type={CommonImageType.asset} width={42} height={42} />
            </div>
          </div>
        ) : null}
        <div style={{ height: du(21) }} />
        <ServiceText />
        <div style={{ height: du(31) }} />
        {KelvoButton.normal(() => route.close(undefined), '我知道了')}
        <div style={{ height: du(42) }} />
      </Centered>
    ),
  );
}

function FeedbackRadio({ color, selected, accent }: { color: string; selected: boolean; accent: boolean }) {
  // The test is on the exact string '#fff', so white written in another way would count as a
  // colour and get a white tick on a white disc.
  const white = color === '#fff';
  // The tick has to stand out from the disc. The slate score marks get a white tick, the white
  // marks of the solved bar get a violet one because accent is set there, and a white disc without
  // accent would get a grey one.
  const tick = white ? (accent ? violet : 'rgba(128,128,128,0.6)') : '#fff';
  // The outline has radius 9.5 and a stroke of 1, so its outer edge lies at 9.5 + 0.5 = 10, the
  // same as the filled disc, and the mark does not change size when it is selected.
  return selected ? (
    <svg width={du(20)} height={du(20)} viewBox="0 0 20 20" style={{ display: 'block' }}>
      <circle cx="10" cy="10" r="10" fill={color} />
      <path d="M5 10.5l3.2 3.2L15 7" fill="none" stroke={tick} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={du(20)} height={du(20)} viewBox="0 0 20 20" style={{ display: 'block' }}>
      <circle cx="10" cy="10" r="9.5" fill="none" stroke={color} strokeWidth="1" />
    </svg>
  );
}

/**
 * Serves both for filling in a rating and for looking at one already given. The editable form ends
 * in a submit button, the read-only one in a close icon that ends the dialog with undefined.
 */
function EvaluateDialog({ c, route }: { c: FeedbackEvaluateController; route: Route<boolean> }) {
  // The plain reads of c.evaluated, c.complete and c.solved.value further down rely on these two
  // subscriptions to be current: one redraws when the controller notifies, the other when its
  // record is replaced.
  useNotifier(c);
  useRx(c.record);
  const ro = c.evaluated;
  const line = ro ? argb(0xffd5d9e2) : argb(0xff3e4a68);
  const cell = { border: `1px solid ${line}`, textAlign: 'center' as const, verticalAlign: 'middle' as const, padding: `0 ${du(6)}` };
  const submit = async () => {
    // Just an exact true counts as success. Any other result, such as null from the loading
    // wrapper, skips the toast and the close, so the dialog stays open with the answers still in
    // the controller.
    if ((await asyncWithLoading(() => c.submitFeedbackEvaluate())) === true) {
      ToastUtil.showText('评价提交成功');
      route.close(true);
    }
  };
  // The header numbers are index plus one, so the first entry of scoreLabels stands above score 1,
  // and the labels have to line up with the fixed scores 1 to 5 in each row. The submit button
  // receives null instead of a handler until c.complete holds, so an unfinished form cannot be
  // sent from here.
  return (
    <Centered width={804}>
      <div data-evaluate={ro ? 'read-only' : 'editable'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: du(42) }} />
        <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>反馈服务评价</div>
        <div style={{ width: du(765), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: du(30) }} />
          <div style={{ color: slate, fontSize: du(20) }}>请对本次反馈服务做出评价，您的评价对我们的服务质量提升非常重要。</div>
          <div style={{ height: du(20) }} />
          <table style={{ borderCollapse: 'collapse', margin: `0 ${du(20)}`, fontSize: du(18), color: slate }}>
            <tbody>
              <tr style={{ height: du(50) }}>
                <td style={{ ...cell, width: du(220) }} />
                {scoreLabels.map((l, i) => (
                  <td key={l} style={cell}>
                    <div>{i + 1}</div>
                    <div>{l}</div>
                  </td>
                ))}
              </tr>
              {ratingRows.map((row) => {
                // row.key names a field on the controller and is also the argument for choose.
                // With v = 4, the fourth mark is drawn selected and a click on it stops at v !==
                // n, while a click on 2 calls choose(row.key, 2).
                const v = c[row.key].value;
                return (
                  <tr key={row.key} style={{ height: du(50) }}>
                    <td style={{ ...cell, whiteSpace: 'nowrap' }}>{row.text}</td>
                    {[1, 2, 3, 4, 5].map((n) => (
                      <td key={n} data-rate={`${row.key}-${n}`} role="button" onClick={() => v !== n && c.choose(row.key, n)} style={{ ...cell, cursor: ro ? 'default' : 'pointer' }}>
                        <div style={{ display: 'flex', justifyContent: 'center' }}>
                          <FeedbackRadio color={slate} selected={v === n} accent={false} />
                        </div>
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
          <div style={{ height: du(20) }} />
          <div style={{ width: du(420), height: du(50), borderRadius: du(25), background: ro ? 'rgba(128,128,128,0.5)' : slate, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(20) }}>
            <span>问题是否解决</span>
            {([true, false] as const).map((opt) => (
              <span
                key={String(opt)}
                data-solved={String(opt)}
                role="button"
                onClick={() => c.solved.value !== opt && c.chooseSolved(opt)}
                style={{ display: 'flex', alignItems: 'center', marginLeft: du(opt ? 30 : 40), cursor: ro ? 'default' : 'pointer' }}
              >
                <span style={{ marginTop: du(1.5) }}>
                  <FeedbackRadio color="#fff" selected={c.solved.value === opt} accent />
                </span>
                <span style={{ marginLeft: du(10) }}>{opt ? '已解决' : '未解决'}</span>
              </span>
            ))}
          </div>
          <div style={{ height: du(40) }} />
          {ro ? (
            <span data-close-evaluate="" role="button" onClick={() => route.close(undefined)} style={{ cursor: 'pointer', display: 'flex' }}>
              <CommonImage src="assets/images/btn_green_close.svg" type={CommonImageType.asset} width={48} height={48} />
            </span>
          ) : (
            KelvoButton.normal(c.complete ? () => void submit() : null, '提交')
          )}
          <div style={{ height: du(40) }} />
        </div>
      </div>
    </Centered>
  );
}

/**
 * Resolves with true after a successful submit and with undefined from the close icon. The
 * controller belongs to the caller and is not disposed here, so reopening with the same one shows
 * the answers it still holds.
 */
export function showFeedbackEvaluateDialog(c: FeedbackEvaluateController): Promise<boolean | undefined> {
  return dialogNavigator().showModal<boolean>('/feedback/evaluate/dialog', (route) => <EvaluateDialog c={c} route={route} />);
}
