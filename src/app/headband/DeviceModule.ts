/*
 * Starts the headband stack for this app and plugs the app's services into it: HTTP, uploads,
 * usage events, permission dialogs and feedback. The first init runs start, which waits for the
 * stack, configures it, installs the hooks, starts the SDK and last reads the skip list.
 * setAttentionModel later consults that list before it touches a headband. State is static and
 * shared by the whole process, so resourceHost and robotWebhookUrl have to be set before init,
 * because start copies them into the headband module.
 */
import { filter, mergeMap, take, type Subscription } from 'rxjs';
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceProxy, BleDeviceManager, HalvernPluginRegistry } from '../../bci_device';
import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceLedConfig,
  BciDeviceLedMode,
  DeviceConnectEvent,
} from '../../bci_device_base';
import { asyncWithLoading, dialogNavigator, DialogUtil, ToastUtil } from '../../components';
import { AttentionModel, AttentionSessionMode, HalvernDevice, HalvernFFI } from '../../libhlvn';
import { Level, LogUtil } from '../../logger_util';
import { DingDingRobotUtil, HeadbandTracker, HeadbandUI, HeadbandUIConfig, installHeadbandPages, ModuleHeadbandManager, type HeadbandTrackerCallback } from '../../module_headband';
import { KelvoHttpUtil } from '../../network';
import { AliyunOss } from '../../oss';
import type { BlePermissionKind } from '../../platform/ble';
import { clock } from '../../platform/clock';
import { AccountRepository } from '../account/AccountRepository';
import { appPackageInfo } from '../base/constants/AppInfo';
import { trainState } from '../base/constants/TrainState';
import { openCustomServiceLink } from '../base/links';
import { DeviceTracker } from './DeviceTracker';
import { appSettings } from '../base/init/AppSettings';
import { DeviceLogger } from './DeviceLogger';
import { headbandDeviceInfo } from './HeadbandPlatform';

/** The headband's LED colours in this app: attention red, orange, green;
 * meditation green, red; the other four as the headband's own defaults. */
export function appLedConfig(): BciDeviceLedConfig {
  // Each colour list is as long as the number list after it, three and three, then two and two;
  // keep the pairs equal when changing one.
  return new BciDeviceLedConfig([0xff0000, 0xff9b00, 0x00ff1a], [40, 65, 100], [0x00ff1a, 0xff0000], [40, 100], 0x6e6e64, 0x0102a0, 0x000000, 0xffffff);
}

export const skipListPath = '/zandrel2/config/ignore_attention_model_brand.conf';


/**
 * The running or finished start; null until the first init and again after resetForTest.
 */
let starting: Promise<void> | null = null;

/**
 * Upper-cases a list from the skip document so that matching ignores case: ["Acme"] becomes
 * ["ACME"]. A missing or null field counts as an empty list, while a non-list or a non-text entry
 * throws and ends up in the catch of setupIgnoreAttentionModelConfig.
 */
const upperTexts = (v: unknown): string[] => {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v.map((e) => {
    if (typeof e !== 'string') throw new TypeError(`entry ${String(e)} is not a text`);
    return e.toUpperCase();
  });
};

/** The app's side of the headband stack's start and stop. */
export class DeviceModule {
  /**
   * Filled by start and emptied by clearSubscriptions; a subscription added here is ended by
   * dispose.
   */
  static subscriptions: Subscription[] = [];
  /**
   * Both skip lists hold upper-case text and stay empty until the document has been read; with
   * empty lists no phone is skipped.
   */
  static _skipBrands: string[] = [];
  static _skipBrandModels: string[] = [];
  /** The maker's resource host (module documents, media, skip list); the deployment's content host unless set. */
  static resourceHost: string | null = null;
  /** The chat robot's send address; unset in this app, whose feedback hook is set. */
  static robotWebhookUrl: string | null = null;

  /**
   * Trailing slashes are cut because the paths appended here begin with one: a host ending in "//"
   * would otherwise give "///headband".
   */
  private static get host(): string {
    return (DeviceModule.resourceHost ?? appSettings().contentHost).replace(/\/+$/, '');
  }

  /** Starts the device stack once per process. A failing step ends the start and reaches the caller. */
  static init(): Promise<void> {
    // The promise is stored before start finishes, so callers arriving during the start wait for
    // the same run instead of launching a second one.
    return (starting ??= DeviceModule.start());
  }

