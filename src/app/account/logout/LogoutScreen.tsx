/*
 * Draws the account cancellation page and runs its steps in order: agreement, warning, identity
 * check by code, a short countdown and finally the event that ends the session. One
 * LogoutProvider, created by the screen, is shared with the identity dialog, so the code and its
 * resend countdown outlive a dialog that is cancelled and opened again. The dialogs answer through
 * their route with true, false or nothing, and the page goes on past the warning and the identity
 * check on true alone. The account is cancelled inside the identity dialog, not by the steps after
 * it.
 */
import { useEffect, useMemo, useState } from 'react';
import { argb, asyncWithLoading, CommonImage, CommonImageType, dialogNavigator, DialogUtil, du, ImageButton, KelvoButton, KelvoWebView, ToastUtil } from '../../../components';
import { useNotifier, type Route } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';
import { eventBus } from '../../../utils';
import { ScaffoldNavWidget } from '../../ui';
import { legalUrl, LegalDocs } from '../terms/LegalDocs';
import { CancelText, CodeButton, CodeCard, CodeTitle, FieldError, inputStyle, Panel, PanelRow, accent, slate } from './CodeDialogParts';
import { LogoutProvider } from './LogoutProvider';

const warning = argb(0xffff846c);

function VerifyIdentityWidget({ provider, route }: { provider: LogoutProvider; route: Route<boolean> }) {
  useNotifier(provider);
  // Keeps the error hidden until the first edit, so an empty field is not reported at once. It
  // belongs to the dialog and starts over on reopening, while the typed code stays in the
  // provider.
  const [touched, setTouched] = useState(false);
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <CodeCard height={472}>
      <CodeTitle text="验证身份" />
      <Panel height={218}>
        <PanelRow label="手机号">
          <span data-phone="" style={{ fontSize: du(20), color: slate }}>{provider.phone}</span>
        </PanelRow>
        <PanelRow label="验证码">
          <input
            data-field="logout-code"
            inputMode="numeric"
            maxLength={6}
            value={provider.captcha}
            onChange={(e) => {
              setTouched(true);
              provider.captcha = e.target.value;
            }}
            style={inputStyle}
          />
          <CodeButton
            label={provider.captchaLabel}
            counting={provider.counting}
            onTap={async () => {
              // Takes the focus from the code field before the loading shows. The toast needs a
              // result of exactly true, so a refused send leaves the dialog without it.
              blur();
              if ((await asyncWithLoading(() => provider.sendCaptcha())) === true) ToastUtil.showText('验证码发送成功');
            }}
          />
        </PanelRow>
        <FieldError name="logout-code" text={touched ? provider.captchaValidator : null} />
      </Panel>
      <div style={{ height: du(24) }} />
      {KelvoButton.normal(
        provider.validCaptcha
          ? async () => {
              // The handler exists while the code is well formed; otherwise the button gets null.
              // A failed cancellation leaves the dialog open for another try, and a successful one
              // closes it with true, which is what lets the page continue.
              blur();
              if ((await asyncWithLoading(() => provider.logout())) === true) route.close(true);
            }
          : null,
        '确认注销',
      )}
      <CancelText onTap={() => route.close(false)} />
    </CodeCard>
  );
}

function CountDownDialog({ route }: { route: Route<boolean> }) {
  const [count, setCount] = useState(3);
  useEffect(() => {
    // The interval's callback is created once and would keep seeing the first `count`, so the
    // running value lives in `n` and the state just mirrors it. From 3 the ticks show 2, 1 and 0
    // after one, two and three seconds; the fourth tick closes the dialog, so 0 stays visible for
    // a second.
    let n = 3;
    let cancelTimer: (() => void) | null = null;
    // The interval starts in a frame callback, so there are two things to cancel: the frame, if
    // the dialog goes away before it ran, and the interval afterwards.
    const cancelFrame = clock().requestFrame(() => {
      cancelTimer = clock().setInterval(() => {
        if (n >= 1) return setCount(--n);
        // Closed once: the card fades out while its timer is stopped.
        cancelTimer?.();
        cancelTimer = null;
        // The route may have been closed in some other way by the time the last tick comes;
        // closing is left out then.
        if (route.isActive) route.close(true);
      }, 1000);
    });
    // Runs on unmount and when the route changes. cancelTimer is still null if the frame has not
    // run, or again after the last tick, hence the optional call.
    return () => {
      cancelFrame();
      cancelTimer?.();
    };
  }, [route]);
  return (
    <CodeCard height={382}>
      <CodeTitle text="注销成功" />
      <div style={{ width: du(440), height: du(218), background: argb(0xfff3f5fb), borderRadius: du(20), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16) }}>
        <span style={{ fontSize: du(22), color: slate }}>注销成功，即将跳转至登录页面</span>
        <span data-count="" style={{ fontSize: du(72), fontWeight: 700, color: accent }}>{count}</span>
      </div>
    </CodeCard>
  );
}

