import { useEffect, useState, type ReactNode } from 'react';
import { BciDeviceProxy } from '../../../bci_device';
import { BciDeviceType } from '../../../bci_device_base';
import { argb, du, dialogNavigator } from '../../../components';
import { Get, useNotifier, useRx, type Binding, type Route } from '../../../framework';
import { HeadbandUIConfig } from '../../config/HeadbandUIConfig';
import { AutoDirectionScaffold } from '../../dialogs/DialogScaffold';
import { showLoadingDialog } from '../../dialogs/ModuleDialogs';
import { HeadbandRouter } from '../../HeadbandRouter';
import { Images } from '../../HeadbandUI';
import { loggerHeadbandUI as log } from '../../loggers';
import { ConfigButton, configImage, ImageButtonModule, resolveMedia, sourceHanSans, themeColor } from '../../widgets/ModuleWidgets';
import { BatteryRow } from '../device_screen/HalvernDeviceScreen';
import { DeviceContainerLandscape } from '../widgets/DeviceContainerLandscape';
import { HalvernInfoController, VibrationIntensityProvider } from './HalvernInfoController';
import { HalvernOtaController } from './ota/HalvernOtaController';
import { Toast } from '../../../framework';

export const deviceInfoBinding: Binding = {
  dependencies(registry) {
    log.info('HalvernDeviceInfo, initState');
    registry.put(HalvernInfoController, new HalvernInfoController());
    registry.put(HalvernOtaController, new HalvernOtaController());
  },
};

export const renameRule = (text: string) => text.replace(/[^a-zA-Z0-9]/g, '').slice(0, 15);

function RenameDialog({ onConfirm, onCancel }: { onConfirm: (name: string) => void; onCancel: () => void }) {
  const [name, setName] = useState('');
  const valid = name !== '';
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-dialog="rename" style={{ pointerEvents: 'auto', width: du(300), background: '#fff', borderRadius: du(15), padding: du(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: du(10), alignItems: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: du(16), color: argb(0xff3e4a68) }}>{HeadbandUIConfig.text('editDeviceName', '')}</div>
        <div style={{ fontSize: du(14), color: argb(0xff788095) }}>修改后，您的设备连接将以此名称为准，而非设备本身的蓝牙名称。</div>
        <input
          data-rename-input=""
          value={name}
          placeholder={HeadbandUIConfig.text('editDeviceNamePlaceholder', '请输入设备名称')}
          enterKeyHint="next"
          onChange={(e) => setName(renameRule(e.target.value))}
          style={{ alignSelf: 'stretch', height: du(50), borderRadius: du(10), border: 'none', background: 'rgba(228,237,240,0.5)', fontSize: du(14), color: argb(0xff3e4a68), padding: `0 ${du(10)}` }}
        />
        <div style={{ fontSize: du(7), color: themeColor('tipWord') }}>{HeadbandUIConfig.text('editDeviceNameLimit', '长度限制为15个字符，只支持英文和数字')}</div>
        {ImageButtonModule.title(() => valid && onConfirm(name), '确定')}
        <div data-kelvo-button="取消" style={{ fontSize: du(14), color: argb(0xff3e4a68), cursor: 'pointer' }} onClick={onCancel}>
          取消
        </div>
      </div>
    </div>
  );
}

/** The rename dialog: closes, renames under the loading dialog. */
export function showEditNameDialog(): void {
  void dialogNavigator().showModal(undefined, (r) => (
    <RenameDialog
      onCancel={() => r.close(undefined)}
      onConfirm={(name) => {
        r.close(undefined);
        const loading = showLoadingDialog();
        void Get.find(HalvernInfoController)
          .setDeviceName(name)
          .catch((e) => log.warning(`rename error=${e}`))
          .finally(() => loading.close(undefined));
      }}
    />
  ));
}

function Switch({ on, onChange, label }: { on: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <div
      role="switch"
      aria-checked={on}
      data-switch={label}
      onClick={() => onChange(!on)}
      style={{ width: du(42), height: du(26), borderRadius: du(13), background: on ? argb(0xff6a6cff) : '#D5DBE5', position: 'relative', cursor: 'pointer', flex: 'none' }}
    >
      <div style={{ position: 'absolute', top: du(3), left: on ? du(19) : du(3), width: du(20), height: du(20), borderRadius: '50%', background: '#fff' }} />
    </div>
  );
}

const styleBlue = { color: argb(0xff3e4a68), fontSize: du(12), fontWeight: 700 } as const;
const row = (children: ReactNode, key?: string) => (
  <div key={key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(12), minHeight: du(40) }}>
    {children}
  </div>
);

