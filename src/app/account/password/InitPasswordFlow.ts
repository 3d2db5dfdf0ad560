import { Routes } from '../../base/route/RouteNames';
import type { PasswordProvider } from './PasswordProvider';

export interface InitPasswordPorts {
  withLoading<T>(task: () => Promise<T>): Promise<T | null>;
  skipSetPassword(): Promise<boolean>;
  toast(text: string): void;
  showSkipNotice(): Promise<void>;
  replace(route: string): void;
  /** The sign-out confirmation; true when the user signed out. */
  showQuit(): Promise<boolean>;
  /** Goes back one route when this screen is still on top and one lies below. */
  popSelf(): void;
}

/** The initial password screen's actions. */
export class InitPasswordFlow {
  constructor(
    private readonly provider: PasswordProvider,
    private readonly ports: InitPasswordPorts,
  ) {}

  async done(): Promise<void> {
    if (!this.provider.validRepeatPassword) return;
    if ((await this.ports.withLoading(() => this.provider.setPassword())) !== true) return;
    this.ports.toast('密码设置成功');
    this.ports.replace(Routes.patchInfo);
  }

  async skip(): Promise<void> {
    // A failed skip still leads on.
    await this.ports.withLoading(() => this.ports.skipSetPassword()).catch(() => null);
    await this.ports.showSkipNotice();
    this.ports.replace(Routes.patchInfo);
  }

  /** The back gesture: leave only by signing out. */
  async back(): Promise<void> {
    if (await this.ports.showQuit()) this.ports.popSelf();
  }
}
