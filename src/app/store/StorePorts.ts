import { asyncWithLoading, dialogNavigator, DialogUtil, ToastUtil } from '../../components';
import { delay } from '../../platform/clock';
import { UsageTracker } from '../../tracker';
import { EventBus } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { UserProvider } from '../base/providers/UserProvider';

/** What the store's controllers do beyond their own calls: navigation,
 * dialogs, toasts, the user's coins, app events and usage events. */
export interface StorePorts {
  push(name: string, args?: unknown): Promise<unknown>;
  /** Replaces the top page. */
  pushReplacement(name: string, args?: unknown): Promise<unknown>;
  /** Closes pages until the named one is on top. */
  popUntil(name: string): void;
  /** The names of the open routes, bottom first. */
  routeNames(): readonly string[];
  withLoading<T>(task: () => Promise<T>, options?: { retry?: boolean }): Promise<T | null>;
  /** The one-button confirm dialog; settles when it closes. */
  confirm(title: string, content: string, positiveText: string): Promise<unknown>;
  toast(text: string): void;
  coins(): number;
  refreshUser(): Promise<unknown>;
  readonly events: Pick<EventBus, 'on' | 'off' | 'emit'>;
  track(event: string): void;
  delay(ms: number): Promise<void>;
}

/** The app's own: the root navigator, the shared dialogs and the signed-in user. */
export function appStorePorts(): StorePorts {
  return {
    push: (name, args) => dialogNavigator().push(name, args),
    pushReplacement: (name, args) => dialogNavigator().pushReplacement(name, args),
    popUntil: (name) => dialogNavigator().popUntil(name),
    routeNames: () => dialogNavigator().routes.map((r) => r.name ?? ''),
    withLoading: (task, options) => asyncWithLoading(task, options),
    confirm: (title, content, positiveText) => DialogUtil.showDialog(positiveText, title, { content }),
    toast: (text) => ToastUtil.showText(text),
    coins: () => UserProvider.instance.coin,
    refreshUser: () => AccountRepository.instance.fetchUserInfo(),
    events: EventBus.instance,
    track: (event) => void UsageTracker.event(event).catch(() => {}),
    delay: (ms) => delay(ms),
  };
}
