import { SafeNotifier } from '../../common/utils/SafeNotifier';

/** Load state of a game: progress from 0.0 to 1.0 that only rises, the
 * loading flag and the error of the last load. */
export abstract class ResourceLoadNotifier extends SafeNotifier {
  abstract get isLoading(): boolean | undefined;
  abstract get loadingProgress(): number;
  abstract get loadError(): string | undefined;
  abstract setLoadSuc(): void;

  get isLoadSuc(): boolean {
    return this.isLoading !== true && this.loadError == null && this.loadingProgress === 1.0;
  }
}

export class BaseLoadNotifier extends ResourceLoadNotifier {
  private _isLoading: boolean | undefined;
  private _progress = 0.0;
  private _error: string | undefined;

  get isLoading(): boolean | undefined {
    return this._isLoading;
  }

  set isLoading(v: boolean | undefined) {
    if (v === this._isLoading) return;
    this._isLoading = v;
    this.notifyListeners();
  }

  get loadError(): string | undefined {
    return this._error;
  }

  set loadError(v: string | undefined) {
    if (v === this._error) return;
    this._error = v;
    this.notifyListeners();
  }

  get loadingProgress(): number {
    return this._progress;
  }

  /** Raise-only: a value not above the current one, or equal to it in two
   * decimals, is ignored; below 1.0 the loader counts as loading. */
  set loadingProgress(v: number) {
    if (!(v > this._progress)) return;
    if (v.toFixed(2) === this._progress.toFixed(2)) return;
    if (this._progress !== 1.0) this._isLoading = true;
    this._progress = v;
    this.notifyListeners();
  }

  forceSetLoadingProgress(): void {
    this._progress = 0.0;
    this.notifyListeners();
  }

  setProgress(v: number): void {
    if (this._isLoading === false) return;
    if (v !== 1.0) this.isLoading = true;
    this.loadingProgress = v;
  }

  setLoadSuc(): void {
    this.isLoading = false;
    this.loadError = undefined;
  }

  setLoadFail(error: string): void {
    this.isLoading = false;
    this.loadError = error;
  }
}
