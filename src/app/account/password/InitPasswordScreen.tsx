/*
 * Lets a newly signed-in user set a first password, skip that step, or leave by signing out. The
 * entries and their error flags live in a PasswordProvider, while InitPasswordFlow decides what
 * follows each action and reaches dialogs, toasts and navigation through the ports wired up here.
 * Typing goes through the provider's setters, which notify and so redraw the screen; new errors
 * appear when a field loses focus. The finish button has no handler until the password passes the
 * rule and the repeat matches.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argb, asyncWithLoading, CommonImage, CommonImageType, DialogUtil, du, KelvoButton, showSmallKelvoDialog, Styles, ToastUtil } from '../../../components';
import { useNavigator, useNotifier, useRoute, useWillPop } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import { AccountApiService } from '../AccountApiService';
import { AccountRepository } from '../AccountRepository';
import { InitPasswordFlow } from './InitPasswordFlow';
import { PasswordProvider } from './PasswordProvider';

const slate = argb(0xff3e4a68);
const fieldBox: CSSProperties = {
  width: du(480),
  height: du(72),
  borderRadius: du(36),
  border: `${du(2)} solid ${argb(0xff788095)}`,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  padding: `0 ${du(30)}`,
};
/**
 * Without minWidth 0 a flex input would not shrink below its natural width and could push the eye
 * icon out of the rounded box.
 */
const input: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: du(26), color: slate };
/**
 * The fixed height keeps the line's space while it is empty, so a message that appears does not
 * move the fields below.
 */
const errorText: CSSProperties = { fontSize: du(16), color: argb(0xffff846c), height: du(30), lineHeight: `${du(30)}`, textAlign: 'center' };

/**
 * Shows the state as it is now, not what a tap would do: the "nosee" picture stands for hidden
 * text. It holds no state; the provider keeps a separate flag for each of the two fields.
 */
function Eye({ obscure, onTap }: { obscure: boolean; onTap: () => void }) {
  return (
    <span role="button" data-eye="" onClick={onTap} style={{ cursor: 'pointer', display: 'flex' }}>
      <CommonImage src={obscure ? 'assets/images/account/nosee.svg' : 'assets/images/account/see.svg'} type={CommonImageType.asset} width={34} height={34} />
    </span>
  );
}

/**
 * Passed as the body of the notice that the skip action awaits before it moves on to the next
 * screen.
 */
function SkipNotice(): ReactNode {
  const green = Styles.bodyTextGreenBold;
  const grey = Styles.bodyMiddleTextGreyBold;
  return (
    <div style={{ textAlign: 'center', lineHeight: 1.5 }}>
      <span style={grey}>点击“</span>
      <span style={green}>跳过</span>
      <span style={grey}>”设置密码登录后可在“</span>
      <span style={green}>我的</span>
      <span style={grey}>”模块内重新设置密码</span>
    </div>
  );
}

/** "/init/password": set a first password or skip. */
export function InitPasswordScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // Without a captcha the provider uses type 0 and sends the captcha as undefined. The empty
  // dependency list keeps one provider for the life of the screen; a new one would drop what was
  // typed. The phone is therefore read once, on the first render.
  const provider = useMemo(() => new PasswordProvider(false, UserProvider.instance.phone, AccountRepository.instance), []);
  // The flow holds nothing but the provider and these ports, so rebuilding it when the navigator
  // or route changes loses no entries and keeps the callbacks from using old ones.
  const flow = useMemo(
    () =>
      new InitPasswordFlow(provider, {
        // The flow goes on to the toast and the next route just when this gives true; null or
        // false leaves the user on the form.
        withLoading: (task) => asyncWithLoading(task),
        skipSetPassword: () => AccountApiService.skipSetPassword(),
        toast: (t) => ToastUtil.showText(t),
        // Drops the dialog's own result but still waits for it to close, so the route is replaced
        // after the notice has been read.
        showSkipNotice: async () => void (await showSmallKelvoDialog(<SkipNotice />, '好的', '温馨提示')),
        replace: (r) => void nav.pushReplacement(r),
        showQuit: () => DialogUtil.showQuit(),
        popSelf: () => {
          // Runs after the awaited sign-out dialog, when another route may already be on top. An
          // unchecked pop would then remove that route instead of this one; canPop covers the case
          // where nothing lies below.
          if (route.isActive && nav.currentRoute === route && nav.canPop()) nav.pop();
        },
      }),
    [provider, nav, route],
  );
  // Both inputs are controlled by provider values, which are not React state. Without a redraw on
  // each notification the fields would fall back to their old text while typing.
  useNotifier(provider);
  // Disposing the provider also stops its countdown, so no tick reaches a screen that is gone.
  useEffect(() => () => provider.dispose(), [provider]);
  // The handler has to answer at once, but the sign-out question is asynchronous. It therefore
  // refuses the back gesture and starts flow.back(), which pops the screen itself if the user
  // signs out.
  useWillPop(() => {
    void flow.back();
    return false;
  });

  return (
    <div data-page="init-password" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
      <CommonImage src="assets/images/account/login_bg.svg" type={CommonImageType.asset} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        style={{
          position: 'absolute',
          left: du(90),
          right: du(90),
          top: du(55),
          height: du(650),
          maxHeight: `calc(100% - ${du(110)})`,
          borderRadius: du(40),
          background: '#fff',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-skip=""
          role="button"
          onClick={() => void flow.skip()}
          style={{
            position: 'absolute',
            top: du(32),
            right: du(32),
            width: du(100),
            height: du(48),
            border: `${du(2)} solid ${argb(0xff788095)}`,
            borderRadius: du(24),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(0xff788095),
            cursor: 'pointer',
            fontSize: du(22),
          }}
        >
          跳过
        </div>
        <div style={{ marginTop: du(70), fontSize: du(40), color: slate }}>初始密码设置</div>
        <div style={{ marginTop: du(32), fontSize: du(22), color: argb(0xff788095) }}>请设置长度8-32位，包含数字、字母、符号至少两种元素的密码</div>
        <div style={{ height: du(48) }} />
        <div style={fieldBox}>
          <input
            data-field="password"
            style={input}
            placeholder="请输入密码"
            type={provider.obscurePassword ? 'password' : 'text'}
            value={provider.password}
            onChange={(e) => (provider.password = e.target.value)}
            onBlur={() => provider.onPasswordBlur()}
          />
          <Eye obscure={provider.obscurePassword} onTap={() => provider.changeObscurePassword()} />
        </div>
        <div data-password-error={provider.passwordError ? 'shown' : 'hidden'} style={errorText}>
          {provider.passwordError ? '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素' : ''}
        </div>
        <div style={{ height: du(20) }} />
        <div style={fieldBox}>
          <input
            data-field="repeat-password"
            style={input}
            placeholder="请再次输入密码"
            type={provider.obscureRepeatPassword ? 'password' : 'text'}
            value={provider.repeatPassword}
            onChange={(e) => (provider.repeatPassword = e.target.value)}
            onBlur={() => provider.onRepeatPasswordBlur()}
          />
          <Eye obscure={provider.obscureRepeatPassword} onTap={() => provider.changeObscureRepeatPassword()} />
        </div>
        <div data-repeat-error={provider.repeatPasswordError ? 'shown' : 'hidden'} style={errorText}>
          {provider.repeatPasswordError ? '两次输入的密码不一致' : ''}
        </div>
        <div style={{ height: du(48) }} />
        {KelvoButton.normal(provider.validRepeatPassword ? () => flow.done() : null, '完成')}
      </div>
    </div>
  );
}
