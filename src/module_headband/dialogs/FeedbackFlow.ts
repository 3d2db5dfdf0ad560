import { Loading, Toast } from '../../framework';
import type { DeviceInfo } from '../../platform/device_info';
import { HeadbandUIConfig } from '../config/HeadbandUIConfig';
import { ModuleHeadbandManager } from '../ModuleHeadbandManager';
import { loggerHeadbandUI as log } from '../loggers';

export const feedbackSuccessText = '反馈已提交成功';
export const feedbackToastText = () => HeadbandUIConfig.text('feedbackToast', '请输入您遇到的问题');

/** What the chat-robot notice needs of the app and the phone. */
export interface RobotPlatform {
  packageInfo: { version: string; buildNumber: string };
  deviceInfo(): Promise<DeviceInfo>;
  /** The headband picture of the notice. */
  picUrl: string;
  /** POSTs JSON; the response text. */
  postJson(url: string, body: unknown): Promise<string>;
}

/** The problem-report notice to the support chat's robot. */
export const DingDingRobotUtil = {
  platform: null as RobotPlatform | null,

  /** `url` with its last path segment encoded as a query component. */
  encodeLastSegment(url: string): string {
    const segment = url.slice(url.lastIndexOf('/') + 1);
    return segment ? url.replace(segment, encodeURIComponent(segment)) : url;
  },

  async dataJson(url: string, text: string): Promise<Record<string, unknown>> {
    const p = DingDingRobotUtil.requirePlatform();
    const d = await p.deviceInfo();
    const phone = `${d.isPhysicalDevice ? `${d.brand}_${d.model}` : 'Android Simulator'}_${d.osRelease}_SDK-${d.sdkInt}`;
    return {
      msgtype: 'link',
      link: {
        title: `${ModuleHeadbandManager.robotTitle ?? ''}帮助页面反馈( V${p.packageInfo.version} Build ${p.packageInfo.buildNumber} ${phone})`,
        text: `用户信息：${ModuleHeadbandManager._userInfo} \n问题描述：${text}`,
        messageUrl: url,
        picUrl: p.picUrl,
      },
      at: { isAtAll: false },
    };
  },

  async sendDingTalkMessage(logUrl: string, text: string): Promise<void> {
    const webhook = ModuleHeadbandManager.robotWebhookUrl;
    if (!webhook) throw new Error('no robot webhook set');
    const url = DingDingRobotUtil.encodeLastSegment(logUrl);
    log.info(`sendDingTalkMessage, url=${url}`);
    const body = await DingDingRobotUtil.dataJson(url, text);
    const result = await DingDingRobotUtil.requirePlatform().postJson(webhook, body);
    log.info(`sendDingTalkMessage, result=${result}`);
  },

  requirePlatform(): RobotPlatform {
    if (!DingDingRobotUtil.platform) throw new Error('DingDingRobotUtil, no platform installed');
    return DingDingRobotUtil.platform;
  },
};

/** "确定" of the feedback dialog. False keeps the dialog open (empty text). */
export async function submitFeedback(text: string, closeDialog: () => void): Promise<boolean> {
  if (text === '') {
    Toast.show(feedbackToastText());
    return false;
  }
  closeDialog();
  const hook = ModuleHeadbandManager.onFeedback;
  if (hook) {
    // The toast waits for the host's answer.
    if ((await hook(text)) !== false) Toast.show(feedbackSuccessText);
    return true;
  }
  // The indicator turns into the error notice.
  const failed = () => Loading.showError(HeadbandUIConfig.text('feedbackFailed', '上报失败'));
  Loading.show(HeadbandUIConfig.text('feedbackUploading', '正在上报...'));
  const url = await ModuleHeadbandManager.uploadAllLog().catch(() => null);
  if (!url) {
    failed();
    return true;
  }
  try {
    await DingDingRobotUtil.sendDingTalkMessage(url, text);
  } catch (e) {
    log.warning(`sendDingTalkMessage failed: ${e}`);
    failed();
    return true;
  }
  Loading.hide();
  Toast.show(feedbackSuccessText);
  return true;
}
