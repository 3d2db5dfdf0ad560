/*
 * Opens the module's modal dialogs for a denied permission, loading, unpairing and a headband in
 * normal mode. The unpair and normal-mode dialogs first look for a host callback and open nothing
 * of their own when there is one. Otherwise a button closes the route with a value, and the
 * waiting function continues from there. The loading dialog differs: it hands its route to the
 * caller, who has to close it.
 */
import { du, dialogNavigator, argb } from '../../components';
import { Loading, type Route } from '../../framework';
import type { ScanResult } from '../../blue_central';
import { ScanResultExt, type BciAppPermission } from '../../bci_device_sdk';
import { HeadbandUIConfig } from '../config/HeadbandUIConfig';
import { PairDeviceType } from '../HeadbandUI';
import { ImageButtonModule, loadingView, themeColor } from '../widgets/ModuleWidgets';
import { DialogScaffoldAutoDirection } from './DialogScaffold';
import { HeadbandDialogs, HeadbandDialogType } from './HeadbandDialogs';

export const normalModeDialogRoute = '/dialog_device_in_normal_mode';
export const moduleLoadingDialogRoute = '/module/loading/dialog';

/**
 * Shared full-screen centring layer. It lets pointer events through, so content that should be
 * clickable must set `pointerEvents: 'auto'`, as the dialog frame does.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'fixed', inset: 0, pointerEvents: 'none' } as const;

/** The denied dialog; resolves when it closes. Its button closes it, then opens the fix. */
export async function showDeniedDialog(text: string, permission: BciAppPermission, openPermission: (p: BciAppPermission) => Promise<void>): Promise<void> {
  const route = dialogNavigator().showModal<boolean>('/dialog/permission/denied', (r) => (
    <div style={centred}>
      <DialogScaffoldAutoDirection
        landscapeSize={[225, 150]}
        confirmText={HeadbandUIConfig.text('gotoOpen', '去开启')}
        onConfirm={() => {
          // Closes before `openPermission` starts, and that call is not awaited, so
          // `showDeniedDialog` can resolve while the permission step is still running.
          r.close(true);
          void openPermission(permission);
        }}
        child={<div style={{ whiteSpace: 'pre-wrap', textAlign: 'center', color: themeColor('tipWord'), fontSize: du(12) }}>{text}</div>}
      />
    </div>
  ));
  // Waits for the close only; the value passed to `close` is ignored, so the caller cannot tell
  // confirming from dismissing.
  await route;
}

/** The module's blocking loading dialog; close it with the returned route. */
export function showLoadingDialog(): Route {
  // `open` returns the route itself rather than an answer to wait for, which lets the caller keep
  // it and close it when the work ends.
  const route = dialogNavigator().open({
    name: moduleLoadingDialogRoute,
    kind: 'dialog',
    barrierDismissible: false,
    render: () => <div style={centred}>{loadingView()}</div>,
  });
  // Refuses pop requests, as `barrierDismissible: false` does for taps outside. With no button in
  // the dialog either, a caller that fails to close the route, for instance after an error, leaves
  // the screen blocked.
  route.willPop = () => false;
  return route;
}

/** Asks before unpairing; "确定解除" runs `unbind`. */
export async function showUnpairDialog(unbind: () => Promise<void>): Promise<void> {
  const cb = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.showUnpair);
  if (cb) return cb({ context: dialogNavigator() });
  const answer = await dialogNavigator().showModal<boolean>('/dialog/unpair', (r) => (
    <div style={centred}>
      <div
        data-dialog="unpair"
        style={{ pointerEvents: 'auto', width: du(225), height: du(150), padding: du(20), borderRadius: du(15), background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        <div style={{ fontSize: du(16), color: argb(0xff3e4a68) }}>确定解除设备配对？</div>
        {ImageButtonModule.title(() => r.close(true), '确定解除')}
        <div data-kelvo-button="取消" style={{ fontSize: du(14), color: argb(0xff788095), cursor: 'pointer' }} onClick={() => r.close(false)}>
          取消
        </div>
      </div>
    </div>
  ));
  // Only the confirm button yields true; cancelling gives false and skips `unbind`. Because
  // `unbind` is awaited, its failure reaches the caller.
  if (answer === true) await unbind();
}

/** How to put a headband found outside pairing mode into it; "查看教程" opens the tutorial. */
export async function showDeviceInNormalMode(hit: ScanResult, onTutorial: () => void): Promise<void> {
  const cb = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.inNormalMode);
  // The host receives the scan result instead of a navigator, and `onTutorial` is not handed over.
  if (cb) return cb({ scanResult: hit });
  // The hint depends on the device type read from the scan result, so different headbands can show
  // different instructions.
  const hint = PairDeviceType.of(ScanResultExt.deviceType(hit)).connectHint;
  // Taps on the barrier do not close this dialog, but the frame's close button still does, because
  // no `onClose` is given. Either way the promise resolves, and its value is unused.
  await dialogNavigator().showModal<boolean>(
    normalModeDialogRoute,
    (r) => (
      <div style={centred}>
        <DialogScaffoldAutoDirection
          landscapeSize={[272, 160]}
          confirmText="查看教程"
          onConfirm={() => {
            // Closing first keeps the dialog from staying open behind whatever `onTutorial` shows.
            r.close(true);
            onTutorial();
          }}
          child={<div style={{ whiteSpace: 'pre-wrap', textAlign: 'center', color: themeColor('mainWord'), fontSize: du(16) }}>{hint}</div>}
        />
      </div>
    ),
    { barrierDismissible: false },
  );
}

/** The app-wide loading indicator with a text. */
export const loadingIndicator = {
  // Forwards to the same `Loading` that `submitFeedback` uses for its progress and error notices.
  show: (text: string) => Loading.show(text),
  hide: () => Loading.hide(),
};
