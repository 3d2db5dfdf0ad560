/*
 * Renders the scan route: a notice when Bluetooth or location is missing, otherwise the two-step
 * pairing screen. That screen creates one HalvernScanProvider for its lifetime, redraws on its
 * notifications and picks its content from the page state. Taps flow back as provider calls: the
 * bottom button advances or retries, the Bluetooth picture opens a device chooser if there is one,
 * and a found headband starts a bind that ends in navigation. Time stamps kept beside the provider
 * supply the durations of the tracking events.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BciDeviceType } from '../../../bci_device_base';
import { BciAppPermission, ScanResultExt } from '../../../bci_device_sdk';
import { BciDeviceProxy } from '../../../bci_device';
import type { ScanResult } from '../../../blue_central';
import { argb, du } from '../../../components';
import { Get, useNotifier, useRx, type Binding, type Route } from '../../../framework';
import { clock } from '../../../platform/clock';
import { HeadbandUIConfig } from '../../config/HeadbandUIConfig';
import { showDialogFeedback } from '../../dialogs/FeedbackDialog';
import { showDeviceInNormalMode } from '../../dialogs/ModuleDialogs';
import { AutoDirectionScaffold } from '../../dialogs/DialogScaffold';
import { HeadbandDialogs } from '../../dialogs/HeadbandDialogs';
import { HeadbandRouter } from '../../HeadbandRouter';
import { HeadbandUI, Images, tapDebounce, Videos } from '../../HeadbandUI';
import { ModuleHeadbandManager } from '../../ModuleHeadbandManager';
import { HeadbandTracker } from '../../HeadbandTracker';
import { PermissionUtil } from '../../utils/PermissionUtil';
import { configImage, resolveMedia, sourceHanSans, themeColor } from '../../widgets/ModuleWidgets';
import { DeviceContainerLandscape } from '../widgets/DeviceContainerLandscape';
import { HalvernTips, showHowToUseDialog, TipsType } from '../widgets/HalvernTips';
import { TextConnecting } from '../widgets/TextConnecting';
import { RippleAnimation, ScaleWidget, ShakeWidget, TurningPicture } from '../../widgets/ModuleMotionViews';
import { HalvernScanController, HalvernScanProvider, retryPairingText, ScanPageState } from './HalvernScanProvider';

/**
 * Registers a ready-made controller for the scan route, whereas the device home page registers a
 * factory that runs on first use.
 */
export const scanBinding: Binding = {
  dependencies(registry) {
    registry.put(HalvernScanController, new HalvernScanController());
  },
};

/**
 * Builds the duration field of a tracking event in whole seconds, rounded down: from 1000 ms to
 * 4700 ms gives 3.
 */
const seconds = (since: number) => ({ $event_duration: Math.floor((clock().now() - since) / 1000) });

/** A large faded icon of the switched-off service: Bluetooth or location, struck through. */
function ServiceOffIcon({ bluetooth, ground }: { bluetooth: boolean; ground: string }) {
  // Shared by all strokes. The slash is drawn twice: first in the background colour at width 24,
  // set after the spread so that it wins, then in white at width 9. That cuts a gap of (24 - 9) /
  // 2 = 7.5 units on each side of the white slash.
  const line = { fill: 'none', stroke: '#fff', strokeWidth: 9, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <svg data-service-off-icon={bluetooth ? 'bluetooth' : 'location'} viewBox="0 0 160 160" style={{ width: du(160), height: du(160), opacity: 0.35 }} aria-hidden="true">
      {bluetooth ? (
        <path d="M52 52l56 52-28 24V32l28 24-56 52" {...line} />
      ) : (
        <>
          <path d="M80 140s-40-44-40-76a40 40 0 0 1 80 0c0 32-40 76-40 76z" {...line} />
          <circle cx="80" cy="64" r="14" {...line} />
        </>
      )}
      <path d="M32 28l96 104" {...line} stroke={ground} strokeWidth={24} />
      <path d="M32 28l96 104" {...line} />
    </svg>
  );
}

