import { dialogNavigator } from '../../components';
import type { Route } from '../../framework';
import type { AppUpgradeProvider, UpgradeDialogPorts } from './AppUpgradeProvider';
import type { AppVersionInfo } from './AppVersionInfo';

export const APP_UPGRADE_DIALOG = '/app/upgrade/dialog';

/** Opens the upgrade dialog on the root navigator; a tap outside or back
 * closes it only while the provider says it may be dismissed. */
export function upgradeDialogPorts(): UpgradeDialogPorts {
  let open: Route | null = null;
  return {
    async show(provider: AppUpgradeProvider, info: AppVersionInfo, onUpdate: () => void): Promise<void> {
      const { AppUpgradeDialog } = await import('./AppUpgradeDialog');
      const route = dialogNavigator().open({
        kind: 'dialog',
        transition: 'fade',
        name: APP_UPGRADE_DIALOG,
        barrierDismissible: true,
        render: (r) => <AppUpgradeDialog provider={provider} info={info} onUpdate={onUpdate} route={r} />,
      });
      route.willPop = () => provider.dismissible;
      open = route;
      await route.result;
      if (open === route) open = null;
    },
    close(): void {
      const r = open;
      open = null;
      r?.close(undefined);
    },
  };
}
