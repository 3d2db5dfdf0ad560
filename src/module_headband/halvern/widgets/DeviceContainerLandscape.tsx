/*
 * Draws a full-size page around the caller's content and routes its taps. A click that reaches the
 * root blurs the focused element, while the wrappers of the back and bottom buttons stop
 * propagation, so taps there leave the focus alone. The title lies in its own layer over the whole
 * top strip, which centres it whatever buttons are shown; pointer events are off there so that
 * taps reach the buttons beneath.
 */
import type { ReactNode } from 'react';
import { du } from '../../../components';
import { useRoute } from '../../../framework';
import { Images } from '../../HeadbandUI';
import { ImageButtonModule, ModuleImageButton, resolveMedia } from '../../widgets/ModuleWidgets';

/**
 * The handler sits on the wrapper, so icon and caption both respond. The click is not stopped
 * here, so inside the frame it also bubbles to the root and blurs the focused element.
 */
function Action({ icon, caption, onTap }: { icon: string; caption: string; onTap?: () => void }) {
  return (
    <div data-kelvo-button={caption} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', color: '#fff', fontSize: du(12), gap: du(4) }}>
      <img alt="" src={resolveMedia(icon)} style={{ width: du(36), height: du(36) }} />
      {caption}
    </div>
  );
}

/** The module's page frame: gradient, top bar with back, feedback and tutorial, title, white panel, one bottom button. */
export function DeviceContainerLandscape({ content, title, bottomBtnText = '', bottomBtnWidget, onBackPressed, onBottomBtnPressed, onFeedbackPressed, onTvPressed, tvTitle = '' }: {
  content: ReactNode;
  title: string;
  /**
   * Left empty with no `bottomBtnWidget`, the whole bottom button is omitted.
   */
  bottomBtnText?: string;
  /**
   * Replaces the default button, so `bottomBtnText` and `onBottomBtnPressed` go unused and the
   * widget has to handle its own taps.
   */
  bottomBtnWidget?: ReactNode;
  onBackPressed?: () => void;
  onBottomBtnPressed?: () => void;
  onFeedbackPressed?: () => void;
  onTvPressed?: () => void;
  /**
   * Non-empty text makes the tutorial action appear; its caption is fixed, and `onTvPressed` alone
   * does not show it.
   */
  tvTitle?: string;
}) {
  const route = useRoute();
  // A given handler replaces the close entirely, so it must leave the page itself when that is
  // wanted.
  const back = onBackPressed ?? (() => route.close(undefined));
  return (
    <div
      data-headband-frame={title}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, #5B8CFF 0%, #8A63F2 100%)', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: du(136), display: 'flex', alignItems: 'center', padding: `0 ${du(40)}`, boxSizing: 'border-box', gap: du(24) }}>
        <div onClick={(e) => e.stopPropagation()}>{ImageButtonModule.back(back)}</div>
        <div style={{ flex: 1 }} />
        {onFeedbackPressed ? <Action icon={Images.icFeedback} caption="问题反馈" onTap={onFeedbackPressed} /> : null}
        {tvTitle ? <Action icon={Images.icVideo} caption="视频教程" onTap={onTvPressed} /> : null}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: du(136), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', color: '#fff', fontWeight: 700, fontSize: du(32) }}>
        {title}
      </div>
      <div style={{ position: 'absolute', left: du(40), right: du(40), top: du(136), bottom: 0, background: '#fff', borderRadius: `${du(40)} ${du(40)} 0 0`, overflow: 'hidden' }}>{content}</div>
      {bottomBtnWidget || bottomBtnText ? (
        <div style={{ position: 'absolute', left: '50%', bottom: du(40), transform: 'translateX(-50%)' }} onClick={(e) => e.stopPropagation()}>
          {/* the title button at the module's doubled scale: 120 x 36 with its 14-unit text, all twice */}
          {bottomBtnWidget ?? <ModuleImageButton width={240} height={72} fontSize={28} onTap={onBottomBtnPressed} text={bottomBtnText} />}
        </div>
      ) : null}
    </div>
  );
}
