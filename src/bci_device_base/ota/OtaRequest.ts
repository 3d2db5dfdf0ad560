import { BehaviorSubject, type Observable } from 'rxjs';
import { OtaProgress, OtaState } from '../records';

/** The device and file one update is for. */
export interface OtaModel {
  /** The device's Bluetooth address text. */
  readonly id: string;
  readonly name: string;
  readonly filePath: string;
}

/** One firmware update, run by the device's `DfuHandler`. */
export abstract class OtaRequest {
  onDfuStarting?: (model: OtaModel) => Promise<void>;
  onDfuStarted?: () => void;
  onDfuEnded?: () => Promise<void>;
  protected readonly state = new BehaviorSubject<OtaState>(OtaState.idle);
  protected readonly progress = new BehaviorSubject<OtaProgress>(OtaProgress.empty);

  constructor(readonly model: OtaModel) {}

  get stateStream(): Observable<OtaState> {
    return this.state;
  }

  get progressStream(): Observable<OtaProgress> {
    return this.progress;
  }

  get currentState(): OtaState {
    return this.state.value;
  }

  protected publishState(s: OtaState): void {
    if (!this.state.closed) this.state.next(s);
  }

  protected publishProgress(p: OtaProgress): void {
    if (!this.progress.closed) this.progress.next(p);
  }

  abstract startDfu(): Promise<void>;
  abstract abortDfu(): Promise<void>;
  abstract get reconnectDisabled(): boolean;
  /** The kind's name in logs (class names do not survive minification). */
  abstract get typeName(): string;

  onStarted(): void {
    this.onDfuStarted?.();
  }

  dispose(): void {
    this.state.complete();
    this.progress.complete();
  }

  toString(): string {
    return `${this.typeName}(id=${this.model.id}, name=${this.model.name}, filePath=${this.model.filePath})`;
  }
}
