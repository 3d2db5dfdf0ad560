// Test page: the default client wired with the app's interceptors against
// the service that serves this page, driven from the browser test through `window.net`.
import { AccountRepository } from '../../src/app/account/AccountRepository';
import { initKelvoHttpUtil } from '../../src/app/base/interceptors/index';
import { secureStore, setSecureStore, UserProvider } from '../../src/app/base/providers/UserProvider';
import { KelvoHttpUtil, WrappedResponse } from '../../src/network/index';
import { LocalStorageKeyValueStore } from '../../src/platform/kv/browser';
import { MemorySecureStore } from '../../src/platform/secure/index';
import { SharedPreferenceService } from '../../src/utils/index';

/**
 * Reduces both returned and thrown values to a plain object, which can cross from the page to the
 * test. Anything other than a `WrappedResponse` counts as a failure.
 */
const outcome = (e: unknown) => (e instanceof WrappedResponse ? { ok: e.success, message: e.message } : { ok: false, message: String(e) });

async function start(): Promise<void> {
  // Storage is emptied and both stores are put in place before the client is initialised, so no
  // sign-in from an earlier load carries over.
  localStorage.clear();
  SharedPreferenceService.configure(new LocalStorageKeyValueStore());
  setSecureStore(new MemorySecureStore());
  // All three URLs are the serving origin, so the choice between them doesn't matter here.
  await initKelvoHttpUtil({
    urls: { debugUrl: location.origin, profileUrl: location.origin, releaseUrl: location.origin },
    sources: {
      packageInfo: async () => ({ version: '2.3.0', buildNumber: '230', packageName: 'rire.vantor.zandrel2' }),
      deviceInfo: async () => ({
        installId: 'install-e2e',
        brand: 'Vantor',
        model: 'Pad 7',
        manufacturer: 'Vantor',
        osName: 'Android 14',
        osRelease: '14',
        sdkInt: 34,
        isPhysicalDevice: true,
        supportedAbis: ['arm64-v8a'],
        totalMemory: 0,
      }),
      headband: () => ({ sn: 'HB0042', firmware: '1.4.2' }),
    },
  });
  await UserProvider.instance.ready;
}

const api = {
  async get(path: string) {
    try {
      return outcome(await KelvoHttpUtil.of().get(path));
    } catch (e) {
      return outcome(e);
    }
  },
  async login(phone: string, password: string) {
    try {
      // `ok` is the repository's own answer; only a thrown error goes through `outcome`.
      return { ok: await AccountRepository.instance.loginWithPassword(phone, password), message: null };
    } catch (e) {
      return outcome(e);
    }
  },
  async token() {
    // Reports the token in memory and the stored one separately, so a test can check that a failed
    // sign-in left neither.
    return { held: UserProvider.instance.token, stored: (await (await secureStore()).get('token')) ?? null };
  },
};

(window as unknown as { net: typeof api }).net = api;
// The title is the signal that tests wait for before calling `window.net`; if `start` rejects, it
// is never set.
void start().then(() => {
  document.title = 'ready';
});
