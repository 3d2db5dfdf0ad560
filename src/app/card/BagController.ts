/*
 * Holds the ids of unseen cards, gifts and photos in three in-memory sets, mirrors each set to the
 * key-value store and derives the observable flags from their sizes. A load replaces the contents
 * of the sets with what is stored for the current user. The unlock and mark-read calls all go
 * through one private method that waits for the latest load, edits one set, stores it and
 * refreshes the flags.
 */
import { Rx } from '../../framework';
import { LogUtil } from '../../logger_util';
import { SharedPreferenceService } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';

export const newCardKey = 'key_new_card_';
export const newGiftKey = 'key_new_gift_';
export const newPhotoKey = 'key_new_photo_';

/** The bag's new-item marks of the signed-in user: card, gift and photo ids
 * not yet seen in their bag tab, kept per user in the key-value store. */
export class BagController {
  private static _instance: BagController | undefined;

  static get instance(): BagController {
    return (BagController._instance ??= new BagController());
  }

  /** Tests: the next `instance` starts empty. */
  static resetForTest(): void {
    BagController._instance = undefined;
  }

  /**
   * True when at least one of the three flags below is; `_updateStatus` derives it.
   */
  readonly hasNewItem = new Rx(false);
  readonly hasNewCard = new Rx(false);
  readonly hasNewGift = new Rx(false);
  readonly hasNewPhoto = new Rx(false);
  readonly newCardIds = new Set<number>();
  readonly newGiftIds = new Set<number>();
  readonly newPhotoIds = new Set<number>();

  /** The running load of a user's marks; changes wait for it, so they land on that user's sets. */
  private loading: Promise<void> = Promise.resolve();

  /**
   * The user id is a function, so each store key is built from the id at the moment of the read or
   * write.
   */
  private constructor(private readonly userId: () => string = () => UserProvider.instance.userId) {}

  /** Loads the signed-in user's marks in place of the held ones. */
  initialize(): Promise<void> {
    // A second call queues behind a running load, so two loads never mix their clears and adds.
    const before = this.loading;
    this.loading = (async () => {
      await before;
      LogUtil.logD(`BagController, initialize userId ${this.userId()}`);
      for (const [prefix, set] of this.kinds) {
        const stored = await this._getSet(prefix);
        // Emptied only once the read is back: no await lies between clearing and refilling, so
        // other code cannot see a half-filled set.
        set.clear();
        for (const id of stored) set.add(id);
      }
      this._updateStatus();
    })();
    return this.loading;
  }

  private get kinds(): Array<[string, Set<number>]> {
    return [
      [newCardKey, this.newCardIds],
      [newGiftKey, this.newGiftIds],
      [newPhotoKey, this.newPhotoIds],
    ];
  }

  /**
   * A stored value that parses to something other than an array counts as no marks, and entries
   * that are not integers are dropped: [301, "7", 2.5] gives just 301.
   */
  async _getSet(prefix: string): Promise<Set<number>> {
    const text = await SharedPreferenceService.instance.get(prefix + this.userId(), '');
    if (text === '') return new Set();
    const list = JSON.parse(text) as unknown;
    return new Set(Array.isArray(list) ? list.filter((v): v is number => Number.isInteger(v)) : []);
  }

  /** Writes the set under the user's key; not awaited. */
  _setSet(prefix: string, set: ReadonlySet<number>): void {
    // The spread is needed because JSON.stringify turns a Set into {}. A failed write is logged
    // and the set in memory keeps its change.
    void SharedPreferenceService.instance.set(prefix + this.userId(), JSON.stringify([...set])).catch((e: unknown) => LogUtil.logW(`BagController, ${prefix} not stored: ${String(e)}`));
  }

  _updateStatus(): void {
    this.hasNewCard.value = this.newCardIds.size > 0;
    this.hasNewGift.value = this.newGiftIds.size > 0;
    this.hasNewPhoto.value = this.newPhotoIds.size > 0;
    // Has to come last, since it reads the three values assigned above.
    this.hasNewItem.value = this.hasNewCard.value || this.hasNewGift.value || this.hasNewPhoto.value;
  }

  private async change(prefix: string, set: Set<number>, edit: (set: Set<number>) => void): Promise<void> {
    // Without this wait, an id added during a load would be wiped when the load clears the set.
    await this.loading;
    edit(set);
    this._setSet(prefix, set);
    this._updateStatus();
  }

  unlockNewCard(cardIds: readonly number[]): Promise<void> {
    LogUtil.logD(`BagController, unlockNewCard cardIds = [${cardIds.join(', ')}]`);
    // The whole list is one edit, so it costs one write; ids already marked are absorbed by the
    // set.
    return this.change(newCardKey, this.newCardIds, (s) => cardIds.forEach((id) => s.add(id)));
  }

  unlockNewGift(giftId: number): Promise<void> {
    LogUtil.logD(`BagController, unlockNewGift giftId = ${giftId}`);
    return this.change(newGiftKey, this.newGiftIds, (s) => s.add(giftId));
  }

  unlockNewPhoto(cityId: number): Promise<void> {
    LogUtil.logD(`BagController, unlockNewPhoto cityId = ${cityId}`);
    return this.change(newPhotoKey, this.newPhotoIds, (s) => s.add(cityId));
  }

  /**
   * Reading stores an empty array, so the marks stay gone after the next load.
   */
  markNewCardRead(): Promise<void> {
    return this.change(newCardKey, this.newCardIds, (s) => s.clear());
  }

  markNewGiftRead(): Promise<void> {
    return this.change(newGiftKey, this.newGiftIds, (s) => s.clear());
  }

  markNewPhotoRead(): Promise<void> {
    return this.change(newPhotoKey, this.newPhotoIds, (s) => s.clear());
  }
}
