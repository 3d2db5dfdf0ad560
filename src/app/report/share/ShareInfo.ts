import { appSettings } from '../../base/init/AppSettings';
import { clampGrade } from '../../../components';
import { contentUrl } from '../../../network';
import { LogUtil } from '../../../logger_util';

/** What a report share carries. */
export interface ShareInfo {
  /** The web report's address, shared as the link and shown as the QR code. */
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: string;
}

export interface SharePlatform {
  readonly label: string;
  readonly icon: string;
  /** The chat app the target needs. */
  readonly app: 'wechat' | 'qq';
}

/** The share targets, in their order. */
export const SharePlatform = {
  weChat: { label: '微信', icon: 'assets/images/share_wechat.webp', app: 'wechat' },
  weChatMoment: { label: '朋友圈', icon: 'assets/images/share_wechat_moment.webp', app: 'wechat' },
  qq: { label: 'QQ', icon: 'assets/images/share_qq.webp', app: 'qq' },
} as const satisfies Record<string, SharePlatform>;

export const sharePlatforms: readonly SharePlatform[] = [SharePlatform.weChat, SharePlatform.weChatMoment, SharePlatform.qq];

export interface ReportShareSettings {
  /** The maker's static web host, where the web reports live. */
  webHost: string;
  /** The chat SDKs' registration settings. */
  weChatAppId: string;
  universalLink: string;
}

let settings: ReportShareSettings = { webHost: '', weChatAppId: '', universalLink: '' };

export function setReportShareSettings(next: Partial<ReportShareSettings>): void {
  settings = { ...settings, ...next, webHost: (next.webHost ?? settings.webHost).replace(/\/+$/, '') };
}

export const reportShareSettings = (): ReportShareSettings => settings;

/** The web host set here, else the deployment's, else the content host. */
const webUrl = (path: string) => {
  const host = settings.webHost !== '' ? settings.webHost : appSettings().reportWebHost.replace(/\/+$/, '');
  return host === '' ? contentUrl(path) : `${host}${path}`;
};
const perfThumbnail = (level: number | null | undefined) => contentUrl(`/zandrel2/images/ic_perf_${clampGrade(level ?? 0)}.webp`);

export const ShareInfos = {
  day(o: { reportDate: string; userId: string; nickname: string; dateTitle: string; totalDurationString?: string; trainingDays?: string; level: number | null | undefined }): ShareInfo {
    return {
      url: webUrl(`/kelvo-ulvo/day-report?reportDate=${o.reportDate}&userId=${o.userId}&forHospital=0`),
      title: `${o.nickname} ${o.dateTitle}`,
      description: `训练用时${o.totalDurationString ?? ''}\n已训练${o.trainingDays ?? ''}天`,
      thumbnail: perfThumbnail(o.level),
    };
  },

  stage(o: { startDate: string; endDate: string; userId: string; nickname: string }): ShareInfo {
    const dotted = (d: string) => d.replaceAll('-', '.');
    return {
      url: webUrl(`/kelvo-ulvo/week-report?reportDate=${o.startDate}&userId=${o.userId}`),
      title: `${o.nickname} 训练小结`,
      description: `${dotted(o.startDate)}-${dotted(o.endDate)}`,
      thumbnail: contentUrl('/zandrel2/images/ic_record.png'),
    };
  },

  evaluation(o: { id: unknown; userId: string; nickname: string; reportDate: string | null | undefined; displayTime: string; level: number | null | undefined }): ShareInfo {
    return {
      url: webUrl(`/kelvo-ulvo/measurement-report/mobile?id=${String(o.id)}&userId=${o.userId}`),
      title: `${o.nickname} 测评报告`,
      description: `完成时间${o.reportDate ?? ''}\n训练用时${o.displayTime}`,
      thumbnail: perfThumbnail(o.level),
    };
  },
};

/** No chat SDK runs in a browser: registering the app is a log line. */
export function registerChatApps(): void {
  LogUtil.log(`ReportShare, register chat apps appId = ${settings.weChatAppId === '' ? '(unset)' : settings.weChatAppId}`);
}
