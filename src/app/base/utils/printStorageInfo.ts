import { DeviceInfoEnhanced } from '../../../device_info_enhanced';
import { LogUtil } from '../../../logger_util';
import { mapText, SharedPreferenceService } from '../../../utils';
import { USER_AGREEMENT_KEY } from '../../account/terms/ConsentPrefs';

/** After the user agreement was accepted, logs the current memory and storage figures. */
export async function printStorageInfo({ describe = '' }: { describe?: string } = {}): Promise<void> {
  if (!(await SharedPreferenceService.instance.get(USER_AGREEMENT_KEY, false))) return;
  const info = await DeviceInfoEnhanced.androidInfo();
  LogUtil.log(`${describe} Storage:${mapText(info.storage.toJson())}`);
}
