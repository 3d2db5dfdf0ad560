/*
 * Draws the upgrade card from the provider's state and closes its own route when the download
 * completes. Progress and the button follow the provider's notifications, while the end of the
 * download arrives separately on the `finished` stream. The card starts nothing itself: the button
 * only calls the `onUpdate` it was given.
 */
import { useEffect, type CSSProperties } from 'react';
import { CommonImage, CommonImageType, DownloadLinerProgress, du, KelvoButton, Styles } from '../../components';
import { useNotifier, type Route } from '../../framework';
import { LogUtil } from '../../logger_util';
import type { AppUpgradeProvider } from './AppUpgradeProvider';
import type { AppVersionInfo } from './AppVersionInfo';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The upgrade card: banner, numbered notes, progress while downloading, the button and the size. */
export function AppUpgradeDialog({ provider, info, onUpdate, route }: { provider: AppUpgradeProvider; info: AppVersionInfo; onUpdate: () => void; route: Route }) {
  // `downloading` and `progress` are plain fields of the provider, so without this the card would
  // not follow their changes.
  useNotifier(provider);
  useEffect(() => {
    // The stream replays nothing: only a completion that happens while the card is mounted closes
    // it.
    const sub = provider.finished.subscribe((done) => {
      if (!done) return;
      LogUtil.log('升级包下载完成，自动跳转安装界面，并取消升级弹框');
      route.close(undefined);
    });
    // Keeps a completion after unmounting, or after a change of route, from closing a route this
    // card no longer belongs to.
    return () => sub.unsubscribe();
  }, [provider, route]);
  // The second test keeps the bar after a failure has set `downloading` to false: a download that
  // stopped at 30 still shows 30 next to the returned button, while one that never started shows
  // no bar.
  const showProgress = provider.downloading || provider.progress >= 1;
  // The outer layer fills its parent only to centre the card and takes no pointer events, so taps
  // beside the card reach what lies beneath; the card turns them on again for itself.
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-dialog="app-upgrade" data-dismissible={provider.dismissible ? 'true' : 'false'} style={{ width: du(600), height: du(688), display: 'flex', flexDirection: 'column', pointerEvents: 'auto' }}>
        <div style={{ position: 'relative', width: du(600), height: du(300) }}>
          <CommonImage src="assets/images/bg_app_update.svg" type={CommonImageType.asset} width={600} height={300} fit="fill" />
          <div style={{ position: 'absolute', left: du(50), top: 0, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: du(12) }}>
            <span style={{ ...Styles.smallTitleTextWhite }}>发现新版本</span>
            <span style={{ ...Styles.smallTitleTextWhite }}>v{info.latestVersionName}</span>
          </div>
        </div>
        <div style={{ flex: 1, background: '#FFFFFF', borderRadius: `0 0 ${du(40)} ${du(40)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${du(24)} ${du(40)} ${du(40)}` }}>
          <div data-release-notes="" style={{ flex: 1, alignSelf: 'stretch', overflowY: 'auto' }}>
            {info.releaseNotes.map((n, i) => (
              <div key={i} style={{ ...Styles.bodyTextBlackNormal, lineHeight: 1.6 }}>
                {i + 1}.{n}
              </div>
            ))}
          </div>
          {showProgress && (
            <div data-upgrade-progress={provider.progress} style={{ alignSelf: 'stretch' }}>
              <DownloadLinerProgress percent={provider.progress} />
            </div>
          )}
          {!provider.downloading && <div style={{ margin: `${du(16)} 0` }}>{KelvoButton.normal(onUpdate, '立即升级')}</div>}
          <span style={{ ...Styles.captionTextGrey }}>新版本大小：{info.size}</span>
        </div>
      </div>
    </div>
  );
}
