/*
 * Shows the sign-in form and connects it to its logic. The page creates a LoginProvider for the
 * form's state and a LoginFlow for the actions, and loginPorts gives the flow its access to
 * dialogs, toasts and navigation. Inputs write straight to the provider, and useNotifier redraws
 * the page when it reports a change. The login type decides whether the code field or the password
 * field is mounted, so at most one of their refs points to an element at a time.
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb, asyncWithLoading, CommonImage, CommonImageType, du, KelvoButton, loadingDialogRoute, showLoadingDialog, Styles, ToastUtil } from '../../../components';
import { Get, useNavigator, useNotifier, type Navigator } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { AccountRepository } from '../AccountRepository';
import { DocLink, LegalDocs } from '../terms';
import { showLoginNotice, showLoginTypeDialog, showLoginUserAgreementDialog } from './LoginDialogs';
import { LoginFlow, type LoginPorts } from './LoginFlow';
import { LoginProvider, LoginType, preferenceSentCodeStore } from './LoginProvider';

/**
 * The relative position is what the send-code button is anchored to at the right edge. A radius of
 * 36 is half the height of 72, which rounds the ends fully, and that button repeats the 36 on its
 * right corners to fit the shape.
 */
const box: CSSProperties = {
  position: 'relative',
  width: du(480),
  height: du(72),
  borderRadius: du(36),
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  padding: `0 ${du(30)}`,
};
/**
 * flex 1 with minWidth 0 lets the input give up room to the clear or eye icon beside it instead of
 * pushing the icon out of the box.
 */
const input: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: du(26), color: argb(0xff3e4a68) };

function closeLoading(nav: Navigator): void {
  // Finds the topmost loading route by searching from the end. The spread makes a copy first,
  // because reverse works in place and would otherwise turn round the navigator's own list.
  const r = [...nav.routes].reverse().find((x) => x.name === loadingDialogRoute);
  // Removing this particular route, and not simply popping the top one, leaves a dialog that
  // opened above it in place. If no loading dialog is up, nothing happens.
  if (r) nav.removeRoute(r);
}

/**
 * Adapts the page's helpers to the ports of LoginFlow. The fields come as getters and not as
 * elements, because the code and password inputs are mounted and unmounted as the login type
 * changes and must be looked up at the moment of focusing.
 */
function loginPorts(nav: Navigator, fields: { captcha: () => HTMLInputElement | null; password: () => HTMLInputElement | null }): LoginPorts {
  return {
    toast: (t) => ToastUtil.showText(t),
    showAgreementDialog: () => showLoginUserAgreementDialog(),
    // The promise is dropped on purpose of the port's contract: the flow has to go on to the login
    // request while the dialog stays up, and it closes the dialog itself afterwards.
    showLoading: () => void showLoadingDialog(),
    closeLoading: () => closeLoading(nav),
    withLoading: (task) => asyncWithLoading(task),
    showLoginTypeDialog: () => showLoginTypeDialog(),
    showNotice: (title, text) => showLoginNotice(title, text),
    profileSignIn: () => LogUtil.logD(`LoginPage, profileSignIn userId = ${UserProvider.instance.userId} (no analytics SDK in the browser build)`),
    // The lookup goes by this literal string, so it has to match the key under which the home
    // controller is registered.
    homeRegistered: () => Get.isRegistered('HomeController'),
    // The predicate is false for every route, so none is kept beneath the new one and there is no
    // way back to the sign-in page.
    offAll: (r) => void nav.pushNamedAndRemoveUntil(r, () => false),
    push: (r) => void nav.push(r),
    replace: (r) => void nav.pushReplacement(r),
    enterHome: () => void nav.pushNamedAndRemoveUntil(Routes.home, () => false),
    // Reads the user state when called and not when the ports are built. The flow asks after a
    // successful login, and values taken at page creation would be from before it.
    session: () => ({ skipSetPassword: UserProvider.instance.skipSetPassword, needPatchInfo: UserProvider.instance.needPatchInfo }),
    // The optional call makes focusing a field that is not mounted do nothing.
    focus: (f) => (f === 'captcha' ? fields.captcha() : fields.password())?.focus(),
  };
}

function Field({ children }: { children: ReactNode }) {
  return <div style={box}>{children}</div>;
}

