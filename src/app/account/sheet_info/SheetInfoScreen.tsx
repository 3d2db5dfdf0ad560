/*
 * Shows the nickname, gender and phone number kept for the user, and offers to export them by
 * email. The export action opens a modal dialog with its own SheetInfoProvider, which validates
 * the input and talks to the repository. In the dialog the user requests a code, fills in both
 * fields and confirms; the route closes with true after a successful export and with false on
 * cancel.
 */
import { useEffect, useMemo, useState } from 'react';
import { asyncWithLoading, dialogNavigator, du, KelvoButton, ToastUtil } from '../../../components';
import { useNotifier, type Route } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import { ScaffoldNavWidget } from '../../ui';
import { CancelText, CodeButton, CodeCard, CodeTitle, FieldError, inputStyle, Panel, PanelRow, slate } from '../logout/CodeDialogParts';
import { Card, Divider, SettingListTile } from '../setting/SettingTiles';
import { genderText, SheetInfoProvider } from './SheetInfoProvider';

function SheetInfoDialog({ route }: { route: Route<boolean> }) {
  // One provider per opened dialog, so a captcha, an email address or a code type never carries
  // over to the next opening.
  const provider = useMemo(() => new SheetInfoProvider(), []);
  useNotifier(provider);
  // Disposing also stops the countdown, which would otherwise go on notifying after the dialog is
  // gone.
  useEffect(() => () => provider.dispose(), [provider]);
  // Each field shows its message once left.
  const [shown, setShown] = useState({ code: false, email: false });
  // Takes the focus off the current input before a request starts; that also fires the input's
  // onBlur, which makes its message visible.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <CodeCard>
      <CodeTitle text="验证身份" />
      <Panel>
        <PanelRow label="账号">
          <span style={{ fontSize: du(20), color: slate }}>{UserProvider.instance.encryptPhone}</span>
        </PanelRow>
        <PanelRow label="验证码">
          <input
            data-field="sheet-code"
            inputMode="numeric"
            maxLength={6}
            value={provider.captcha}
            onFocus={() => setShown((s) => ({ ...s, code: false }))}
            onBlur={() => setShown((s) => ({ ...s, code: true }))}
            onChange={(e) => (provider.captcha = e.target.value)}
            style={inputStyle}
          />
          <CodeButton
            label={provider.captchaLabel}
            counting={provider.counting}
            onTap={async () => {
              blur();
              // The success toast needs exactly true, so a refused request or a missing result
              // shows nothing from here.
              if ((await asyncWithLoading(() => provider.sendCaptcha())) === true) ToastUtil.showText('验证码发送成功');
            }}
          />
        </PanelRow>
        <FieldError name="sheet-code" text={shown.code ? provider.captchaValidator : null} />
        <PanelRow label="邮箱">
          <input
            data-field="sheet-email"
            type="email"
            inputMode="email"
            value={provider.emailCha}
            onFocus={() => setShown((s) => ({ ...s, email: false }))}
            onBlur={() => setShown((s) => ({ ...s, email: true }))}
            onChange={(e) => (provider.emailCha = e.target.value)}
            style={inputStyle}
          />
        </PanelRow>
        <FieldError name="sheet-email" text={shown.email ? provider.emailValidator : null} />
        <div style={{ fontSize: du(16), color: '#a3abbd' }}>我们会将您的信息发送到您的邮箱中</div>
      </Panel>
      <div style={{ height: du(24) }} />
      {KelvoButton.normal(
        provider.validAble
          ? async () => {
              // Reachable only while both inputs are valid; otherwise the button gets null in
              // place of a handler.
              blur();
              if ((await asyncWithLoading(() => provider.getInfoOut())) === true) {
                ToastUtil.showText('信息已送到您的邮箱');
                // Closes only after a successful export. After a failure the dialog stays open
                // with the input intact, so the user can correct it and try again.
                route.close(true);
              }
            }
          : null,
        '确认导出',
      )}
      <CancelText onTap={() => route.close(false)} />
    </CodeCard>
  );
}

export function showSheetInfoDialog(): Promise<boolean | undefined> {
  // The value given to route.close becomes the result; the type also allows undefined, so callers
  // should compare with true.
  return dialogNavigator().showModal<boolean>('/sheet/info/dialog', (route) => <SheetInfoDialog route={route} />);
}

/** "/sheet/info": what the app keeps about the user, and its export. */
export function SheetInfoScreen() {
  const u = UserProvider.instance;
  // A snapshot taken when the page mounts: the initializer runs once, so later profile changes
  // appear only after the page is opened again.
  const [values] = useState(() => ({ nickname: u.nickname, gender: genderText(u.gender), phone: u.phone }));
  const action = (
    <span data-export="" role="button" onClick={() => void showSheetInfoDialog()} style={{ color: '#fff', background: 'rgba(0,0,0,0.25)', borderRadius: du(24), padding: `${du(10)} ${du(24)}`, fontSize: du(22), cursor: 'pointer' }}>
      导出信息
    </span>
  );
  return (
    <ScaffoldNavWidget title="个人信息收集清单" action={action}>
      <div data-page="sheet-info" style={{ position: 'absolute', inset: `0 ${du(90)} ${du(40)}`, overflowY: 'auto' }}>
        <Card>
          <SettingListTile title="昵称" value={values.nickname} />
          <Divider />
          <SettingListTile title="性别" value={values.gender} />
          <Divider />
          <SettingListTile title="手机号/账号" value={values.phone} />
        </Card>
      </div>
    </ScaffoldNavWidget>
  );
}
