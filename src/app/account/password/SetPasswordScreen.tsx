/*
 * Renders the form where a user sets a new password, confirmed by a code. One PasswordProvider per
 * mount holds the entries, the countdown and the checks; the inputs write straight to its
 * properties and show them again after useNotifier reports a change, so there is no React state
 * here. The code button runs send and the save button runs save, both through asyncWithLoading,
 * and both go on only when the result is exactly true. Row and Eye are stateless pieces of layout
 * that take all they show from the screen.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argb, asyncWithLoading, CommonImage, CommonImageType, du, KelvoButton, ToastUtil } from '../../../components';
import { useNavigator, useNotifier } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import { ScaffoldNavWidget } from '../../ui';
import { AccountRepository } from '../AccountRepository';
import { PasswordProvider } from './PasswordProvider';

const slate = argb(0xff3e4a68);
const fieldBox: CSSProperties = { flex: 1, height: du(72), borderRadius: du(36), border: `${du(2)} solid ${argb(0xff788095)}`, display: 'flex', alignItems: 'center', padding: `0 ${du(12)} 0 ${du(30)}`, boxSizing: 'border-box' };
/**
 * minWidth 0 lets the input shrink below its natural width inside the flex box, so the code button
 * or the eye beside it keeps its room.
 */
const input: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: du(24), color: slate };

/**
 * The error line is rendered whenever name is given, even with no error, and its minHeight keeps
 * the rows below from jumping when a message appears. Its indent of 130 is the title's 110 plus
 * the gap of 20, so the text starts under the field.
 */
function Row({ title, children, error, name }: { title: string; children: ReactNode; error?: string | null; name?: string }) {
  return (
    <div style={{ width: du(700) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <span style={{ width: du(110), height: du(72), lineHeight: `${du(72)}`, textAlign: 'right', fontSize: du(24), color: slate, flex: 'none' }}>{title}</span>
        {children}
      </div>
      {name && (
        <div data-error={name} style={{ marginTop: du(4), minHeight: du(24), paddingLeft: du(130), fontSize: du(16), color: argb(0xffff846c) }}>
          {error ?? ''}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the current state, not the action: the "nosee" picture while the text is hidden. The
 * caller owns the flag and flips it in onTap.
 */
function Eye({ obscure, onTap }: { obscure: boolean; onTap: () => void }) {
  return (
    <span role="button" data-eye="" onClick={onTap} style={{ cursor: 'pointer', display: 'flex' }}>
      <CommonImage src={obscure ? 'assets/images/account/nosee.svg' : 'assets/images/account/see.svg'} type={CommonImageType.asset} width={34} height={34} />
    </span>
  );
}

/** "/set/password": a new password after a code to the account's phone. */
export function SetPasswordScreen() {
  const nav = useNavigator();
  // The empty dependency list keeps one provider for the whole mount, so typed text and a running
  // countdown survive each render. The phone is read once here; a later change in UserProvider
  // does not reach the open form.
  const p = useMemo(() => new PasswordProvider(true, UserProvider.instance.phone, AccountRepository.instance), []);
  useNotifier(p);
  // p stays the same object, so this cleanup runs on unmount.
  useEffect(() => () => p.dispose(), [p]);
  // Drops the focus before a request starts, which also closes an on-screen keyboard. The optional
  // calls cover a page with no active element.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const send = async () => {
    blur();
    if ((await asyncWithLoading(() => p.sendCaptcha(UserProvider.instance.userId))) === true) ToastUtil.showText('验证码发送成功');
  };
  const save = async () => {
    blur();
    // Any result other than true leaves the screen open with its entries, so the user can correct
    // them and save again.
    if ((await asyncWithLoading(() => p.setPassword())) === true) {
      ToastUtil.showText('设置密码成功');
      nav.pop();
    }
  };
  // An error reaches its Row only once that field has text, so an untouched form shows none. The
  // code input drops non-digits before storing: "12a3" becomes "123". The code button has no
  // handler while the countdown runs, and save gets null instead of a handler until both the
  // repeat and the code are valid.
  return (
    <ScaffoldNavWidget title="密码设置">
      <div
        data-page="set-password"
        onClick={(e) => e.target === e.currentTarget && blur()}
        style={{ position: 'absolute', inset: `0 ${du(90)} ${du(70)}`, background: '#fff', borderRadius: du(30), overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12), padding: `${du(30)} 0`, boxSizing: 'border-box' }}
      >
        <div style={{ fontSize: du(22), color: argb(0xff788095), marginBottom: du(12) }}>请设置长度8-32位，包含数字、字母、符号至少两种元素的密码</div>
        <Row title="账号">
          <span data-account="" style={{ fontSize: du(24), color: slate }}>{p.phone}</span>
        </Row>
        <Row title="验证码" name="code" error={p.captcha !== '' ? p.captchaValidator : null}>
          <div style={fieldBox}>
            <input data-field="code" inputMode="numeric" enterKeyHint="next" maxLength={6} placeholder="请输入验证码" value={p.captcha} onChange={(e) => (p.captcha = e.target.value.replace(/\D/g, ''))} style={input} />
            <span
              data-code-button=""
              data-counting={p.counting ? 'true' : 'false'}
              role="button"
              onClick={p.counting ? undefined : () => void send()}
              style={{ width: du(180), height: du(56), borderRadius: du(28), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(20), color: '#fff', background: p.counting ? argb(0xffc3c9d6) : argb(0xff6a6bf1), cursor: p.counting ? 'default' : 'pointer' }}
            >
              {p.countdownText}
            </span>
          </div>
        </Row>
        <Row title="新密码" name="password" error={p.password !== '' ? p.passwordValidator : null}>
          <div style={fieldBox}>
            <input data-field="password" enterKeyHint="next" placeholder="请输入新密码" type={p.obscurePassword ? 'password' : 'text'} value={p.password} onChange={(e) => (p.password = e.target.value)} style={input} />
            <Eye obscure={p.obscurePassword} onTap={() => p.changeObscurePassword()} />
          </div>
        </Row>
        <Row title="确认密码" name="repeat" error={p.repeatPassword !== '' ? p.repeatValidator : null}>
          <div style={fieldBox}>
            <input data-field="repeat-password" placeholder="请再次输入新密码" type={p.obscureRepeatPassword ? 'password' : 'text'} value={p.repeatPassword} onChange={(e) => (p.repeatPassword = e.target.value)} style={input} />
            <Eye obscure={p.obscureRepeatPassword} onTap={() => p.changeObscureRepeatPassword()} />
          </div>
        </Row>
        <div style={{ marginTop: du(12) }}>{KelvoButton.normal(p.validRepeatPassword && p.validCaptcha ? () => void save() : null, '保存')}</div>
      </div>
    </ScaffoldNavWidget>
  );
}
