/*
 * Opens addresses outside the app and builds the addresses of the help videos. The
 * customer-service path fetches a document from the update host, takes its "release" address, adds
 * the user's id and hands the result to the checked opener. Failures end in a toast and a log line
 * or crash report, not in a rejected promise. All paths share the module's settings, so the update
 * host must be set before they are used.
 */
import { ToastUtil } from '../../../components';
import { BciDeviceProxy } from '../../../bci_device';
import { BciDeviceType } from '../../../bci_device_base';
import { Level, LogUtil } from '../../../logger_util';
import { KelvoHttpUtil } from '../../../network';
import { links } from '../../../platform/links';
import { UsageTracker } from '../../../tracker';
import { UserProvider } from '../providers/UserProvider';

export interface LinkSettings {
  /** The maker's update host: the service document and the help videos live there. */
  updateHost: string;
  /** Where "Could not launch …" goes (crash reporting). */
  crashReport: (message: string) => void;
}

let settings: LinkSettings = { updateHost: '', crashReport: (m) => LogUtil.logW(m) };

export function setLinkSettings(next: Partial<LinkSettings>): void {
  // Trailing slashes are cut because the paths appended to the host begin with one. Settings left
  // out of the call keep their earlier values.
  settings = { ...settings, ...next, updateHost: (next.updateHost ?? settings.updateHost).replace(/\/+$/, '') };
}

export const CUSTOM_SERVICE_CONF = '/zandrel2/config/custom_service.conf';
export const LINK_FAILED_TEXT = '链接打开失败';
export const SERVICE_FAILED_TEXT = '客服链接加载失败';

/** Opens an address in an outside application after asking whether one can take it. */
export async function openOuterLinkWithCheck(url: string): Promise<void> {
  let ok: boolean;
  try {
    // The constructor throws on text that is not an absolute address, so such text is refused
    // before the platform is asked.
    new URL(url);
    ok = (await links().canOpen(url)) && (await links().openOutside(url));
  } catch {
    ok = false;
  }
  if (!ok) {
    ToastUtil.showText(LINK_FAILED_TEXT);
    settings.crashReport(`Could not launch ${url}`);
  }
}

/** Opens the customer-service page for the signed-in user. */
export async function openCustomServiceLink(): Promise<void> {
  try {
    // Tracking is not awaited and its rejection is dropped, so it cannot hold up the link.
    void UsageTracker.event('a:c:my:serviceButton').catch(() => {});
    const res = await KelvoHttpUtil.of().originGet<unknown>(`${settings.updateHost}${CUSTOM_SERVICE_CONF}`, { responseType: 'text' });
    // The body may come as text or already parsed. Malformed text throws here and ends in the
    // service toast.
    const doc = typeof res.data === 'string' ? (JSON.parse(res.data) as unknown) : res.data;
    const release = (doc as { release?: unknown } | null)?.release;
    if (typeof release !== 'string' || release === '') throw new Error('no "release" in the service document');
    const link = `${release}?id=${UserProvider.instance.userId}&source=Kelvora`;
    LogUtil.log(`openCustomServiceLink ${link}`);
    // The opener handles its own failures, so a link that will not open shows its toast and not
    // the service one.
    await openOuterLinkWithCheck(link);
  } catch (e) {
    ToastUtil.showText(SERVICE_FAILED_TEXT);
    LogUtil.log(`fetchCustomServiceUrl ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`, { level: Level.error });
  }
}

function isLumet(): boolean {
  try {
    // If reading the model throws, the catch picks the other models' videos.
    return BciDeviceProxy.instance.deviceType === BciDeviceType.lumet;
  } catch {
    return false;
  }
}

const video = (lumet: string, other: string) => `${settings.updateHost}/headband/videos/${isLumet() ? `lumet/${lumet}` : `hlvn/app_kelvo_ulvo/${other}`}`;

/** The help videos follow the model of the bound headband, read at each access. */
export const HelpVideos = {
  get headbandRechargeUrl(): string {
    return video('recharge.mp4', 'recharge.mp4');
  },
  get headbandReverseUrl(): string {
    return video('reverse.mp4', 'reverse.mp4');
  },
  get headbandConnectUrl(): string {
    return video('lumet_tutorials_boot.mp4', 'halvern_tutorials_boot.mp4');
  },
};
