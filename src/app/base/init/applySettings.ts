import { setDohEndpoints } from '../../../doh';
import { setWebGameSettings } from '../../../module_web';
import { HttpConfig, setContentHost } from '../../../network';
import { AliyunOss, OssClient, setOssSettings } from '../../../oss';
import { setTrackerAddresses } from '../../../tracker';
import { setAccountSettings } from '../../account/AccountSettings';
import { setLinkSettings } from '../links/OuterLinks';
import { setCurrentSettings, type AppSettings } from './AppSettings';

/** Hands each package its part of the settings. Kept apart from the settings
 * themselves, which the first screen reads without loading those packages. */
export function applySettings(s: AppSettings): void {
  setCurrentSettings(s);
  setTrackerAddresses(s.tracking);
  setDohEndpoints(s.doh);
  setContentHost(s.contentHost);
  const host = s.contentHost.replace(/\/+$/, '');
  setAccountSettings({ updateManifestUrl: `${host}/zandrel2/update/changelog_android.json` });
  setLinkSettings({ updateHost: host });
  setOssSettings({ bucketUrl: s.ossBucketUrl });
  const r = s.resourceHost;
  OssClient.setup(new HttpConfig({ debugUrl: r, profileUrl: r, releaseUrl: r, connectTimeout: 15_000, sendTimeout: 15_000, receiveTimeout: 15_000 }));
  AliyunOss.configure(s.ossForm && { ...s.ossForm, bucketUrlTemplate: s.ossBucketUrl });
  setWebGameSettings({ gameOrigin: s.gameOrigin, webGameBase: s.webGameBase, packageLimitBytes: s.webGamePackageLimitBytes });
}
