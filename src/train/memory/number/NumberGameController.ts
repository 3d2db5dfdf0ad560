/*
 * Runs the number memory game: it picks the digits to memorise, holds what the player types and
 * turns both into a result. The controller fills data at construction and gives the input
 * controller one empty cell per digit, so the cells and data line up by index. Key presses change
 * only the input controller, which notifies its listeners. makeResult then compares the two lists
 * position by position and stores the record that result returns.
 */
import { BaseLoadNotifier } from '../../base/load/BaseLoadNotifier';
import type { TrainResult } from '../../base/TrainParams';
import { ChangeNotifier } from '../../../framework';
import type { Random } from '../../dimension/model/Random';
import { GameDataUtils } from '../GameDataUtils';
import { countCorrect, MemoryGameStepController, MemoryGameType, MemoryResult, MemoryResultData, type MemoryGameInput } from '../MemoryGameStepController';

/** The answer cells and the selected one. */
export class NumberInputController extends ChangeNotifier {
  private _focusedIndex = 0;
  private _inputNumbers: (number | undefined)[] = [];

  get focusedIndex(): number {
    return this._focusedIndex;
  }

  set focusedIndex(v: number) {
    this._focusedIndex = v;
    this.notifyListeners();
  }

  get inputNumbers(): readonly (number | undefined)[] {
    return this._inputNumbers;
  }

  set inputNumbers(v: readonly (number | undefined)[]) {
    // Copies the list, so later key presses don't write into the caller's array.
    this._inputNumbers = [...v];
    this.notifyListeners();
  }

  setInputNumberByIndex(index: number, digit: number | undefined): void {
    this._inputNumbers[index] = digit;
    this.notifyListeners();
  }

  /** A digit key: fills the selected cell and moves on, the last cell stays selected. */
  onNumber(d: number): void {
    this.setInputNumberByIndex(this._focusedIndex, d);
    // With three cells, a digit typed in cell 1 moves the selection to cell 2; another typed there
    // stays on cell 2, and the next one overwrites it.
    if (this._focusedIndex < this._inputNumbers.length - 1) this.focusedIndex = this._focusedIndex + 1;
  }

  /** Delete: empties a filled cell; on an empty cell moves back one. */
  onDelete(): void {
    // Taken before the move, so the clear below hits the cell being left. The cell moved to keeps
    // its digit until the next delete.
    const f = this._focusedIndex;
    if (f > 0 && this._inputNumbers[f] === undefined) this.focusedIndex = f - 1;
    this.setInputNumberByIndex(f, undefined);
  }
}

/** The pi and random number memory games. */
export class NumberGameController extends MemoryGameStepController {
  readonly data: readonly number[];
  memoryResult: MemoryResult | undefined;
  readonly numberLoader = new BaseLoadNotifier();

  constructor(
    input: MemoryGameInput,
    readonly inputController: NumberInputController,
    readonly gameType: MemoryGameType,
    random: Random = Math.random,
  ) {
    super(input);
    this.setLoadNotifier(this.numberLoader);
    const level = input.params.level;
    this.data = gameType === MemoryGameType.pi ? GameDataUtils.getPIListData(level) : GameDataUtils.getRandomListData(level, random);
    this.inputController.inputNumbers = this.data.map(() => undefined);
  }

  protected makeResult(): void {
    // a copy: later keys must not change the record
    const answer = [...this.inputController.inputNumbers];
    const data = new MemoryResultData(
      this.gameType === MemoryGameType.pi ? 'memory-number-pi' : 'memory-number-random',
      this.data.length,
      countCorrect(this.data, answer),
      [...this.data],
      answer,
      this.timer.usedTime,
    );
    this.memoryResult = MemoryResult.fromMemoryData(data);
  }

  get result(): TrainResult {
    // Until makeResult has run, this gives a record with the full question count, no correct
    // answers, an empty answer list and no time used.
    return this.memoryResult ?? MemoryResult.fromMemoryData(new MemoryResultData(this.gameType === MemoryGameType.pi ? 'memory-number-pi' : 'memory-number-random', this.data.length, 0, [...this.data], [], 0));
  }
}