/** What is missing for scanning; a tap opens what fixes it. */
export function PermissionOffWidget({ permission }: { permission: BciAppPermission }) {
  // Two wordings cover every missing permission: whatever is not Bluetooth is presented as
  // location.
  const bt = permission === BciAppPermission.bluetooth;
  // Also handed to the icon, whose gap round the slash must match the background to look cut out.
  const ground = themeColor('primaryColor', '#2196F3');
  return (
    <div
      data-permission-off={BciAppPermission[permission]}
      onClick={() => void PermissionUtil.openPermission(permission)}
      style={{ position: 'absolute', inset: 0, background: ground, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff', gap: du(24) }}
    >
      <ServiceOffIcon bluetooth={bt} ground={ground} />
      <div style={{ fontSize: du(32), fontWeight: 700 }}>{bt ? HeadbandUIConfig.text('bluetoothOff', '蓝牙未开启') : HeadbandUIConfig.text('locationOff', '位置服务未开启')}</div>
    </div>
  );
}

/** The scan route's page: the pairing screen, or what is missing for scanning. */
export function HalvernScanScreen(_: { route: Route }) {
  const controller = Get.find(HalvernScanController);
  const permission = useRx(controller.permission);
  // Returning the notice here unmounts the pairing screen, which disposes its provider. When
  // permission comes back, pairing therefore begins again at step one.
  if (permission !== BciAppPermission.normal) return <PermissionOffWidget permission={permission} />;
  return <AutoDirectionScaffold child={<ScanHeadbandScreenLandscape />} />;
}

function ConnectingVideo({ size }: { size: number }) {
  // Follows the proxy's device type, and each type other than lumet gets the halvern video.
  const src = BciDeviceProxy.instance.deviceType === BciDeviceType.lumet ? Videos.lumetConnecting : Videos.halvernConnecting;
  return <video data-connecting-video="" src={resolveMedia(src)} autoPlay loop muted playsInline style={{ width: du(size), height: du(size), objectFit: 'cover' }} />;
}

function PairStep1({ provider }: { provider: HalvernScanProvider }) {
  // The model chosen earlier supplies the tip, the still picture and the video of this step.
  const type = HeadbandUI.deviceType;
  // Shared by the picture and the video so that both frames have the same size on either side of
  // the arrow.
  const panel: CSSProperties = { width: du(370), height: du(275), borderRadius: du(16), border: `${du(3)} solid #E4EDF0`, overflow: 'hidden', background: '#F7F9FC' };
  const label = (n: string) => (
    <div style={{ width: du(36), height: du(36), borderRadius: '50%', background: '#5B8CFF', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(20), marginTop: du(12) }}>{n}</div>
  );
  return (
    <div data-step="1" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(32) }}>
      <div style={{ fontSize: du(30), fontWeight: 700, color: argb(0xff3e4a68) }}>第一步 将蓝牙头环切换成待配对状态</div>
      <div style={{ marginTop: du(12), fontSize: du(20), color: argb(0xff788095) }}>
        {type.pairingTip}
        <span data-kelvo-button="语音提示" style={{ textDecoration: 'underline', color: '#5B8CFF', marginLeft: du(8), cursor: 'pointer' }} onClick={() => void provider.replayAudio()}>
          语音提示
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(24), marginTop: du(28) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={panel}>
            <img alt="" src={resolveMedia(type.pairingImage)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          </div>
          {label('1')}
        </div>
        <img alt="" src={resolveMedia(Images.icArrow)} style={{ width: du(40), height: du(40), marginBottom: du(48) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={panel}>
            <video src={resolveMedia(type.pairingVideo)} autoPlay loop muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          </div>
          {label('2')}
        </div>
      </div>
    </div>
  );
}

/** An item's box: the slots below set its edges, which centres the outer ring
 * (slots 0 to 3) in the scan area and puts the inner ring (4 to 7) round the
 * Bluetooth image. Only the picture and name inside take taps, so that boxes
 * may overlap while what shows does not. */
const ITEM_WIDTH = 172;
/**
 * Half of this and half of the width give an item's centre. Slot 0 has its centre at x = 0 + 86
 * and y = 160 + 70 = 230, the middle of the 460-high scan area.
 */
const ITEM_HEIGHT = 140;
/**
 * Each slot names one horizontal and one vertical edge. Slots 2 and 3 have x = 144 + 86 = 230, the
 * middle, with centres at y = 120 and y = 340. The inner four lie 60 to the side and 56 above or
 * below the centre: slot 4 is at x = 84 + 86 = 170, y = 104 + 70 = 174. A change of the item or
 * area size needs new numbers here.
 */
const slots: Array<Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>> = [
  { left: 0, top: 160 },
  { top: 160, right: 0 },
  { left: 144, top: 50 },
  { left: 144, bottom: 50 },
  { left: 84, top: 104 },
  { top: 104, right: 84 },
  { left: 84, bottom: 104 },
  { right: 84, bottom: 104 },
];

/**
 * Draws one found headband and handles its tap. One in pairing mode ripples at full opacity and
 * can be bound; another is faded and leads to an explanation instead.
 */
function ScanItem({ hit, slot, provider, pageOpenedAt }: { hit: ScanResult; slot: number; provider: HalvernScanProvider; pageOpenedAt: number }) {
  const pairing = ScanResultExt.inPairingMode(hit);
  // Between 1000 and 1999 ms, drawn once when the item mounts. Separate values keep the ripples of
  // several items out of step, and the state keeps a redraw from choosing a new one.
  const [delay] = useState(() => 1000 + Math.floor(Math.random() * 1000));
  // The item lives on as its advertisements change: the tap reads the latest one, not the first.
  const latest = useRef(hit);
  // Updated on each render, as the tap handler is created once and would otherwise keep the first
  // hit it saw.
  latest.current = hit;
  const tap = useRef<() => void>(null);
  // Built once per item: a new debounced function on each render would forget the tap it has just
  // handled, and a quick second tap could get through.
  tap.current ??= tapDebounce(() => {
    const hit = latest.current;
    // The mode is tested at the moment of the tap, because a headband can enter or leave pairing
    // mode while its item is on screen.
    if (ScanResultExt.inPairingMode(hit)) {
      HeadbandTracker.event('a:c:device:pairSecDeviceButton');
      // The callback runs just for a completed bond. It reports the time since the page was
      // opened, not since the tap, and then moves on to the connected screen.
      void provider.bind(hit, () => {
        HeadbandTracker.event('a:d:device:pairDone', seconds(pageOpenedAt));
        void HeadbandRouter.gotoHalvernConnectedScreen();
      });
    } else void showDeviceInNormalMode(hit, () => showHowToUseDialog(HeadbandUI.pairTutorials));
  });
  // Turns the slot's numbers into scaled lengths and keeps the edge names, so slot 4 becomes left
  // du(84) and top du(104). The slot must lie in 0 to 7, which the caller's cut to eight hits
  // ensures.
  const pos = Object.fromEntries(Object.entries(slots[slot]).map(([k, v]) => [k, du(v)]));
  // A type other than lumet gets the halvern icon.
  const icon = ScanResultExt.deviceType(hit) === BciDeviceType.lumet ? Images.icLumet : Images.icHalvern;
  return (
    <div
      data-scan-item={ScanResultExt.localName(hit)}
      data-pairing-mode={pairing ? 'true' : 'false'}
      style={{ position: 'absolute', ...pos, width: du(ITEM_WIDTH), height: du(ITEM_HEIGHT), opacity: pairing ? 1 : 0.5, pointerEvents: 'none' }}
    >
      <RippleAnimation color={RIPPLE} delayMs={delay} cycleMs={5000} enabled={pairing}>
        <ScaleWidget durationMs={500}>
          <ShakeWidget intervalMs={1500} swingMs={100}>
            <div data-scan-face="" onClick={() => tap.current?.()} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto', cursor: 'pointer' }}>
              <img alt="" src={resolveMedia(icon)} style={{ width: du(50), height: du(50) }} />
              <div style={{ fontFamily: sourceHanSans, fontSize: du(14), lineHeight: 1.2, color: argb(0xff3e4a68), whiteSpace: 'nowrap', maxWidth: du(100), overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {ScanResultExt.localName(hit)}
              </div>
            </div>
          </ShakeWidget>
        </ScaleWidget>
      </RippleAnimation>
    </div>
  );
}

const keyframes = `
@keyframes hb-spin { to { transform: rotate(360deg); } }
`;
/** The ripple's colour. */
const RIPPLE = { r: 91, g: 140, b: 255 };

/**
 * Shows at most the first eight hits, one per slot. Items are keyed by device id, so each keeps
 * its ripple delay and debounce while the list is refreshed; the slot follows the list position,
 * so an item can move when an earlier one disappears.
 */
function PairStep2({ provider, pageOpenedAt }: { provider: HalvernScanProvider; pageOpenedAt: number }) {
  // Null when no chooser is supplied; the Bluetooth picture is then mere decoration, without a tap
  // handler or pointer cursor.
  const chooser = HeadbandUI.chooseDevice;
  // The hint to tap an icon makes sense once there is something to tap. It is hidden through
  // visibility, so its space stays reserved and the scan area does not jump when it appears.
  const showText = provider.foundDevices.length > 0 || chooser !== null;
  const tipWord = themeColor('tipWord', argb(0xff788095));
  // The turning background is optional and is left out when no picture is configured.
  const area = configImage('imageScanArea');
  return (
    <div data-step="2" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(24) }}>
      <style>{keyframes}</style>
      <div style={{ fontSize: du(30), fontWeight: 700, color: argb(0xff3e4a68) }}>{HeadbandUIConfig.text('pairStep2Tip', '第二步 配对设备')}</div>
      <div style={{ fontSize: du(20), color: tipWord, marginTop: du(8), visibility: showText ? 'visible' : 'hidden' }}>{HeadbandUIConfig.text('pairStep2Text', '请点击下方的设备图标进行配对')}</div>
      <div data-scan-area="" style={{ position: 'relative', width: du(460), height: du(460), marginTop: du(8) }}>
        {area ? <TurningPicture src={area} periodMs={3000} /> : null}
        <img
          data-kelvo-button="蓝牙"
          alt=""
          src={resolveMedia(Images.icBluetoothYellow)}
          onClick={chooser ? () => void provider.choose(chooser) : undefined}
          style={{ position: 'absolute', left: '50%', top: '50%', width: du(72), height: du(72), transform: 'translate(-50%, -50%)', cursor: chooser ? 'pointer' : 'default' }}
        />
        {provider.foundDevices.slice(0, 8).map((hit, i) => (
          <ScanItem key={hit.device.id.toString()} hit={hit} slot={i} provider={provider} pageOpenedAt={pageOpenedAt} />
        ))}
      </div>
      <div style={{ fontSize: du(20), color: tipWord }}>{HeadbandUIConfig.text('scanningDevice', '正在搜索设备...')}</div>
    </div>
  );
}

/** The two-step pairing screen. */
export function ScanHeadbandScreenLandscape() {
  // The initialiser form matters: the constructor creates an audio player and starts the prompt,
  // so it must not run on each redraw.
  const [provider] = useState(() => new HalvernScanProvider());
  // A ref, because updating a time stamp must not cause another render.
  const stamps = useRef<{ stepOne: number; stepTwo: number; tips: number; opened: number } | null>(null);
  // All four start at the moment of mounting, so a duration is defined even for a state that has
  // not been shown yet.
  stamps.current ??= (() => {
    const now = clock().now();
    return { stepOne: now, stepTwo: now, tips: now, opened: now };
  })();
  const t = stamps.current;
  useNotifier(provider);
  // The provider and the stamps keep their identity, so this cleanup belongs to the unmount. It
  // reports the total time on the page and then disposes the provider, which ends scan, timers and
  // sound.
  useEffect(
    () => () => {
      HeadbandTracker.event('a:s:device:pairingPage', seconds(t.opened));
      provider.dispose();
    },
    [provider, t],
  );
  const state = provider.pageState;
  // One reading per render, so stamps that are set together hold the same value.
  const now = clock().now();
  let content;
  switch (state) {
    case ScanPageState.ready:
      t.stepOne = now;
      content = <PairStep1 provider={provider} />;
      break;
    case ScanPageState.scan:
      HeadbandTracker.event('a:s:device:pairFirstPage', seconds(t.stepOne));
      t.stepOne = t.stepTwo = now;
      content = <PairStep2 provider={provider} pageOpenedAt={t.opened} />;
      break;
    case ScanPageState.pairing:
      HeadbandTracker.event('a:s:device:pairSecPage', seconds(t.stepTwo));
      content = (
        <div data-pairing="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(48), gap: du(16) }}>
          <div style={{ fontSize: du(30), fontWeight: 700, color: argb(0xff3e4a68) }}>{HeadbandUIConfig.text('pairingDevice', '正在配对...')}</div>
          <div style={{ fontFamily: sourceHanSans, fontSize: du(22), color: argb(0xff788095) }}>{provider.pairingName}</div>
          <ConnectingVideo size={240} />
        </div>
      );
      break;
    case ScanPageState.tipsNotFound:
      // Sets the start for the duration that a later tap on the retry button reports.
      t.stepTwo = t.tips = now;
      content = <HalvernTips type={TipsType.notFoundDevice} />;
      break;
    // What remains for this branch is tipsError, the state after a failed bind.
    default:
      t.stepTwo = now;
      content = <HalvernTips type={TipsType.pairingProblem} />;
  }
  // The purchase link needs both a registered handler and the first step; the later states leave
  // it out.
  const purchase = ModuleHeadbandManager.onPurchaseDevice !== null && state === ScanPageState.ready;
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-scan-state={ScanPageState[state]}>
      <DeviceContainerLandscape
        title={HeadbandUIConfig.text('myDevice', '我的设备')}
        content={content}
        onBackPressed={() => HeadbandRouter.popHeadband()}
        bottomBtnText={provider.btnText}
        bottomBtnWidget={state === ScanPageState.pairing ? <TextConnecting /> : undefined}
        onBottomBtnPressed={() => {
          // The text identifies both tips states at once. It has to be read before clickBtn, which
          // changes the state and with it the text.
          if (provider.btnText === retryPairingText) {
            HeadbandTracker.event('a:s:device:searchErrorPage', seconds(t.tips));
            HeadbandTracker.event('a:c:device:searchErrorTryButton');
          }
          provider.clickBtn();
        }}
        tvTitle="视频教程"
        onTvPressed={() => {
          // Scan has its own event name; the other states report the one of step one.
          HeadbandTracker.event(state === ScanPageState.scan ? 'a:c:device:pairSecVideoButton' : 'a:c:device:pairFirstVideoButton');
          // Silences the voice prompt before the tutorials open, so the two do not talk over each
          // other. Closing the tutorials does not restart it from here; the voice-prompt link
          // does.
          void provider.setAudio(false);
          showHowToUseDialog(HeadbandUI.pairTutorials);
        }}
        onFeedbackPressed={() => showDialogFeedback()}
      />
      {purchase ? (
        <div
          data-kelvo-button="没有头环？联系客服了解"
          onClick={() => {
            HeadbandTracker.event('a:c:device:pairFirstServiceButton');
            HeadbandDialogs.showPurchaseDevice();
          }}
          style={{ position: 'absolute', right: du(72), bottom: du(56), fontSize: du(18), color: argb(0xff788095), textDecoration: 'underline', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: du(4) }}
        >
          {HeadbandUIConfig.text('withoutHeadbandTips', '没有头环？联系客服了解')}
          <img alt="" src={resolveMedia(Images.icArrowGray)} style={{ width: du(16), height: du(16) }} />
        </div>
      ) : null}
    </div>
  );
}

