import { useEffect, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { BciDeviceProxy } from '../../../bci_device';
import { BciDeviceType } from '../../../bci_device_base';
import { BciAppPermission } from '../../../bci_device_sdk';
import { argb, du } from '../../../components';
import { Get, useRx, type Binding, type Route } from '../../../framework';
import { HeadbandUIConfig } from '../../config/HeadbandUIConfig';
import { AutoDirectionScaffold } from '../../dialogs/DialogScaffold';
import { showDialogFeedback } from '../../dialogs/FeedbackDialog';
import { showUnpairDialog } from '../../dialogs/ModuleDialogs';
import { HeadbandRouter } from '../../HeadbandRouter';
import { HeadbandUI, Images, Videos } from '../../HeadbandUI';
import { configImage, resolveMedia, sourceHanSans } from '../../widgets/ModuleWidgets';
import { PermissionOffWidget } from '../scan/HalvernScanScreen';
import { DeviceContainerLandscape } from '../widgets/DeviceContainerLandscape';
import { HalvernTips, showHowToUseDialog, TipsType } from '../widgets/HalvernTips';
import { TextConnecting } from '../widgets/TextConnecting';
import { DevicePageState, HalvernDevicePageController } from './HalvernDevicePageController';

export const deviceBinding: Binding = {
  dependencies(registry) {
    registry.put(HalvernDevicePageController, new HalvernDevicePageController());
  },
};

/** The bound headband's battery level as it changes; -1 when none is bound. */
export function useBatteryLevel(): number {
  const proxy = BciDeviceProxy.instance;
  const [level, setLevel] = useState(proxy.batteryLevel);
  useEffect(() => {
    const sub = proxy.onBatteryLevelChanged.pipe(distinctUntilChanged()).subscribe(setLevel);
    return () => sub.unsubscribe();
  }, [proxy]);
  return level;
}

export function BatteryRow({ turned = false }: { turned?: boolean }) {
  const level = useBatteryLevel();
  const icon = configImage(level < 20 ? 'icElectricRed' : 'icElectric');
  return (
    <div data-battery={level} style={{ display: 'flex', alignItems: 'center', gap: du(6), fontFamily: sourceHanSans, fontSize: du(16), color: argb(0xff788095) }}>
      {icon ? <img alt="" src={icon} style={{ width: du(19), height: du(33), transform: turned ? 'rotate(90deg)' : undefined }} /> : null}
      {level < 0 ? HeadbandUIConfig.text('unknown', '') : `${level}%`}
    </div>
  );
}

function UnpairLink() {
  return (
    <div data-kelvo-button="解除配对" onClick={() => void showUnpairDialog(() => HeadbandRouter.unbind())} style={{ textDecoration: 'underline', color: argb(0xff788095), fontSize: du(18), cursor: 'pointer' }}>
      {HeadbandUIConfig.text('unpair', '解除配对')}
    </div>
  );
}

function DeviceBody({ controller, state }: { controller: HalvernDevicePageController; state: DevicePageState }) {
  const name = useRx(controller.deviceName);
  const lumet = BciDeviceProxy.instance.deviceType === BciDeviceType.lumet;
  const heading = { fontSize: du(30), fontWeight: 700, color: argb(0xff3e4a68) } as const;
  const nameLine = <div style={{ fontFamily: sourceHanSans, fontSize: du(22), color: argb(0xff788095) }}>{name}（已配对）</div>;
  if (state === DevicePageState.tips) return <HalvernTips type={TipsType.connectProblem} />;
  if (state === DevicePageState.connecting)
    return (
      <div data-device-body="connecting" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(40), gap: du(16) }}>
        <div style={heading}>{HeadbandUIConfig.text('connecting', '正在连接...')}</div>
        {nameLine}
        <video src={resolveMedia(lumet ? Videos.lumetConnecting : Videos.halvernConnecting)} autoPlay loop muted playsInline style={{ width: du(160), height: du(160) }} />
        <UnpairLink />
      </div>
    );
  return (
    <div data-device-body="connected" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(40), gap: du(16) }}>
      <div style={heading}>{HeadbandUIConfig.text('connected', '设备已连接')}</div>
      {nameLine}
      <div style={{ position: 'relative', width: du(160), height: du(160), borderRadius: '50%', background: '#EEF3FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={resolveMedia(lumet ? Images.icLumetConnected : Images.hlvnConnected)} style={{ width: du(120), height: du(120), objectFit: 'contain' }} />
        <div style={{ position: 'absolute', bottom: du(-12), background: '#fff', borderRadius: du(16), padding: `0 ${du(10)}` }}>
          <BatteryRow />
        </div>
      </div>
      <div style={{ height: du(8) }} />
      <UnpairLink />
      {HeadbandUI.nextStepHint ? (
        <div data-next-step="" style={{ marginTop: du(16), fontSize: du(22), fontWeight: 700, color: argb(0xff6a6cff) }}>
          {HeadbandUI.nextStepHint}
        </div>
      ) : null}
    </div>
  );
}

/** The bound headband's page: connection, name, battery, unpair, the information page. */
export function HalvernDeviceScreen(_: { route: Route }) {
  const controller = Get.find(HalvernDevicePageController);
  const permission = useRx(controller.permission);
  const state = useRx(controller.pageState);
  if (permission !== BciAppPermission.normal) return <PermissionOffWidget permission={permission} />;
  return (
    <AutoDirectionScaffold
      child={
        <div data-device-state={DevicePageState[state]} style={{ position: 'absolute', inset: 0 }}>
          <DeviceContainerLandscape
            title={HeadbandUIConfig.text('myDevice', '我的设备')}
            content={<DeviceBody controller={controller} state={state} />}
            onBackPressed={() => HeadbandRouter.popHeadband()}
            onFeedbackPressed={() => showDialogFeedback()}
            tvTitle={state === DevicePageState.connected ? '' : '视频教程'}
            onTvPressed={() => showHowToUseDialog(HeadbandUI.connectTutorials)}
            bottomBtnText={state === DevicePageState.connected ? '查看设备信息' : state === DevicePageState.tips ? '尝试重新连接' : ''}
            bottomBtnWidget={state === DevicePageState.connecting ? <TextConnecting /> : undefined}
            onBottomBtnPressed={() => controller.onBottomButton()}
          />
        </div>
      }
    />
  );
}

