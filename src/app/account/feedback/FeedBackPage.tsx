/*
 * Renders the feedback form and supplies the side effects its controller needs: loading dialog,
 * success dialog, navigation and picture reading. The binding registers both controllers and the
 * page looks them up, so it must have run before the page renders. Taps and typing go into
 * FeedbackController, whose Rx values and notifications drive the next render. Submission runs in
 * the controller, which calls back through the ports to thank the user and leave the page. A
 * picked picture travels as a path: its bytes are read on submission, while the thumbnail gets its
 * own URL.
 */
import { useEffect, useState } from 'react';
import { argb, asyncWithLoading, dialogNavigator, DialogUtil, du, KelvoBackButton, KelvoButton, KelvoDebounceInkWell, Styles } from '../../../components';
import { Get, useNotifier, useRx, type Binding } from '../../../framework';
import { Routes } from '../../base/route/RouteNames';
import { RedDot } from '../setting/SettingTiles';
import { feedbackTypes } from './Feedback';
import { FeedbackController, FeedbackStatusController, type FeedbackPorts } from './FeedbackControllers';
import { photoPorts } from './photoPorts';

const slate = argb(0xff3e4a68);

/**
 * Settles together with the dialog call, and submitFeedBack awaits it before it closes the page,
 * so the page stays underneath until then.
 */
export async function showFeedbackSuccessDialog(): Promise<void> {
  await DialogUtil.showDialog('好的', '问题反馈提交成功', {
    contentWidget: (
      <div style={{ textAlign: 'center', lineHeight: 1.6, color: slate, fontSize: du(22) }}>
        <div>您的意见已收到，我们会尽快处理并作出相应的改进。</div>
        <div>感谢您的支持！</div>
      </div>
    ),
  });
}

/**
 * Adapts the app's dialogs, navigator and picture reader to the controller, which therefore
 * imports none of them. The navigator and the photo ports are looked up inside each function, at
 * the moment of the call, so building the object needs neither of them to be in place.
 */
function ports(): FeedbackPorts {
  return {
    withLoading: (task, timeoutMs) => asyncWithLoading(task, { asyncTimeoutMs: timeoutMs }),
    showSuccess: showFeedbackSuccessDialog,
    close: () => {
      const nav = dialogNavigator();
      // Clears whatever lies above the feedback route first, so that the single pop after it
      // removes the page itself and not a dialog on top of it.
      nav.popUntil((r) => r.name === Routes.feedback);
      nav.pop();
    },
    pushRecords: () => void dialogNavigator().push(Routes.feedbackRecord),
    readImage: async (path) => {
      const p = photoPorts();
      // Throwing rejects the submit task before postFeedback is reached, so feedback with a chosen
      // picture is not sent without it.
      if (!p) throw new Error('no picture reader installed');
      return p.read(path);
    },
  };
}

export const FeedbackBinding: Binding = {
  dependencies: (reg) => {
    // The ports are built inside the factory, so each controller it creates gets its own set.
    reg.lazyPut(FeedbackController, () => new FeedbackController(ports()));
    // The settings page's flag serves here too, so that opening the records clears both dots.
    if (!reg.isRegistered(FeedbackStatusController)) reg.lazyPut(FeedbackStatusController, () => new FeedbackStatusController());
  },
};

/**
 * Shows one picked picture with its remove button. Until a URL arrives, and also when there is no
 * photo port or the lookup fails, the tile keeps its plain background and can still be removed.
 */