/** "/login": sign-in by phone code or by password. */
export function LoginPage() {
  const nav = useNavigator();
  const captchaRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // The empty dependency list keeps one provider for the life of the page. A new one on each
  // render would throw away what the user has typed, the chosen login type and the agreement tick.
  const provider = useMemo(
    () =>
      new LoginProvider(
        {
          sendCaptcha: (p) => AccountRepository.instance.sendCaptcha(p),
          loginOrRegister: (l, c, t) => AccountRepository.instance.loginOrRegister(l, c, t),
          loginWithPassword: (l, p) => AccountRepository.instance.loginWithPassword(l, p),
          toast: (t) => ToastUtil.showText(t),
        },
        preferenceSentCodeStore(),
      ),
    [],
  );
  // The flow is tied to this provider and navigator and is rebuilt just when one of them changes.
  // The getters read the refs late, since both are still null during the first render.
  const flow = useMemo(() => new LoginFlow(provider, loginPorts(nav, { captcha: () => captchaRef.current, password: () => passwordRef.current })), [provider, nav]);
  useNotifier(provider);
  // The outer function does nothing on mount; the one it returns disposes of the provider when the
  // page goes away.
  useEffect(() => () => provider.dispose(), [provider]);

  // Shared by the code and password inputs. Enter takes the focus away and then signs in if the
  // form is valid; otherwise it does no more than that. Enter in the phone field instead moves on
  // to whichever of the two inputs is mounted.
  const submitOnDone = (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.currentTarget.blur();
    // The same condition decides whether the login button gets a handler, so the key cannot submit
    // a form that the button would refuse.
    if (provider.validLoginForm) void flow.triggerLogin();
  };
  // Also sets what the name field accepts. In code mode everything but digits is dropped and the
  // length is limited to 11, so '12a 34' is stored as '1234'. In password mode the text is just
  // trimmed, with up to 32 characters, so a user name may contain letters.
  const captchaMode = provider.loginType === LoginType.captcha;

  // The send-code button takes its colour from captchaEnable, but just countingDown blocks its
  // click. A press with an unusable number therefore still reaches the flow, which replies with a
  // toast once the agreement is given. The agreement tick writes the same userAgree flag that the
  // flow checks, so ticking it beforehand avoids the dialog, and clearing it brings the question
  // back on the next action.
  return (
    <div data-page="login" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
      <CommonImage src="assets/images/account/login_bg.svg" type={CommonImageType.asset} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 4 }} />
        <CommonImage src="assets/images/account/login_name.svg" type={CommonImageType.asset} height={91} fit="contain" />
        <div style={{ flex: 3 }} />
        <div style={{ width: du(480), display: 'flex', flexDirection: 'column', gap: du(30) }}>
          <Field>
            <input
              data-field="phone"
              style={input}
              placeholder={captchaMode ? '请输入手机号' : '请输入用户名'}
              inputMode={captchaMode ? 'numeric' : 'text'}
              maxLength={captchaMode ? 11 : 32}
              enterKeyHint="next"
              value={provider.loginName}
              onChange={(e) => (provider.loginName = captchaMode ? e.target.value.replace(/\D/g, '') : e.target.value.trim())}
              onKeyDown={(e) => e.key === 'Enter' && (captchaMode ? captchaRef : passwordRef).current?.focus()}
            />
            {provider.loginName !== '' && (
              <span data-clear-phone="" role="button" onClick={() => (provider.loginName = '')} style={{ cursor: 'pointer', display: 'flex', marginRight: captchaMode ? 0 : undefined }}>
                <CommonImage src="assets/images/account/close_gray.svg" type={CommonImageType.asset} width={36} height={36} />
              </span>
            )}
          </Field>
          {captchaMode ? (
            <Field>
              <input
                ref={captchaRef}
                data-field="captcha"
                style={input}
                placeholder="请输入验证码"
                inputMode="numeric"
                maxLength={6}
                value={provider.captcha}
                onChange={(e) => (provider.captcha = e.target.value)}
                onKeyDown={submitOnDone}
              />
              <div
                data-send-captcha={provider.captchaEnable ? 'enabled' : 'disabled'}
                role="button"
                onClick={() => !provider.countingDown && void flow.onSendCaptchaClick()}
                style={{
                  position: 'absolute',
                  right: 0,
                  top: 0,
                  width: du(148),
                  height: du(72),
                  borderRadius: `0 ${du(36)} ${du(36)} 0`,
                  background: argb(provider.captchaEnable ? 0xff6a6cff : 0xffd5e0ef),
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: du(22),
                  cursor: 'pointer',
                }}
              >
                {provider.countdownText}
              </div>
            </Field>
          ) : (
            <Field>
              <input
                ref={passwordRef}
                data-field="password"
                style={input}
                placeholder="请输入密码"
                type={provider.obscurePassword ? 'password' : 'text'}
                value={provider.password}
                onChange={(e) => (provider.password = e.target.value)}
                onKeyDown={submitOnDone}
              />
              <span data-eye="" role="button" onClick={() => provider.changeObscurePassword()} style={{ cursor: 'pointer', display: 'flex' }}>
                <CommonImage
                  src={provider.obscurePassword ? 'assets/images/account/nosee.svg' : 'assets/images/account/see.svg'}
                  type={CommonImageType.asset}
                  width={34}
                  height={34}
                />
              </span>
            </Field>
          )}
        </div>
        <div style={{ flex: 2 }} />
        {KelvoButton.normal(provider.validLoginForm ? () => flow.triggerLogin() : null, '登录')}
        <div style={{ flex: 1 }} />
        <div data-login-switch="" role="button" style={{ ...Styles.bodyTextWhiteBold, cursor: 'pointer' }} onClick={() => provider.toggleLoginType()}>
          {captchaMode ? '账号密码登录' : '手机验证登录'}
        </div>
        <div style={{ flex: 2 }} />
        <div data-privacy-entry="" style={{ ...Styles.captionTextWhite, display: 'flex', alignItems: 'center', gap: du(8) }}>
          <span
            data-agree-check={provider.userAgree ? 'on' : 'off'}
            role="checkbox"
            aria-checked={provider.userAgree}
            onClick={() => (provider.userAgree = !provider.userAgree)}
            style={{ display: 'flex', borderRadius: '50%', border: `1px solid #fff`, cursor: 'pointer', flex: 'none' }}
          >
            <CommonImage src={provider.userAgree ? 'assets/images/ic_check_selected.svg' : 'assets/images/ic_check_normal.svg'} type={CommonImageType.asset} width={24} height={24} />
          </span>
          <span style={{ textAlign: 'center' }}>
            未注册手机号登录后将自动生成账号，且代表您已阅读并同意Kelvora
            <DocLink doc={LegalDocs.userAgreement} label="《用户协议》" color={argb(0xfffcc207)} />与
            <DocLink doc={LegalDocs.privacy} label="《隐私政策》" color={argb(0xfffcc207)} />
          </span>
        </div>
        <div style={{ flex: 4 }} />
      </div>
    </div>
  );
}
