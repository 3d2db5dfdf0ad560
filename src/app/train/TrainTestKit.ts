// Set-up shared by the Node tests of the training holder and its pause rules.
import { BehaviorSubject } from 'rxjs';
import { BciDeviceState } from '../../bci_device_base';
import type { TrainingBean } from '../home';
import { busEvents, type HeadbandStateSource } from './HeadbandPause';
import type { CourseDetail, TrainProviderArgs, TrainProviderPorts } from './TrainProvider';

/** The device proxy's state as the holder reads it, analysed until a test sets another. */
export class StateSource implements HeadbandStateSource {
  readonly subject = new BehaviorSubject(BciDeviceState.analyzed);
  get state(): BciDeviceState {
    return this.subject.value;
  }
  get onStateChanged() {
    return this.subject.asObservable();
  }
  set(s: BciDeviceState): void {
    this.subject.next(s);
  }
}

/** A training of one course, neither from an intro nor an evaluation, whose ends go nowhere. */
export const oneCourse = (course: CourseDetail, trainingBean: TrainingBean, taskId = 9): TrainProviderArgs => ({
  trainDetails: [course],
  trainingBean,
  fromIntro: false,
  guideOptions: {},
  isEvaluation: false,
  onTrainEnd: () => {},
  onEvaluationEnd: () => {},
  taskId,
});

/** Ports that pass the gate, keep no preferences, answer every dialog "no" and record nothing;
 * a test adds the device, lifecycle and wake lock it drives. */
export const quietPorts = (): Omit<TrainProviderPorts, 'device' | 'lifecycle' | 'wakeLock'> => ({
  gate: async () => true,
  events: busEvents,
  prefs: { get: async (_k, f) => f, set: async () => {} },
  user: () => ({ repeatTraining: false }),
  headband: { setSessionMode: () => {}, setAttentionModel: () => {} },
  eeg: { start: () => {}, end: () => {}, dispose: () => {} },
  dialogs: { loadFailed: async () => false, idle: async () => false, introFinish: () => {} },
  toast: () => {},
  popUtilHome: () => {},
  closeAboveTrain: () => {},
});
