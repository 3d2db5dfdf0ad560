/*
 * Puts the side effects the bag's tabs need behind one interface, and builds the app's version of
 * it from the shared services. A tab that takes these ports can run over recording ones, as the
 * tests do.
 */
import { asyncWithLoading, dialogNavigator, ToastUtil } from '../../components';
import { UsageTracker } from '../../tracker';
import { AccountRepository } from '../account/AccountRepository';
import { BagController } from './BagController';
import type { PhotoParam } from './model/CardModels';
import { openGroupPhoto } from './openGroupPhoto';

/** What the bag's tabs do beyond their own calls. */
export interface BagPorts {
  /**
   * Tabs can look at the marks and clear them, but the calls that add marks are left out.
   */
  readonly bag: Pick<BagController, 'newCardIds' | 'newGiftIds' | 'newPhotoIds' | 'markNewCardRead' | 'markNewGiftRead' | 'markNewPhotoRead'>;
  refreshUser(): Promise<unknown>;
  track(event: string): void;
  toast(text: string): void;
  push(name: string, args?: unknown): Promise<unknown>;
  /**
   * The result can be null, so callers must handle a task that yields no value.
   */
  withLoading<T>(task: () => Promise<T>, options?: { asyncTimeoutMs?: number }): Promise<T | null>;
  /** The group photo camera of a city; true once a photo is saved. */
  openGroupPhoto(param: PhotoParam, fromHome: boolean): Promise<boolean>;
}

/**
 * The bag is looked up once, when the ports are built; the account repository and the navigator
 * are looked up at each call.
 */
export function appBagPorts(): BagPorts {
  return {
    bag: BagController.instance,
    refreshUser: () => AccountRepository.instance.fetchUserInfo(),
    // A rejected tracking call is dropped here, so it cannot surface as an unhandled rejection.
    track: (event) => void UsageTracker.event(event).catch(() => {}),
    toast: (text) => ToastUtil.showText(text),
    push: (name, args) => dialogNavigator().push(name, args),
    withLoading: (task, options) => asyncWithLoading(task, options),
    openGroupPhoto: (param, fromHome) => openGroupPhoto(param, fromHome),
  };
}