  private static async start(): Promise<void> {
    // The device stack loads after the first screen; its platform may not be installed yet.
    await BciDeviceProxy.instance.whenStackLoaded();
    LogUtil.log('DeviceModule, init');
    await DeviceLogger.init();
    await BciDevicePluginRegistry.init(new Set([new HalvernPluginRegistry()]));
    LogUtil.log(`-----Halvern sdkVersion=${HalvernFFI.sdkVersion}-----`);
    HalvernFFI.setAttentionSessionMode(AttentionSessionMode.focus);
    // The setter applies the modes to the bound headband through the registry.
    BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
    // Three seconds.
    HalvernDevice.valueExpiryMillis = 3000;
    BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
    await HeadbandUI.init();
    installHeadbandPages();
    // Read once for the addresses below; a resourceHost set after this point no longer changes
    // them, though the skip list request reads the getter afresh.
    const host = DeviceModule.host;
    HeadbandUI.resourceHost = host;
    HeadbandUIConfig.remoteLocalizationUrl = `${host}/headband/app_custom_config/app_kelvo_ulvo/localization_231205.json`;
    HeadbandUIConfig.remoteConfigUrl = `${host}/headband/app_custom_config/app_kelvo_land/kelvo_land_config_v1.7.0.json`;
    BciDeviceConfig.ledConfigHalvern = appLedConfig();
    ModuleHeadbandManager.robotTitle = '我的设备';
    ModuleHeadbandManager.robotWebhookUrl = DeviceModule.robotWebhookUrl;
    ModuleHeadbandManager.onFeedback = (text) => DeviceModule.feedback(text);
    ModuleHeadbandManager.beforeRequestPermission = (p) => DeviceModule.headbandBeforeRequestPermission(p);
    ModuleHeadbandManager.onPurchaseDevice = () => openCustomServiceLink();
    DingDingRobotUtil.platform = {
      packageInfo: appPackageInfo,
      // The source is null until configureHeadband has run; the report then fails with this error
      // instead of carrying blank phone data.
      deviceInfo: async () => {
        const source = headbandDeviceInfo();
        if (!source) throw new Error('no phone information');
        return source.read();
      },
      picUrl: `${host}/headband/app_custom_config/app_kelvo_ulvo/images/zandrel_connected.png`,
      // The response body is turned back into text, since the platform hook returns a string: a
      // parsed body {ok: 1} is handed over as '{"ok":1}'.
      postJson: async (url, body) => JSON.stringify((await KelvoHttpUtil.of().originPost(url, body, { headers: { 'Content-Type': 'application/json' } })).data),
    };
    // An upload that yields no response is reported as status 0; a rejected upload still rejects
    // to the module.
    ModuleHeadbandManager.uploadLogZip = async (path, key) => ({ status: (await AliyunOss.instance.uploadFile(path, key))?.statusCode ?? 0 });
    BciDeviceManager.onConnectEvent = (event, code) => {
      LogUtil.log(`DeviceConnectEvent, event=${DeviceConnectEvent[event]}, code=${code}`, { level: Level.info });
      DeviceTracker.connectEvent(event, code);
    };
    // mergeMap keeps earlier waits open, so two timeouts before data returns write two warnings.
    // take(1) ends each wait at its first packet; without it every later packet would be logged.
    DeviceModule.subscriptions.push(
      BciDeviceProxy.instance.onDeviceEvent
        .pipe(
          filter((e) => e === BciDeviceEvent.receiveDataTimeout),
          mergeMap(() => {
            // The value is 1 when a training round is playing at the timeout and 0 otherwise. The
            // event is not awaited, and its failure is swallowed so that it cannot become an
            // unhandled rejection.
            void DeviceTracker.deviceEvent('connect:receive:data:timeout', trainState.isTrainRoundPlaying ? 1.0 : 0.0, { itemName: 'inTraining' }).catch(() => {});
            // The warning is written once data flows again.
            return BciDeviceProxy.instance.onEEGData.pipe(take(1));
          }),
        )
        .subscribe((eeg) => LogUtil.logW(`receiveDataTimeout, EEG Seq=${eeg.sequenceNum}`)),
    );
    // Runs after the hooks and addresses above are assigned, so the SDK start already finds them.
    // An error here rejects init; the skip list step after it handles its own errors.
    await ModuleHeadbandManager.initSDK();
    await DeviceModule.setupIgnoreAttentionModelConfig();
  }

  /** Reads the phones on which the attention model must not be switched; never fails the start. */
  static async setupIgnoreAttentionModelConfig(): Promise<void> {
    try {
      // The changing time parameter makes each request address differ, which keeps a cache from
      // answering with an old list. The body is requested as text but may also arrive parsed, so
      // the next line accepts both.
      const res = await KelvoHttpUtil.of().originGet<unknown>(`${DeviceModule.host}${skipListPath}?time=${clock().now()}`, { responseType: 'text' });
      const doc: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
      if (typeof doc !== 'object' || doc === null) throw new TypeError('skip list is not an object');
      const d = doc as Record<string, unknown>;
      DeviceModule._skipBrands = upperTexts(d.brands);
      DeviceModule._skipBrandModels = upperTexts(d.brandModels);
      LogUtil.log(`DeviceModule _setupIgnoreAttentionModelConfig _skipBrands=${DeviceModule._skipBrands}, _skipBrandModels=${DeviceModule._skipBrandModels}`);
    } catch (e) {
      // Network, JSON and shape errors all end here, which lets the start complete without a new
      // list.
      LogUtil.log(`DeviceModule _setupIgnoreAttentionModelConfig catchError ${e} ${e instanceof Error ? e.stack : ''}`, { level: Level.error });
    }
  }

