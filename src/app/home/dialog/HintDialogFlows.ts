import type { Observable, Subscription } from 'rxjs';
import { LogUtil } from '../../../logger_util';
import { assetSource, audioPlatform, PlayerState, type AudioPlayer } from '../../../platform/audio';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { AppProvider, currentLifecycleState } from '../../base/providers/AppProvider';

export const PLAN_CREATED_VOICE = 'assets/audios/home/plan_created.mp3';
export const PLAN_MODIFIED_VOICE = 'assets/audios/home/plan_modified.mp3';

export interface PlanVoicePorts {
  readonly player: AudioPlayer;
  readonly lifecycle$: Observable<AppLifecycleState>;
  /** The app's last lifecycle state; undefined before any is known. */
  readonly lifecycleNow: () => AppLifecycleState | undefined;
}

const defaultPorts = (): PlanVoicePorts => ({
  player: audioPlatform().createPlayer(),
  lifecycle$: AppProvider.instance.appLifecycleStateStream,
  lifecycleNow: currentLifecycleState,
});

const TAG = 'PlanModifiedDialog';

/** The plan dialog's voice: played while the app is in front, paused behind it, and left alone once it has
 * played to its end. */
export class PlanVoice {
  private readonly ports: PlanVoicePorts;
  private lifecycleSub: Subscription | undefined;
  private stateSub: Subscription | undefined;
  private mounted = true;

  constructor(
    readonly created: boolean,
    ports?: PlanVoicePorts,
  ) {
    this.ports = ports ?? defaultPorts();
    void this.prepare();
  }

  private get canPlay(): boolean {
    const s = this.ports.lifecycleNow();
    return this.mounted && (s === undefined || s === 'resumed');
  }

  private async prepare(): Promise<void> {
    const p = this.ports.player;
    try {
      await p.setSource(assetSource(this.created ? PLAN_CREATED_VOICE : PLAN_MODIFIED_VOICE));
    } catch (e) {
      // The dialog stays usable without its voice.
      LogUtil.logW(`${TAG} voice not loaded ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.lifecycleSub = this.ports.lifecycle$.subscribe(() => {
      if (this.canPlay) {
        LogUtil.log(`${TAG} appLifecycleState changed play`);
        void p.play();
      } else {
        LogUtil.log(`${TAG} appLifecycleState changed pause`);
        void p.pause();
      }
    });
    this.stateSub = p.state$.subscribe((s) => {
      // Played to its end: the app's comings and goings no longer touch it.
      if (s === PlayerState.completed) this.lifecycleSub?.unsubscribe();
    });
    if (this.canPlay) void p.play();
    else LogUtil.log(`${TAG} _playAudio canPlay=false`);
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.lifecycleSub?.unsubscribe();
    this.stateSub?.unsubscribe();
    void this.ports.player.dispose();
  }
}

export interface PhaseReportPorts {
  /** The shared confirm dialog; true, false, or null when closed without a choice. */
  confirm(title: string, content: string, positive: string, negative: string): Promise<boolean | null>;
  /** Marks the report as seen. */
  ignoreLatestPhaseReport(reportId: number): Promise<unknown>;
  openStageReport(reportId: number): Promise<unknown>;
  toast(text: string): void;
  errorText(e: unknown): string;
}

/** The hint that a city's training summary is ready: the report is marked as seen whatever the answer, and
 * "查看小结" opens it; settles once that page has closed, or at once after a refusal. */
export async function runPhaseReportHint(ports: PhaseReportPorts, cityName: string | undefined, reportId: number): Promise<void> {
  const name = cityName ?? '';
  LogUtil.log(`阶段性报告提醒弹框:${name} reportId:${reportId}`);
  const answer = (await ports.confirm('训练小结已生成', `你已完成了${name}城市的训练任务，快去查看你的训练小结吧！`, '查看小结', '以后再说')) === true;
  ports.ignoreLatestPhaseReport(reportId).catch((e: unknown) => {
    ports.toast(`忽略周报告提醒失败${ports.errorText(e)}`);
    LogUtil.logE(`ignoreLatestPhaseReport onError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
  });
  if (answer) await ports.openStageReport(reportId);
}