function Settings({ controller }: { controller: HalvernInfoController }) {
  const [vib] = useState(() => new VibrationIntensityProvider());
  useNotifier(vib);
  useEffect(() => () => vib.dispose(), [vib]);
  const led = useRx(controller.ledEnabled);
  const [drag, setDrag] = useState<number | null>(null);
  const value = Math.min(vib.maxIntensity, Math.max(vib.minIntensity, drag ?? vib.vibrationIntensity));
  const commit = async (v: number) => {
    setDrag(null);
    vib.vibrationIntensity = Math.round(v);
    const loading = showLoadingDialog();
    try {
      await vib.setVibrationInfinity();
      loading.close(undefined);
    } catch (e) {
      log.warning(`vibration error=${e}`);
      loading.close(undefined);
      Toast.show(HeadbandUIConfig.text('operationFailure', ''));
    }
  };
  return (
    <>
      {row(
        <>
          <span style={styleBlue}>{HeadbandUIConfig.text('radioLED', '前额灯开关')}</span>
          <Switch label="led" on={led} onChange={(v) => void controller.setLedEnable(v)} />
        </>,
      )}
      {row(
        <>
          <span style={styleBlue}>{HeadbandUIConfig.text('shakeWakeUp', '摇一摇唤醒')}</span>
          <Switch label="shake" on={vib.shakeEnabled} onChange={(v) => void vib.enableShakeAwake(v)} />
        </>,
      )}
      <div style={{ fontSize: du(8), color: themeColor('tipWord') }}>
        {HeadbandUIConfig.text('shakeWakeUpDesc', '此功能为蓝牙头环的高级功能。开启后您可以通过摇一摇设备，将设备从休眠状态唤醒为正常工作状态。')}
      </div>
      <div style={{ ...styleBlue, marginTop: du(8) }}>{HeadbandUIConfig.text('shakeWakeUpTitle', '设置设备振动强弱')}</div>
      <input
        data-vibration=""
        type="range"
        min={vib.minIntensity}
        max={vib.maxIntensity}
        value={value}
        onChange={(e) => setDrag(Math.round(Number(e.target.value)))}
        onPointerUp={(e) => void commit(Number((e.target as HTMLInputElement).value))}
        onKeyUp={(e) => void commit(Number((e.target as HTMLInputElement).value))}
        style={{ accentColor: argb(0xff6a6cff) }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: du(12), color: themeColor('mainWord') }}>
        <span>{HeadbandUIConfig.text('shakeWakeUpWeak', '')}</span>
        <span>{HeadbandUIConfig.text('shakeWakeUpMiddle', '')}</span>
        <span>{HeadbandUIConfig.text('shakeWakeUpStrong', '')}</span>
      </div>
    </>
  );
}

/** The firmware version and the update button. */
function FirmwareRow() {
  const ota = Get.find(HalvernOtaController);
  useRx(ota.hasNewFirmware);
  useRx(ota.changeLog);
  useRx(ota.otaState);
  const firmware = useRx(ota.firmware);
  return (
    <>
      <span data-firmware-version="" style={{ flex: 1, fontFamily: sourceHanSans, fontSize: du(16), color: themeColor('tipWord') }}>
        {ota.versionText || firmware}
      </span>
      <ConfigButton text={ota.startText} width={60} height={24} onTap={ota.onClickStart} grow />
    </>
  );
}

/** The bonded headband's information and settings. */
export function HalvernDeviceInfoScreen(_: { route: Route }) {
  const controller = Get.find(HalvernInfoController);
  const name = useRx(controller.deviceName);
  const proxy = BciDeviceProxy.instance;
  const lumet = proxy.deviceType === BciDeviceType.lumet;
  const halvern = proxy.deviceType === BciDeviceType.halvern;
  const pen = configImage('icEditBlue');
  const body = (
    <div style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(12) }}>
        {lumet ? (
          <img alt="" src={resolveMedia(Images.icLumetConnected)} style={{ width: du(228), height: du(270) }} />
        ) : (
          <img alt="" src={resolveMedia(Images.hlvnConnected)} style={{ width: du(108 * 2), height: du(137 * 2), objectFit: 'contain' }} />
        )}
        <div style={{ fontFamily: sourceHanSans, fontSize: du(18), color: themeColor('tipWord') }}>{name}</div>
        <BatteryRow turned />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${du(40)} ${du(60)} ${du(140)} 0`, display: 'flex', flexDirection: 'column', gap: du(6), fontSize: du(18) }}>
        <span style={{ ...styleBlue, fontSize: du(18) }}>{HeadbandUIConfig.text('deviceName', '设备名称')}</span>
        {row(
          <>
            <span data-device-name="" style={{ fontFamily: sourceHanSans, fontSize: du(20), color: themeColor('tipWord') }}>
              {name}
            </span>
            {pen ? <img data-kelvo-button="rename" alt="修改" src={pen} onClick={showEditNameDialog} style={{ width: du(24), height: du(24), cursor: 'pointer' }} /> : null}
          </>,
        )}
        {row(
          <>
            <span style={{ ...styleBlue, fontSize: du(18) }}>{HeadbandUIConfig.text('firmwareUpgrade', '固件升级')}</span>
            <FirmwareRow />
          </>,
        )}
        {halvern ? <Settings controller={controller} /> : <div style={{ height: du(80) }} />}
      </div>
    </div>
  );
  return <AutoDirectionScaffold child={<DeviceContainerLandscape title="设备信息" content={body} onBackPressed={() => HeadbandRouter.popHeadband()} />} />;
}
