/*
 * Draws the firmware upgrade card: tips, latest version and its notes, the battery level, and a
 * start button. It keeps no state of its own. Everything comes from a HalvernOtaController, whose
 * observable values redraw the card when they change, and both the close picture and the start
 * button hand control back to it. The route's render function looks the controller up instead of
 * making one, so the controller has to be registered before the dialog route is drawn.
 */
import type { CSSProperties } from 'react';
import { argb, du } from '../../../../components';
import { Get, useRx, type Route } from '../../../../framework';
import { HeadbandUIConfig } from '../../../config/HeadbandUIConfig';
import { Images } from '../../../HeadbandUI';
import { configImage, ModuleImageButton, sourceHanSans, themeColor } from '../../../widgets/ModuleWidgets';
import { useBatteryLevel } from '../../device_screen/HalvernDeviceScreen';
import { HalvernOtaController } from './HalvernOtaController';

const styleBlue: CSSProperties = { color: themeColor('mainWord'), fontSize: du(14), fontWeight: 700, marginTop: du(10) };
/**
 * The pre-wrap setting keeps the line breaks of multi-line texts such as the change notes, which
 * plain HTML would fold into one paragraph.
 */
const styleGray: CSSProperties = { color: themeColor('tipWord'), fontSize: du(14), whiteSpace: 'pre-wrap' };
const valueStyle: CSSProperties = { color: themeColor('tipWord'), fontSize: du(14), fontFamily: sourceHanSans };

/** The firmware update dialog over the information page's controller. */
export function HalvernOtaDialog({ controller }: { controller: HalvernOtaController }) {
  const state = useRx(controller.otaState);
  // May be empty while no change log is known; the version and description then render as blank
  // text and the card keeps its layout.
  const changeLog = useRx(controller.changeLog);
  // The results of these three hooks are dropped on purpose: calling them subscribes the dialog,
  // so plain getters such as btnText and btnDisabled are read afresh when progress or the tap
  // request changes.
  useRx(controller.downloadProgress);
  useRx(controller.otaProgress);
  useRx(controller.needsTap);
  // A fallback for when the controller has no device or no level. The choice uses ??, so a
  // reported level of 0 still shows as 0%.
  const battery = useBatteryLevel();
  const t = (key: Parameters<typeof HeadbandUIConfig.text>[0]) => HeadbandUIConfig.text(key, '');
  // Depends on the configured images: without this one, no close button is drawn.
  const close = configImage('icCloseBound');
  // Picks the button's picture and its data-ota-button mark. The tap handler is the same either
  // way, so the controller decides what a tap does.
  const disabled = controller.btnDisabled;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-dialog="ota" data-ota-state={state} style={{ position: 'relative', width: du(376), pointerEvents: 'auto', paddingBottom: du(26) }} onClick={(e) => e.stopPropagation()}>
        <div style={{ background: '#fff', borderRadius: du(30), padding: `${du(24)} ${du(30)} ${du(40)}`, maxHeight: du(420), overflowY: 'auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <div style={{ textAlign: 'center', color: argb(0xffbb4831), fontSize: du(18), fontWeight: 700 }}>{t('firmwareUpgrade')}</div>
          <div style={styleBlue}>{t('otaTips')}</div>
          <div style={styleGray}>{t('otaTipsContent')}</div>
          <div style={styleBlue}>{t('latestFirmwareVersion')}</div>
          <div data-ota-version="" style={valueStyle}>
            {changeLog?.latestVersion ?? ''}
          </div>
          <div style={styleBlue}>{t('otaUpdateContent')}</div>
          <div style={styleGray}>{changeLog?.desc ?? ''}</div>
          <div style={styleBlue}>{t('currentBatteryLevel')}</div>
          <div data-ota-battery="" style={valueStyle}>{`${controller.device?.batteryLevel ?? battery}%`}</div>
        </div>
        {close ? (
          <img
            data-close=""
            data-kelvo-button="关闭"
            alt="关闭"
            src={close}
            onClick={() => controller.onBack()}
            style={{ position: 'absolute', top: du(-10), right: du(-10), width: du(40), height: du(40), cursor: 'pointer' }}
          />
        ) : null}
        <div data-ota-button={disabled ? 'disabled' : 'enabled'} style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)' }}>
          <ModuleImageButton width={140} height={53} image={disabled ? Images.btnDisabled : Images.btnShort} text={controller.btnText} onTap={() => void controller.startDfu()} />
        </div>
      </div>
    </div>
  );
}

/** The dialog route's content; the controller is the information page's. */
export function renderOtaDialog(_route: Route) {
  return <HalvernOtaDialog controller={Get.find(HalvernOtaController)} />;
}