function Thumb({ path, onRemove }: { path: string; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The URL lookup may finish after the tile is gone or its path has changed. The cleanup turns
    // this flag off, so a late answer for the old path is dropped and does not set state.
    let alive = true;
    // With no photo ports the optional chain skips the then and catch as well, so nothing runs.
    void photoPorts()
      ?.url(path)
      .then((u) => alive && setUrl(u))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [path]);
  return (
    <div data-picked={path} style={{ position: 'relative', width: du(100), height: du(100), borderRadius: du(8), overflow: 'hidden', background: argb(0xffeef1f6) }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <span data-remove-picture="" role="button" onClick={onRemove} style={{ position: 'absolute', top: 0, right: 0, width: du(24), height: du(24), borderRadius: '50%', background: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: du(16), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        ×
      </span>
    </div>
  );
}

/** "/feedback". */
export function FeedBackPage() {
  // Both lookups rely on FeedbackBinding, or for the status controller an earlier registration.
  const c = Get.find(FeedbackController);
  const status = Get.find(FeedbackStatusController);
  // The text is a plain property rather than an Rx, so the textarea and the counter follow it
  // through the controller's update(). The picture list belongs to a separate controller that is
  // changed directly by this page, hence the second subscription.
  useNotifier(c);
  useNotifier(c.imageController);
  const typeIndex = useRx(c.typeIndex);
  const hasText = useRx(c.hasText);
  const dot = useRx(status.hasNewReply);
  const files = c.imageController.files;
  const pick = async () => {
    const p = photoPorts();
    // Without photo ports a tap on the add tile does nothing.
    if (!p) return;
    const path = await p.pick(2160, 1620);
    // A pick that yields no path leaves the form unchanged.
    if (path) c.imageController.addFile(path);
  };
  // The outer click handler drops the keyboard focus only when the tap lands on the backdrop
  // itself; taps inside the form bubble up with another target and are ignored. The add tile
  // exists only while there is no file, which keeps the form to the one picture that
  // submitFeedBack reads from index 0. The counter and the textarea limit use the same 200 as the
  // controller's text setter, so typing "abc" shows "3 / 200". The submit button gets a null
  // callback until hasText is true.
  return (
    <div data-page="feedback" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', overflowY: 'auto' }} onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div style={{ position: 'absolute', left: `calc(${du(22)} + env(safe-area-inset-left, 0px))`, top: du(22), zIndex: 1 }}>
        <KelvoBackButton />
      </div>
      <div style={{ position: 'absolute', right: `calc(${du(22)} + env(safe-area-inset-right, 0px))`, top: du(22), zIndex: 1 }}>
        <KelvoDebounceInkWell onTap={() => c.toRecordPage()}>
          <div data-records-button="" style={{ position: 'relative', width: du(120), height: du(48), borderRadius: du(24), background: 'rgba(0,0,0,0.3)', color: '#fff', fontSize: du(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            反馈记录
            {dot && <RedDot style={{ position: 'absolute', top: du(3), right: du(3) }} />}
          </div>
        </KelvoDebounceInkWell>
      </div>
      <div style={{ width: du(840), margin: '0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: du(100), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.bodyTextWhite, fontWeight: 700, fontSize: du(30) }}>问题反馈</div>
        <div style={{ flex: 1, marginBottom: du(32), background: '#fff', borderRadius: du(30), display: 'flex', flexDirection: 'column', padding: `${du(30)} ${du(30)} 0`, boxSizing: 'border-box' }}>
          <div style={{ color: slate, fontSize: du(22) }}>请填写您对Kelvora的意见、建议或问题</div>
          <div style={{ marginTop: du(20), height: du(224), borderRadius: du(30), background: argb(0x1a7695ff), padding: du(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(20) }}>
              {feedbackTypes.map((t, i) => (
                <span
                  key={t.code}
                  data-tag={t.code}
                  data-selected={i === typeIndex ? 'true' : 'false'}
                  role="button"
                  onClick={() => c.onTagClick(i)}
                  style={{
                    padding: `${du(6)} ${du(20)}`,
                    borderRadius: du(20),
                    fontSize: du(18),
                    cursor: 'pointer',
                    ...(i === typeIndex ? { background: 'linear-gradient(to right, #7695FF, #6A6BF1)', color: '#fff', fontWeight: 700 } : { border: `1px solid ${argb(0xffc3c9d6)}`, color: argb(0xff9aa3b8) }),
                  }}
                >
                  {t.tag}
                </span>
              ))}
            </div>
            <textarea
              data-field="feedback-text"
              placeholder="描述你的问题"
              maxLength={200}
              rows={3}
              value={c.text}
              onChange={(e) => (c.text = e.target.value)}
              style={{ flex: 1, marginTop: du(12), border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: du(20), color: slate, fontFamily: 'inherit' }}
            />
            <div data-counter="" style={{ textAlign: 'right', fontSize: du(16), color: argb(0xff9aa3b8) }}>{`${c.text.length} / 200`}</div>
          </div>
          <div style={{ marginTop: du(30), color: slate, fontSize: du(22) }}>上传凭证</div>
          <div style={{ flex: 1, minHeight: du(12) }} />
          <div style={{ display: 'flex', gap: du(16) }}>
            {files.map((f) => (
              <Thumb key={f} path={f} onRemove={() => c.imageController.removeFile(f)} />
            ))}
            {files.length < 1 && (
              <div data-add-picture="" role="button" onClick={() => void pick()} style={{ width: du(100), height: du(100), borderRadius: du(8), border: `${du(2)} dashed ${argb(0xffc3c9d6)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(40), color: argb(0xffc3c9d6), cursor: 'pointer' }}>
                +
              </div>
            )}
          </div>
          <div style={{ flex: 2, minHeight: du(20) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>{KelvoButton.normal(hasText ? () => void c.submitFeedBack() : null, '提交')}</div>
          <div style={{ flex: 1, minHeight: du(20) }} />
        </div>
      </div>
    </div>
  );
}
