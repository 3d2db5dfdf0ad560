/*
 * Sends the headband's identity and its low-battery level to the app API through KelvoHttpUtil,
 * handing the wrapped response back to the caller.
 */
import { LogUtil } from '../../../logger_util';
import { KelvoHttpUtil, WrappedResponse } from '../../../network';
import { trimSn } from '../../base/utils';

/** The app API's headband reports. */
export const HeadbandApiService = {
  // A serial number that trims to nothing sends no request and resolves with code -1 rather than
  // throwing.
  async postHeadbandInfo(sn: string, otaVersion: string): Promise<WrappedResponse<unknown>> {
    const trimmed = trimSn(sn);
    if (trimmed === '') {
      LogUtil.log('postHeadbandInfo sn isNullOrEmpty');
      return WrappedResponse.fromJson({ code: -1, success: false, message: 'SN is null or empty' });
    }
    return KelvoHttpUtil.of().post('/kelvo-ulvo/user/hardwares', { data: { sn: trimmed, otaVersion } });
  },

  postHeadbandLowBattery(remainingVolume: number): Promise<WrappedResponse<unknown>> {
    return KelvoHttpUtil.of().post('/kelvo-ulvo/notices/battery-low', { data: { remainingVolume } });
  },
};
