/*
 * Builds three account pages from the same cards and rows: the app's version with its update check
 * and store link, the complaint channels, and the list of legal documents. Addresses and texts set
 * per deployment come from `accountSettings()`, a plain read at render time, so they have to be
 * set before a page renders; setting them later does not redraw an open page. Row taps start
 * asynchronous work and drop its promise with `void`, so the called function has to report its own
 * outcome, as `checkUpdate` does with a toast.
 */
import { argb, CommonImage, CommonImageType, ConfigEntryWidget, du, ToastUtil } from '../../../components';
import { clock } from '../../../platform/clock';
import { openCustomServiceLink, openOuterLinkWithCheck } from '../../base/links';
import { appPackageInfo } from '../../base/constants/AppInfo';
import { ScaffoldNavWidget } from '../../ui';
import { AppUpgradeProvider } from '../../update/AppUpgradeProvider';
import { accountSettings } from '../AccountSettings';
import { Card, Divider, SettingListTile, slate } from '../setting/SettingTiles';
import { openLegalDoc } from '../terms/AgreementDialogs';
import { LegalDocs } from '../terms/LegalDocs';

/**
 * Shared by two outcomes of `checkUpdate`: no update source is configured, or a finished check
 * found nothing newer and left no error.
 */
export const LATEST_TEXT = '已是最新版本';

/** "软件更新": the upgrade dialog when newer; else the latest-version toast,
 * or what went wrong when the check failed. */
export async function checkUpdate(): Promise<void> {
  // Has to come before `instance` is used: an unconfigured provider has nothing to ask, and the
  // user still gets an answer to the tap.
  if (!AppUpgradeProvider.configured) {
    ToastUtil.showText(LATEST_TEXT);
    return;
  }
  // `lastCheckError` is read after the awaited check has settled. Null or undefined falls back to
  // the latest-version text; an empty string would be shown as it is, because `??` does not
  // replace it.
  const p = AppUpgradeProvider.instance;
  if (await p.checkNewVersion()) return;
  ToastUtil.showText(p.lastCheckError ?? LATEST_TEXT);
}

/** "/about". */
export function AboutPage() {
  const s = accountSettings();
  const year = new Date(clock().now()).getFullYear();
  return (
    <ScaffoldNavWidget title="关于">
      <div data-page="about" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <Card style={{ width: du(840), marginBottom: du(30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: du(40) }} />
          <ConfigEntryWidget>
            <CommonImage src="assets/images/ic_app_logo.svg" type={CommonImageType.asset} width={144} height={144} />
          </ConfigEntryWidget>
          <div style={{ height: du(20) }} />
          <div style={{ fontWeight: 700, fontSize: du(30), color: slate }}>{appPackageInfo.appName}</div>
          <div data-version="" style={{ fontSize: du(20), color: argb(0xff788095), marginTop: du(8) }}>{`版本号 ${appPackageInfo.version} (${appPackageInfo.buildNumber})`}</div>
          <div style={{ flex: 1 }} />
          <div style={{ alignSelf: 'stretch', padding: `0 ${du(60)}`, display: 'flex', flexDirection: 'column', gap: du(8) }}>
            <SettingListTile title="软件更新" arrow onTap={() => void checkUpdate()} />
            <Divider />
            <SettingListTile title="去评分" arrow onTap={() => void openOuterLinkWithCheck(s.ratingUrl)} />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ fontSize: du(16), color: argb(0xffa3abbd), textAlign: 'center', paddingBottom: du(20), lineHeight: 1.6 }}>
            <div data-filing="" role="link" style={{ cursor: 'pointer', textDecoration: 'underline' }} onClick={() => void openOuterLinkWithCheck(s.filingUrl)}>
              {s.filingText}
            </div>
            <div>{`Copyright © ${year} Kelvora. All Rights Reserved.`}</div>
          </div>
        </Card>
      </div>
    </ScaffoldNavWidget>
  );
}

/**
 * Frame of the two list pages: it touches the top of the content area and leaves `du(90)` free at
 * the left, right and bottom. The card's side padding works out as 82 - 30, so `du(52)`.
 */
function WhiteCard({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: `0 ${du(90)} ${du(90)}`, display: 'flex', flexDirection: 'column' }}>
      <Card style={{ padding: `${du(20)} ${du(82 - 30)}` }}>{children}</Card>
    </div>
  );
}

/** "/complain". */
export function ComplainPage() {
  const s = accountSettings();
  return (
    <ScaffoldNavWidget title="投诉举报">
      <WhiteCard>
        <SettingListTile title={`举报邮箱 ${s.reportEmail}`} row="举报邮箱" arrow onTap={() => void openOuterLinkWithCheck(`mailto:${s.reportEmail}`)} />
        <Divider />
        <SettingListTile title="在线举报" arrow onTap={() => void openCustomServiceLink()} />
      </WhiteCard>
    </ScaffoldNavWidget>
  );
}

/** The four legal documents, pushed by the settings page without a name. */
export function ProtocolScreen() {
  // Rows follow the declaration order of `LegalDocs`. `d.file` serves as the React key, so two
  // documents must not share a file.
  const docs = Object.values(LegalDocs);
  return (
    <ScaffoldNavWidget title="用户协议与隐私政策">
      <WhiteCard>
        {docs.map((d, i) => (
          <div key={d.file}>
            {i > 0 && <Divider />}
            <SettingListTile title={d.title} arrow onTap={() => openLegalDoc(d)} />
          </div>
        ))}
      </WhiteCard>
    </ScaffoldNavWidget>
  );
}
