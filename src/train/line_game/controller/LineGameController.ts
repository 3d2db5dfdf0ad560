/*
 * Runs one line game session, from loading the board settings to the final score. The constructor
 * starts the load, and onResourceReady() copies the loaded values and sets configured. Points go
 * through the score setter, which also picks the level and notifies listeners.
 */
import type { BciDevice } from '../../../bci_device_base';
import type { TrainConfig } from '../../base/TrainConfig';
import { TrainController } from '../../base/TrainController';
import { TrainStateExt } from '../../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../../base/TrainParams';
import { TrainIdentifier } from '../../base/TrainIdentifier';
import { DimensionSoundHelper } from '../../dimension';
import { LineResourceLoader } from '../LineResourceLoader';
import { LineGameLevel, levelByScore } from '../model/LineGameConfig';

/** The line game: +3 a joined line, the level by score, a new board per stage, done at time-up. */
export class LineGameController extends TrainController {
  private _score = 0;
  level = LineGameLevel.easy;
  private _stage = 0;
  /**
   * This and the next three are starting values, replaced in onResourceReady().
   */
  elementCount = 4;
  row = 8;
  column = 12;
  correctCount = 4;
  readonly resourceLoader: LineResourceLoader;
  readonly soundHelper: DimensionSoundHelper;
  /** The board values are the document's; no board is built before. */
  configured = false;

  constructor(device: BciDevice, config: TrainConfig, params: TrainParams) {
    super(device, config, params);
    this.resourceLoader = new LineResourceLoader(params.resources ?? []);
    this.setLoadNotifier(this.resourceLoader);
    this.soundHelper = new DimensionSoundHelper(config.audioController);
    // The empty catch keeps a failed load from surfacing as an unhandled rejection.
    void this.loadResource().catch(() => {});
  }

  loadResource(): Promise<void> {
    return this.resourceLoader.loadResource(this.config.onLoaded);
  }

  onResourceReady(): void {
    // If the configuration request timed out, the loader still holds a default LineGameConfig, and
    // its values are the ones copied here.
    const g = this.resourceLoader.gameConfig;
    this.row = g.row;
    this.column = g.column;
    this.correctCount = g.correctCount;
    this.elementCount = g.elementCount;
    this.configured = true;
    this.notifyListeners();
  }

  get score(): number {
    return this._score;
  }

  set score(v: number) {
    // Outside play a write is dropped whole: no score, no level change, no notification.
    if (!TrainStateExt.isPlaying(this.state)) return;
    this._score = v;
    this.onScore(v);
    // The current level goes in with the score, and the result replaces it before listeners are
    // told.
    this.level = levelByScore(v, this.level);
    this.notifyListeners();
  }

  /** The picture twin publishes the score for the training screen. */
  protected onScore(_score: number): void {}

  get stage(): number {
    return this._stage;
  }

  set stage(v: number) {
    this._stage = v;
    this.notifyListeners();
  }

  increaseScore(): void {
    // Assigning through the setter brings in the play check and the level update.
    this.score = this.score + 3;
    this.answerStat.onCorrect();
  }

  playCorrectAudio(): void {
    void this.soundHelper.playCorrectSound();
  }

  playWrongAudio(): void {
    // The mistake is counted here along with the sound, whereas a correct answer is counted in
    // increaseScore(), not in playCorrectAudio().
    this.answerStat.onError();
    void this.soundHelper.playWrongSound();
  }

  override onTimeUp(): void {
    this.done();
  }

  override get result(): TrainResult {
    return new TrainResult(TrainIdentifier.unknown, { score: this._score });
  }

  /** Releases the sound helper and the loader with the frame's own parts. */
  override dispose(): void {
    super.dispose();
    void this.soundHelper.dispose();
    this.resourceLoader.dispose();
  }
}
