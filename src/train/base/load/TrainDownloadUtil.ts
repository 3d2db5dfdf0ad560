import { withTimeout } from '../../../platform/clock';
import { TrainLogger } from '../../common/utils/TrainLogger';

/** Whether a downloaded web-game package is current; the web games install
 * the check, until then no package counts as valid. */
export type PackageCheck = (url: string) => Promise<boolean>;

let check: PackageCheck = async () => false;

const limitMs = 3_000;

export const TrainDownloadUtil = {
  setPackageCheck(next: PackageCheck | null): void {
    check = next ?? (async () => false);
  },

  async isPackageValid(url: string): Promise<boolean> {
    try {
      return await withTimeout(check(url), limitMs);
    } catch (e) {
      if (e instanceof Error && e.name === 'TimeoutError') TrainLogger.d('TrainDownloadUtil.isPackageValid timeout:0:00:03.000000');
      return false;
    }
  },
};
