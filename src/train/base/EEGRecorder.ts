/*
 * Samples attention during a training and hides where that attention comes from. The recorder
 * subscribes to a used-time stream when it is built, asks its training for the current value as
 * time passes, and collects everything in one TrainEeg. DeviceValueUtil gives one way to read both
 * a real headband and the scripted IntroHeadband.
 */
import type { Observable, Subscription } from 'rxjs';
import { BciDeviceState, type BciDevice } from '../../bci_device_base';
import { TrainLogger } from '../common/utils/TrainLogger';
import { HeadbandValueType } from './TrainIdentifier';
import { IntroHeadband } from './IntroHeadband';
import { TrainEeg } from './TrainParams';
import { roundSecond, type ITrainTimer } from './TrainTimer';

/** What the recorder samples. */
export interface SampledTraining {
  readonly isAnalyzed: boolean;
  readonly recentHeadbandValue: number;
}

/** One attention value per played second while the headband is analysed. */
export class EEGRecorder {
  readonly eeg = new TrainEeg();
  private lastSecond: number | undefined;
  private readonly sub: Subscription;

  constructor(
    private readonly training: SampledTraining,
    opts: { timer?: ITrainTimer; onUsedTimeChanged?: Observable<number> },
  ) {
    // The timer's stream wins when both sources are given; with neither, construction throws.
    const source = opts.timer?.onUsedTimeChanged ?? opts.onUsedTimeChanged;
    if (!source) throw new Error('EEGRecorder needs a timer or a used-time stream');
    this.sub = source.subscribe((p) => this.sample(p));
  }

  private sample(p: number): void {
    const s = roundSecond(p);
    const stamps = this.eeg.dataTimestamps;
    if (stamps.length > 0 && roundSecond(stamps[stamps.length - 1]) >= s) return;
    if (this.training.isAnalyzed && s !== this.lastSecond) {
      this.lastSecond = s;
      if (s > 0) {
        this.eeg.values.push(this.training.recentHeadbandValue);
        // A stamp is the start of the played second in milliseconds: second 1 gives 0, second 2
        // gives 1000. Value and stamp are pushed together so that they keep matching by index.
        stamps.push(s * 1000 - 1000);
      }
    }
    // Also reached when the headband is not analysed and no value was taken; second 5 sets the end
    // to 5000.
    this.eeg.endTimestamp = s * 1000;
  }

  copy(): TrainEeg {
    return this.eeg.copy();
  }

  dispose(): void {
    this.sub.unsubscribe();
  }
}

/** The attention a game reads, from the headband or the intro's script. */
export const DeviceValueUtil = {
  headbandValueStream(device: BciDevice, isMeditation: boolean): Observable<number> {
    TrainLogger.d(
      `DeviceValueUtil headbandValueStream device=${device} isMeditation=${isMeditation} headbandValueType=HeadbandValueType.${HeadbandValueType.attention}`,
    );
    return device.onAttention;
  },

  recentHeadbandValue(device: BciDevice, _isMeditation: boolean): number {
    if (device instanceof IntroHeadband) return device.mocker.value;
    // The cast is needed because this code treats attention as optional on a device; a missing
    // value reads as 0.
    return (device as BciDevice & { attention?: number }).attention ?? 0;
  },

  isAnalyzed(device: BciDevice): boolean {
    return device instanceof IntroHeadband || device.state === BciDeviceState.analyzed;
  },
};