/**
 * Resolves with true after a successful cancellation and false on cancel. Tapping outside does not
 * dismiss it, so a stray tap cannot drop the dialog while a code is being typed.
 */
export function showVerifyIdentityDialog(provider: LogoutProvider): Promise<boolean | undefined> {
  return dialogNavigator().showModal<boolean>('/verify/identity/dialog', (route) => <VerifyIdentityWidget provider={provider} route={route} />, { barrierDismissible: false });
}

export function showCountDownDialog(): Promise<boolean | undefined> {
  return dialogNavigator().showModal<boolean>('/count/down/dialog', (route) => <CountDownDialog route={route} />);
}

/**
 * Accepting does not close the dialog by itself: onAccept has to do that as well as record the
 * consent. A page that fails to load is logged, and the accept button stays where it is.
 */
export function showLogoutAgreementDialog(onAccept: () => void): Promise<unknown> {
  const url = legalUrl(LegalDocs.cancellation);
  return dialogNavigator().showModal(
    '/logout/agreement/dialog',
    () => (
      <div style={{ position: 'fixed', inset: `${du(44)} ${du(119)}`, background: '#fff', borderRadius: du(40), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <KelvoWebView options={{ url, onResourceError: () => LogUtil.log(`onWebResourceError url: ${url}`) }} style={{ width: '100%', height: '100%' }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: du(16) }}>{ImageButton.textMiddle(onAccept)}</div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

/** "/logout": cancels the account after the agreement, a confirmation and a code. */
export function LogoutScreen() {
  // Kept for the life of the screen, so a redraw does not lose the typed code or the countdown;
  // the effect below disposes of it on unmount, which stops the countdown.
  const provider = useMemo(() => new LogoutProvider(), []);
  useNotifier(provider);
  useEffect(() => () => provider.dispose(), [provider]);
  // The order matters: nothing is sent to the server until the agreement is ticked and the warning
  // confirmed. Comparing with true also treats a dialog closed without an answer as a refusal.
  const cancel = async () => {
    if (!provider.agree) return ToastUtil.showText('请阅读并同意协议');
    if ((await DialogUtil.showDeleteAccount()) !== true) return;
    if ((await showVerifyIdentityDialog(provider)) !== true) return;
    // Its result is not looked at. The account is already cancelled here, so the event below must
    // follow however the countdown was closed.
    await showCountDownDialog();
    eventBus.emit('onTokenExpired', { autoExpired: false });
  };
  return (
    <ScaffoldNavWidget title="注销账号">
      <div data-page="logout" style={{ position: 'absolute', inset: `0 ${du(90)} ${du(70)}`, background: '#fff', borderRadius: du(30), overflowY: 'auto', padding: du(40), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: du(20), color: slate, fontSize: du(22) }}>
        <div>如您注销本账号，将无法登录该账号且该账号产生的所有数据信息将被清除。</div>
        <div style={{ fontWeight: 700 }}>具体包括以下信息：</div>
        <div style={{ background: argb(0xfff3f5fb), borderRadius: du(16), padding: du(20), display: 'flex', flexDirection: 'column', gap: du(8) }}>
          <span>1.个人资料</span>
          <span>2.训练的记录及数据</span>
          <span>3.专注金币虚拟资产</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
          <span data-agree={provider.agree ? 'true' : 'false'} role="checkbox" aria-checked={provider.agree} onClick={() => (provider.agree = !provider.agree)} style={{ cursor: 'pointer', display: 'flex' }}>
            <CommonImage src={provider.agree ? 'assets/images/ic_check_selected.svg' : 'assets/images/ic_check_normal.svg'} type={CommonImageType.asset} width={20} height={20} />
          </span>
          <span>请阅读并同意</span>
          <span
            data-agreement-link=""
            role="link"
            onClick={() =>
              void showLogoutAgreementDialog(() => {
                // Ticks the box on the page underneath and then closes the agreement, which is the
                // top dialog at this point.
                provider.agree = true;
                dialogNavigator().pop();
              })
            }
            style={{ color: accent, cursor: 'pointer' }}
          >
            《账号注销协议》
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(20) }}>
          <div data-cancel-account="" role="button" onClick={() => void cancel()} style={{ border: `${du(2)} solid ${warning}`, borderRadius: du(36), padding: `${du(16)} ${du(48)}`, color: warning, fontWeight: 700, cursor: 'pointer' }}>
            我已知晓风险，立即注销
          </div>
        </div>
      </div>
    </ScaffoldNavWidget>
  );
}
