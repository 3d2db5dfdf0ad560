import type { KeyValueStore } from '../../platform/kv/index';
import { loggerDevice } from '../logging/loggers';

const LED_DISABLED = 'ledDisabled';

/** The user's LED switch, kept in the key-value preferences. */
export class BciDevicePreferences {
  private static store: KeyValueStore | null = null;
  private static loading: Promise<BciDevicePreferences> | null = null;

  ledDisabled = false;

  private constructor(private readonly kv: KeyValueStore) {}

  /** Chooses the preferences store (composition root, tests). */
  static useStore(kv: KeyValueStore): void {
    BciDevicePreferences.store = kv;
    BciDevicePreferences.loading = null;
  }

  /** The loaded single instance; the store is read once. */
  static instance(): Promise<BciDevicePreferences> {
    return (BciDevicePreferences.loading ??= (async () => {
      const kv = BciDevicePreferences.store;
      if (!kv) throw new Error('BciDevicePreferences: no store installed');
      const prefs = new BciDevicePreferences(kv);
      const v = kv.get(LED_DISABLED);
      prefs.ledDisabled = v === true;
      loggerDevice.info(`_ledDisabled=${prefs.ledDisabled}`);
      return prefs;
    })());
  }

  static async setLedDisabled(disabled: boolean): Promise<void> {
    const prefs = await BciDevicePreferences.instance();
    prefs.ledDisabled = disabled;
    prefs.kv.set(LED_DISABLED, disabled);
  }
}
