/*
 * Draws the settings page as a scrolling column of cards, from device management down to the
 * sign-out button. Many of the rows record a usage event and then push a named route, while the
 * switch rows are built from settingSwitches and keep their own state. The feedback row is fed by
 * a controller looked up through Get, so the registration in SettingBinding has to come before the
 * screen renders. Signing out does not navigate from here: it removes the user's record and emits
 * onTokenExpired on the event bus, which leaves the rest to the listeners.
 */
import { useMemo } from 'react';
import { DialogUtil, du, Styles } from '../../../components';
import { Get, useNavigator, type Binding } from '../../../framework';
import { HeadbandRouter } from '../../../module_headband';
import { UsageTracker } from '../../../tracker';
import { eventBus } from '../../../utils';
import { openCustomServiceLink } from '../../base/links';
import { appPackageInfo } from '../../base/constants/AppInfo';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { ScaffoldNavWidget, showWebViewWithJs } from '../../ui';
import { AccountRepository } from '../AccountRepository';
import { FeedbackStatusController } from '../feedback/FeedbackControllers';
import { legalUrl } from '../terms/LegalDocs';
import { Card, Divider, FeedbackEntry, SettingListTile, SettingSwitchTile } from './SettingTiles';
import { settingSwitches } from './SettingSwitch';

/**
 * Usage events are fire-and-forget: the promise is dropped and a rejection swallowed, so a failed
 * report neither delays nor stops the tap that caused it.
 */
const track = (name: string) => void UsageTracker.event(name).catch(() => {});

/**
 * Has the shape of a LegalDoc so that legalUrl accepts it, but stays out of LegalDocs because
 * UserTermsScreen lists every entry of that object.
 */
export const shareListDoc = { title: '第三方共享清单', file: 'ZANDREL_SHARE_SHEEP.html' };

export const SettingBinding: Binding = {
  // SettingScreen asks for this same class with Get.find, so the class is the key that ties the
  // two together.
  dependencies: (reg) => reg.lazyPut(FeedbackStatusController, () => new FeedbackStatusController()),
};

function Heading({ text }: { text: string }) {
  return <div style={{ ...Styles.bodyTextWhite, fontWeight: 700, margin: `${du(20)} ${du(10)} ${du(12)}` }}>{text}</div>;
}

/** "/setting". */
export function SettingScreen() {
  const nav = useNavigator();
  // Looked up once per mount, so FeedbackEntry stays subscribed to the same hasNewReply across
  // renders.
  const status = useMemo(() => Get.find(FeedbackStatusController), []);
  // When isMentalUser is true the password row disappears together with its divider, so the first
  // switch opens the card without a stray line above it.
  const user = UserProvider.instance;
  // Version 1.2.3 with build number 45 reads "版本号 1.2.3-45".
  const version = `版本号 ${appPackageInfo.version}-${appPackageInfo.buildNumber}`;
  const openDevices = () => {
    track('a:c:my:deviceButton');
    void HeadbandRouter.goToHeadband();
  };
  const signOut = async () => {
    // Read before the dialog opens, so the record removed later belongs to the user who tapped,
    // whatever changes while the dialog is up.
    const userId = user.userId;
    // A falsy answer ends here, with no usage event, no removal and no sign-out.
    if (!(await DialogUtil.showQuit())) return;
    track('a:c:setting:logoutButton');
    // Awaited so that the record is gone before the listeners of the next event start to run.
    await AccountRepository.instance.removeUserRecord(userId);
    // The flag marks a sign-out the user chose; showTokenExpiredDialog shows its session-expired
    // text only when its own autoExpired argument is true.
    eventBus.emit('onTokenExpired', { autoExpired: false });
  };
  return (
    <ScaffoldNavWidget title="设置">
      <div data-page="setting" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${du(90)}` }}>
        <Card style={{ marginTop: du(10) }}>
          <SettingListTile title="设备管理" arrow onTap={openDevices} />
        </Card>
        <Heading text="系统设置" />
        <Card>
          {!user.isMentalUser && (
            <>
              <SettingListTile
                title="密码设置"
                arrow
                onTap={() => {
                  track('a:c:setting:passwordSetting');
                  void nav.push(Routes.setPassword);
                }}
              />
              <Divider />
            </>
          )}
          {settingSwitches.map((s, i) => (
            <div key={s.key}>
              {i > 0 && <Divider />}
              <SettingSwitchTile setting={s} />
            </div>
          ))}
        </Card>
        <Heading text="帮助" />
        <Card>
          <SettingListTile title="在线客服" value="周一至周日：9:00-18:00（北京时间）" arrow onTap={() => void openCustomServiceLink()} />
          <Divider />
          <FeedbackEntry
            status={status}
            onTap={() => {
              track('a:c:my:feedbackButton');
              void nav.push(Routes.feedback);
            }}
          />
          <Divider />
          <SettingListTile title="投诉举报" arrow onTap={() => void nav.push(Routes.complain)} />
        </Card>
        <Heading text="关于" />
        <Card>
          <SettingListTile
            title="用户协议与隐私政策"
            arrow
            onTap={() => {
              track('a:c:setting:privacy');
              // The page's module is loaded on the tap, and its component is pushed directly, with
              // undefined in place of a route name.
              void import('../about/AboutPages').then((m) => nav.pushPage(undefined, m.ProtocolScreen));
            }}
          />
          <Divider />
          <SettingListTile
            title="个人信息收集清单"
            arrow
            onTap={() => {
              track('a:c:setting:userInfoList');
              void nav.push(Routes.sheetInfo);
            }}
          />
          <Divider />
          <SettingListTile
            title="第三方共享清单"
            arrow
            onTap={() => {
              track('a:c:setting:shareList');
              // Opens a web view instead of a route, at the address legalUrl builds from the file
              // name.
              showWebViewWithJs(legalUrl(shareListDoc));
            }}
          />
          <Divider />
          <SettingListTile
            title="关于"
            value={version}
            arrow
            onTap={() => {
              track('a:c:setting:about');
              void nav.push(Routes.about);
            }}
          />
        </Card>
        <Card style={{ marginTop: du(20) }}>
          <SettingListTile title="切换账号" arrow onTap={() => void nav.push(Routes.accountManage)} />
        </Card>
        <Card style={{ marginTop: du(20) }}>
          <SettingListTile
            title="账号注销"
            arrow
            onTap={() => {
              // Routes.logout leads to account cancellation here; ending the session is the
              // separate signOut handler behind the last button.
              track('a:c:setting:removeAccount');
              void nav.push(Routes.logout);
            }}
          />
        </Card>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${du(46)} 0 ${du(88)}` }}>
          <div
            data-sign-out=""
            role="button"
            onClick={() => void signOut()}
            style={{
              minWidth: du(128),
              height: du(68),
              padding: `0 ${du(40)}`,
              boxSizing: 'border-box',
              border: `${du(2)} solid #fff`,
              borderRadius: du(34),
              color: '#fff',
              fontSize: du(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            退出登录
          </div>
        </div>
      </div>
    </ScaffoldNavWidget>
  );
}
