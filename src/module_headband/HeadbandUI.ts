import { BciDeviceManager } from '../bci_device';
import { BciDeviceType } from '../bci_device_base';
import { type Cancel, clock } from '../platform/clock';
import { AppType, assetsPrefix, HeadbandUIConfig, HeadbandUILanguage } from './config/HeadbandUIConfig';

let resourceHost = '';

/** An address on the maker's resource host, given by its path. */
export function resourceUrl(path: string): string {
  return /^(https?:|data:|blob:)/.test(path) ? path : `${resourceHost}${path}`;
}

/** A module asset ("images/x.webp") under the module's asset folder. */
export function moduleAsset(path: string): string {
  return `${assetsPrefix}/${path}`;
}

/** The pairable headband models as the pairing screens show them. */
export class PairDeviceType {
  static readonly halvern = new PairDeviceType(
    'halvern',
    'Kelvora 经典版',
    '/headband/images/ic_halvern_real.webp',
    '长按电源键，至设备两次振动后松开，此时前额灯显示蓝灯快闪。',
    '如何连接该设备？\n\n请长按电源键3秒\n设备前额灯变为蓝灯快速闪烁',
    BciDeviceType.halvern,
  );
  static readonly lumet = new PairDeviceType(
    'lumet',
    'Kelvora 轻享版',
    '/headband/images/ic_lumet_real.webp',
    '在开机状态下，长按电源键5秒，直到设备蓝灯快闪后松开。',
    '如何连接该设备？\n\n请长按电源键5秒\n设备前额灯变为蓝灯快速闪烁',
    BciDeviceType.lumet,
  );
  static readonly values = [PairDeviceType.halvern, PairDeviceType.lumet] as const;

  private constructor(
    readonly name: 'halvern' | 'lumet',
    readonly title: string,
    readonly image: string,
    readonly pairingTip: string,
    readonly connectHint: string,
    readonly deviceType: BciDeviceType,
  ) {}

  get pairingVideo(): string {
    return resourceUrl(this === PairDeviceType.lumet ? '/headband/videos/lumet/led_pairing_loop.mp4' : '/headband/videos/hlvn/led_pairing_loop.mp4');
  }

  get pairingImage(): string {
    return this === PairDeviceType.lumet ? resourceUrl('/headband/images/lumet_press_power.webp') : Images.hlvnPressPowerKey;
  }

  /** The member whose device type is `type`; `halvern` for any other. */
  static of(type: BciDeviceType): PairDeviceType {
    return type === BciDeviceType.lumet ? PairDeviceType.lumet : PairDeviceType.halvern;
  }

  toString(): string {
    return `PairDeviceType.${this.name}`;
  }
}

const remoteImages = '/headband/app_custom_config/app_kelvo_ulvo/images/';

/** The module's pictures. */
export const Images = {
  btnBack: moduleAsset('images/btn_back.svg'),
  icBluetoothYellow: moduleAsset('images/ic_bluetooth_yellow.svg'),
  icArrowGray: moduleAsset('images/ic_arrow_gray.svg'),
  icHelp: moduleAsset('images/ic_help.svg'),
  icVideo: moduleAsset('images/ic_video.svg'),
  icFeedback: moduleAsset('images/ic_feedback.svg'),
  icLumetBluetooth: moduleAsset('images/ic_lumet_bluetooth.svg'),
  icLumetConnected: moduleAsset('images/ic_lumet_connected.svg'),
  btnShort: moduleAsset('images/btn_short.svg'),
  btnDisabled: moduleAsset('images/bg_btn_disabled.svg'),
  icArrow: moduleAsset('images/ic_arrow.svg'),
  icHalvern: moduleAsset('images/ic_halvern.svg'),
  icLumet: moduleAsset('images/ic_lumet.svg'),
  get hlvnConnected(): string {
    return resourceUrl(`${remoteImages}zandrel_connected.png`);
  },
  get hlvnPressPowerKey(): string {
    return resourceUrl(`${remoteImages}hlvn_press_power.webp`);
  },
  get closeGrey(): string {
    return resourceUrl(`${remoteImages}close_grey.png`);
  },
};

export const Videos = {
  halvernConnecting: moduleAsset('videos/halvern_connecting.mp4'),
  lumetConnecting: moduleAsset('videos/lumet_connecting.mp4'),
  get halvernTutorialsPair(): string {
    return resourceUrl('/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_pair.mp4');
  },
  get halvernTutorialsBoot(): string {
    return resourceUrl('/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_boot.mp4');
  },
};

export const Animations = {
  textConnecting: moduleAsset('lottie/text_connecting.json'),
};

/** The module's UI facade: flavour and language, the model chosen for pairing, its tutorials. */
export class HeadbandUI {
  static deviceType: PairDeviceType = PairDeviceType.halvern;
  /** What the connected device page tells the user to do next, while a
   * visit that a training's start began is on; none otherwise. */
  static nextStepHint: string | null = null;
  /** Opens the browser's device chooser where headbands are listed only after a choice (Web Bluetooth). */
  static chooseDevice: (() => Promise<void>) | null = null;

  static async init(): Promise<void> {
    HeadbandUIConfig.globalAppType = AppType.World;
    HeadbandUIConfig.language = HeadbandUILanguage.zhCN;
  }

  static set resourceHost(host: string) {
    resourceHost = host.replace(/\/+$/, '');
  }

  static get resourceHost(): string {
    return resourceHost;
  }

  /** Lumet when the bonded headband is one, else when it was chosen. */
  private static get isLumet(): boolean {
    const d = BciDeviceManager.bondDevice;
    return d ? d.deviceType === BciDeviceType.lumet : HeadbandUI.deviceType === PairDeviceType.lumet;
  }

  static get pairTutorials(): string {
    return HeadbandUI.isLumet ? resourceUrl('/headband/videos/lumet/lumet_tutorials_pair.mp4') : Videos.halvernTutorialsPair;
  }

  static get connectTutorials(): string {
    return HeadbandUI.isLumet ? resourceUrl('/headband/videos/lumet/lumet_tutorials_boot.mp4') : Videos.halvernTutorialsBoot;
  }

  static get pairingModeAudio(): string {
    return resourceUrl(HeadbandUI.deviceType === PairDeviceType.lumet ? '/headband/audios/lumet_pairing_mode.mp3' : '/headband/audios/halvern_pairing_mode.mp3');
  }

  static resetForTest(): void {
    HeadbandUI.deviceType = PairDeviceType.halvern;
    HeadbandUI.chooseDevice = null;
    resourceHost = '';
  }
}

/** A tap handler that runs `action` once, 500 ms after the last of a burst of taps. */
export function tapDebounce(action: () => void): () => void {
  let timer: Cancel | null = null;
  return () => {
    timer?.();
    timer = clock().setTimeout(() => {
      timer = null;
      action();
    }, 500);
  };
}
