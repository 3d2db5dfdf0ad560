import { LogUtil } from '../../../logger_util';

/** Tells the platform that the privacy policy was accepted. A web app has
 * no native services waiting for consent, so this only records the call. */
export async function updatePrivacyShow(): Promise<void> {
  LogUtil.log('AppChannel, updatePrivacyShow');
}
