import { version } from '../../../../package.json';
import type { PackageInfo } from '../../../logger_util';

/** The app's package information. */
export const appPackageInfo: PackageInfo = {
  appName: 'Kelvora',
  packageName: 'rire.vantor.zandrel2',
  version,
  buildNumber: '1',
};
