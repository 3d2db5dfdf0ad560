import { LogUtil } from '../../../logger_util';

/** What the help button reaches beyond itself. */
export interface TrainHelperPorts {
  /** The shared confirm dialog; true for the positive button. */
  confirm(positiveText: string, title: string, content: string): Promise<boolean | null | undefined>;
  /** Pushes the recent log records to the remote-log service. */
  pushLogs(): Promise<void>;
  openFeedback(): void;
}

/** The help button's rules: reload the game twice, then offer feedback.
 * The count lives as long as the button. */
export class TrainHelper {
  private reloads = 0;
  private busy = false;

  constructor(
    private readonly ports: TrainHelperPorts,
    private readonly reload: () => void,
  ) {}

  get reloadCount(): number {
    return this.reloads;
  }

  async onClick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.reloads < 2) {
        const yes = await this.ports.confirm('重新加载', '游戏遇到问题?', '游戏遇到异常？检查网络连接，点击重新加载按钮进行重试。如依然无法正常加载，请重启App后重试。');
        if (yes !== true) return;
        LogUtil.logI('TrainHelperButton 点击了重新加载按钮');
        this.reloads++;
        this.reload();
        return;
      }
      const yes = await this.ports.confirm('提交反馈', '游戏遇到问题?', '抱歉给您带来了不便,请点击下方按钮提交反馈。');
      if (yes !== true) return;
      LogUtil.logI('TrainHelperButton 点击了提交反馈按钮');
      await this.ports.pushLogs().catch((e: unknown) => LogUtil.logW(`TrainHelperButton, pushLogs ${String(e)}`));
      this.ports.openFeedback();
    } finally {
      this.busy = false;
    }
  }
}