  /**
   * Decides whether this phone is on a skip list. Without an information source the brand is empty
   * and the answer is false. That early return matters because every string contains the empty
   * string, so any brand entry would match.
   */
  static async _isSkipBrand(): Promise<boolean> {
    const info = await headbandDeviceInfo()?.read();
    const brand = (info?.brand ?? '').toUpperCase();
    const brandModel = `${info?.brand ?? ''} ${info?.model ?? ''}`.toUpperCase();
    if (brand === '') return false;
    // The two tests run in opposite directions. A brand entry has to contain the phone's brand,
    // whereas the phone's "BRAND MODEL" text has to contain a model entry: brand "Acme" with model
    // "X1 Pro" gives "ACME X1 PRO", which the entry "ACME X1" matches.
    return DeviceModule._skipBrands.some((b) => b.includes(brand)) || DeviceModule._skipBrandModels.some((m) => brandModel.includes(m));
  }

  /**
   * On a skipped phone this resolves normally without switching the model; the log line is the
   * only sign of it.
   */
  static async setAttentionModel(device: HalvernDevice, model: AttentionModel): Promise<void> {
    if (await DeviceModule._isSkipBrand()) {
      LogUtil.log('DeviceModule.setAttentionModel isSkipped', { level: Level.error });
      return;
    }
    HalvernFFI.setAttentionModel(device.handle, model);
  }

  /** The location rationale before the module asks for permissions; true lets it ask. */
  static async headbandBeforeRequestPermission(permissions: readonly string[]): Promise<boolean> {
    const p = BleDeviceManager.permissions;
    // A permission is missing when the module asks for it, a permission source exists and it is
    // not granted. With no source nothing is missing, and the method returns true without a
    // dialog.
    const missing = async (kind: BlePermissionKind) => permissions.includes(kind) && !!p && !(await p.isGranted(kind));
    if (!(await missing('bluetoothScan')) && !(await missing('locationWhenInUse'))) return true;
    let answer = await DialogUtil.showDialog('允许', '位置权限', {
      content: '设备配对连接时需要获取此设备的位置信息。是否允许「Kelvora」获取设备位置信息？',
      negativeText: '拒绝',
      barrierDismissible: false,
    });
    // Only an explicit refusal brings the second, firmer dialog, whose answer replaces the first.
    if (answer === false) {
      answer = await DialogUtil.showDialog('允许', '您需要允许位置权限', {
        content: '设备配对连接时需要获取此设备的位置信息。若您不允许获取位置信息，将不能配对激活设备。',
        negativeText: '仍不允许',
        barrierDismissible: false,
      });
    }
    // A dialog that closed without an answer counts as consent to go on asking; false comes only
    // from a second refusal.
    return answer ?? true;
  }

  /** The module's problem report goes to the account service; true when it went out. */
  static async feedback(text: string): Promise<boolean> {
    // Kept as a function so that the request starts inside asyncWithLoading when there is a screen
    // to show the loading state on.
    const post = () => AccountRepository.instance.postFeedback(text, 'SUGGESTIONS');
    try {
      let hasScreen = true;
      // The lookup may throw when no navigator is there; the report is then sent without the
      // loading display rather than lost.
      try {
        hasScreen = dialogNavigator().currentRoute !== undefined;
      } catch {
        hasScreen = false;
      }
      // Any result other than exactly true counts as not sent.
      return (hasScreen ? await asyncWithLoading(post) : await post()) === true;
    } catch (e) {
      LogUtil.log(`捕获异常 ${e} ${e instanceof Error ? e.stack : ''}`, { level: Level.error });
      // The user sees the error's own message, and the caller gets false instead of an exception.
      ToastUtil.showText(e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e));
      return false;
    }
  }

  /** Where the headband module's usage events go. */
  static connectTracker(callback: HeadbandTrackerCallback | null): void {
    HeadbandTracker.setCallback(callback);
  }

  static clearSubscriptions(): void {
    for (const s of DeviceModule.subscriptions) s.unsubscribe();
    DeviceModule.subscriptions = [];
  }

  /** Cancels the module's subscriptions and stops the headband module. */
  static async dispose(): Promise<void> {
    LogUtil.log('DeviceModule, dispose');
    // Ends the app's own listeners before the module stops. The stored start promise stays, so a
    // later init does not run the start again.
    DeviceModule.clearSubscriptions();
    await ModuleHeadbandManager.dispose();
  }

  /** Forgets the start (tests). */
  static resetForTest(): void {
    DeviceModule.clearSubscriptions();
    DeviceLogger.resetForTest();
    DeviceModule._skipBrands = [];
    DeviceModule._skipBrandModels = [];
    DeviceModule.resourceHost = null;
    DeviceModule.robotWebhookUrl = null;
    starting = null;
  }
}
