/*
 * Keeps a training's state and announces each change on a stream. The transition methods pass
 * through one guard that ignores a call the current state does not allow, so repeated or late
 * calls are harmless. Releasing is possible from any state, happens once and ends the stream.
 */
import { Subject, type Observable } from 'rxjs';
import { SafeNotifier } from '../common/utils/SafeNotifier';

export enum TrainState {
  idle = 0,
  started = 1,
  paused = 2,
  resumed = 3,
  done = 4,
  released = 5,
}

export const TrainStateExt = {
  isPlaying: (s: TrainState): boolean => s === TrainState.started || s === TrainState.resumed,
  isDone: (s: TrainState): boolean => s === TrainState.done || s === TrainState.released,
  text: (s: TrainState): string => `TrainState.${TrainState[s]}`,
};

/** The lifecycle shared by a round's controller and the multi-round
 * controller. Changes are delivered synchronously, before the call returns. */
export class TrainLifecycleMixin extends SafeNotifier {
  private _state = TrainState.idle;
  private readonly _states = new Subject<TrainState>();

  get state(): TrainState {
    return this._state;
  }

  get stateStream(): Observable<TrainState> {
    return this._states.asObservable();
  }

  get isTraining(): boolean {
    return TrainStateExt.isPlaying(this._state);
  }

  private moveTo(next: TrainState, from: readonly TrainState[]): boolean {
    if (!from.includes(this._state)) return false;
    this._state = next;
    // The state is stored first, so a subscriber reading `state` sees the new value. A `Subject`
    // replays nothing: late subscribers must read `state` themselves.
    this._states.next(next);
    return true;
  }

  start(): void {
    this.moveTo(TrainState.started, [TrainState.idle]);
  }

  pause(): void {
    this.moveTo(TrainState.paused, [TrainState.started, TrainState.resumed]);
  }

  resume(): void {
    this.moveTo(TrainState.resumed, [TrainState.paused]);
  }

  done(): void {
    this.moveTo(TrainState.done, [TrainState.started, TrainState.resumed, TrainState.paused]);
  }

  release(): void {
    if (this._state === TrainState.released) return;
    // Bypasses `moveTo` because even an idle training can be released.
    this._state = TrainState.released;
    this._states.next(TrainState.released);
    this._states.complete();
  }
}
