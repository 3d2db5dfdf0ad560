// Stand-in until the headband module is built: starting and disposing it do nothing else.
import { LogUtil } from '../../logger_util';

export const DeviceModule = {
  async init(): Promise<void> {
    LogUtil.log('DeviceModule, init');
  },
  async dispose(): Promise<void> {
    LogUtil.log('DeviceModule, dispose');
  },
};
