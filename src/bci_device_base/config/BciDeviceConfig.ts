/*
 * Holds static, app-wide settings that are read without creating an instance. Assigning the wanted
 * modes replaces the set and runs a callback; the support getters then answer from that set.
 * Device types sit in a separate set that triggers no callback. Colour lookups choose a table by
 * device type and then a colour by threshold, without consulting the LED mode. The LED tables are
 * built on first read unless one was assigned before.
 */
import { BciDeviceDataMode, BciDeviceLedMode, BciDeviceType } from '../enums';

/** LED colours of one headband model (0xRRGGBB). */
export class BciDeviceLedConfig {
  /**
   * Colours and thresholds are parallel lists: entry i of one belongs to entry i of the other.
   * Thresholds must ascend, since the lookup takes the first match.
   */
  constructor(
    public attentionColors: number[],
    public attentionThresholds: number[],
    public meditationColors: number[],
    public meditationThresholds: number[],
    public noContactColor: number,
    public releaseColor: number,
    public readonly offColor = 0x000000,
    public readonly contactColor = 0xffffff,
  ) {}

  static halvernDefaults(): BciDeviceLedConfig {
    return new BciDeviceLedConfig([0x001978, 0x808000, 0x610300], [35, 65, 100], [0x0000ff, 0xffff00, 0xff0000], [35, 65, 100], 0x6e6e64, 0x0102a0);
  }

  static kelvo1Defaults(): BciDeviceLedConfig {
    return new BciDeviceLedConfig([0x001978, 0x808000, 0x610300], [35, 65, 100], [0x0000ff, 0xffff00, 0xff0000], [35, 65, 100], 0xffffff, 0xffffff);
  }
}

/** The first colour whose threshold is at least the value; the last when none is. */
function pick(colors: number[], thresholds: number[], value: number): number {
  // Thresholds are inclusive upper bounds: with [35, 65, 100], 35 gives index 0 and 36 gives index
  // 1.
  let i = thresholds.findIndex((t) => t >= value);
  // A value above the last threshold, such as 150 against 100, keeps the last colour instead of
  // indexing with -1.
  if (i < 0) i = thresholds.length - 1;
  return colors[i];
}

/**
 * Kelvo1 is left out, so registering it alone leaves `supportBle` false.
 */
const BLE_TYPES = [BciDeviceType.brisel, BciDeviceType.halvern, BciDeviceType.qastel, BciDeviceType.lumet, BciDeviceType.morvin];

/** App-wide device configuration: wanted data modes, LED mode and colour
 * tables, and the device types the registered plugins support. */
export class BciDeviceConfig {
  private static _availableModes = new Set<BciDeviceDataMode>([BciDeviceDataMode.attention, BciDeviceDataMode.meditation]);
  private static _availableTypes = new Set<BciDeviceType>();
  private static _ledConfigHalvern: BciDeviceLedConfig | null = null;
  private static _ledConfigKelvo1: BciDeviceLedConfig | null = null;
  static ledMode = BciDeviceLedMode.attention;
  /** Called after the wanted modes change (the plugin registry installs it). */
  static onDataModeChanged: (() => void) | null = null;

  static get availableModes(): ReadonlySet<BciDeviceDataMode> {
    return BciDeviceConfig._availableModes;
  }

  static set availableModes(modes: Iterable<BciDeviceDataMode>) {
    // Copies the input, so later changes to the caller's collection have no effect here. The set
    // is replaced before the callback runs, so the callback already sees the new modes. It runs on
    // every assignment, even when the modes are the same.
    BciDeviceConfig._availableModes = new Set(modes);
    BciDeviceConfig.onDataModeChanged?.();
  }

  static get ledConfigHalvern(): BciDeviceLedConfig {
    // The defaults are created once and kept, so repeated reads return the same mutable object and
    // a change to its fields persists until it is replaced or reset.
    return (BciDeviceConfig._ledConfigHalvern ??= BciDeviceLedConfig.halvernDefaults());
  }

  static set ledConfigHalvern(c: BciDeviceLedConfig) {
    BciDeviceConfig._ledConfigHalvern = c;
  }

  static get ledConfigKelvo1(): BciDeviceLedConfig {
    return (BciDeviceConfig._ledConfigKelvo1 ??= BciDeviceLedConfig.kelvo1Defaults());
  }

  static set ledConfigKelvo1(c: BciDeviceLedConfig) {
    BciDeviceConfig._ledConfigKelvo1 = c;
  }

  static get supportEEG(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.eeg);
  }
  static get supportIMU(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.imu);
  }
  static get supportAttention(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.attention);
  }
  static get supportMeditation(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.meditation);
  }
  static get supportSocialEngagement(): boolean {
    return BciDeviceConfig._availableModes.has(BciDeviceDataMode.social);
  }

  private static table(type: BciDeviceType): BciDeviceLedConfig {
    // Every type other than kelvo1, including unknown, uses the Halvern table.
    return type === BciDeviceType.kelvo1 ? BciDeviceConfig.ledConfigKelvo1 : BciDeviceConfig.ledConfigHalvern;
  }

  static attentionColor(type: BciDeviceType, value: number): number {
    const t = BciDeviceConfig.table(type);
    return pick(t.attentionColors, t.attentionThresholds, value);
  }

  static meditationColor(type: BciDeviceType, value: number): number {
    const t = BciDeviceConfig.table(type);
    return pick(t.meditationColors, t.meditationThresholds, value);
  }

  // Device types of the registered plugins (set by the plugin registry).

  static get availableTypes(): ReadonlySet<BciDeviceType> {
    return BciDeviceConfig._availableTypes;
  }

  static setAvailableTypes(types: Iterable<BciDeviceType>): void {
    // Replaces the whole set rather than adding to it, so the caller must pass all supported types
    // at once.
    BciDeviceConfig._availableTypes = new Set(types);
  }

  static supportDevice(type: BciDeviceType): boolean {
    return BciDeviceConfig._availableTypes.has(type);
  }
  static get supportKelvo1(): boolean {
    return BciDeviceConfig._availableTypes.has(BciDeviceType.kelvo1);
  }
  static get supportBle(): boolean {
    return BLE_TYPES.some((t) => BciDeviceConfig._availableTypes.has(t));
  }
  static get disableFilterServiceIds(): boolean {
    // One registered qastel is enough to turn this on, whatever other types are registered with
    // it.
    return BciDeviceConfig._availableTypes.has(BciDeviceType.qastel);
  }

  /** Back to the start values (tests). */
  static reset(): void {
    // New sets are built here, so a set obtained earlier from a getter keeps its old contents.
    BciDeviceConfig._availableModes = new Set([BciDeviceDataMode.attention, BciDeviceDataMode.meditation]);
    BciDeviceConfig._availableTypes = new Set();
    BciDeviceConfig._ledConfigHalvern = null;
    BciDeviceConfig._ledConfigKelvo1 = null;
    BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
    BciDeviceConfig.onDataModeChanged = null;
  }
}
