/*
 * Checks that new-item marks for gifts, cards and photos stay separate per user, both in memory
 * and in the key-value store. A test sets the user id, then calls initialize to load that user's
 * marks, and afterwards unlocks or clears them. Stored keys end in the user id, so the tests can
 * read the store directly to see whose marks were written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';
import { BagController } from './BagController';

let kv: MemoryKeyValueStore;
beforeEach(() => {
  // User 11 starts with one gift and user 22 with two cards; a user without keys, such as 33, has
  // no marks.
  kv = new MemoryKeyValueStore({ key_new_gift_11: '[5]', key_new_card_22: '[7,8]' });
  SharedPreferenceService.resetForTest(kv);
  BagController.resetForTest();
});
afterEach(() => UserProvider.resetForTest());

const as = (userId: string) => (UserProvider.instance.userId = userId);
/**
 * The order is item, card, gift, photo; the first is true while any of the other three is.
 */
const flags = (b: BagController) => [b.hasNewItem.value, b.hasNewCard.value, b.hasNewGift.value, b.hasNewPhoto.value];
/** Lets the not-awaited writes land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the bag\'s new-item marks', () => {
  it('each user sees only their own marks, and sees them again on return', async () => {
    const bag = BagController.instance;
    as('11');
    await bag.initialize();
    expect([[...bag.newGiftIds], flags(bag)]).toEqual([[5], [true, false, true, false]]);
    as('22');
    await bag.initialize();
    expect([[...bag.newGiftIds], [...bag.newCardIds], flags(bag)]).toEqual([[], [7, 8], [true, true, false, false]]);
    as('33');
    await bag.initialize();
    expect(flags(bag)).toEqual([false, false, false, false]);
    as('11');
    await bag.initialize();
    expect([...bag.newGiftIds]).toEqual([5]);
  });

  it('an unlock keeps one copy of an id; a mark-read stores "[]" and leaves the other kinds', async () => {
    const bag = BagController.instance;
    as('11');
    await bag.initialize();
    await bag.unlockNewGift(5);
    await bag.unlockNewGift(6);
    await bag.unlockNewPhoto(101);
    await settle();
    expect([kv.get('key_new_gift_11'), kv.get('key_new_photo_11')]).toEqual(['[5,6]', '[101]']);
    await bag.markNewGiftRead();
    await settle();
    // Clearing gifts leaves the overall mark set because photo 101 is still unread; it drops only
    // once the photos are read too.
    expect([kv.get('key_new_gift_11'), flags(bag)]).toEqual(['[]', [true, false, false, true]]);
    await bag.markNewPhotoRead();
    expect(bag.hasNewItem.value).toBe(false);
  });

  it('an unlock while a new user\'s marks load lands on that user\'s marks, under that user\'s key', async () => {
    const bag = BagController.instance;
    as('22');
    await bag.initialize();
    as('11');
    // Deliberately not awaited, so that the unlock and the mark-read arrive while the load is
    // under way.
    const loading = bag.initialize();
    const unlocked = bag.unlockNewGift(9);
    const read = bag.markNewCardRead();
    await Promise.all([loading, unlocked, read]);
    await settle();
    // Gift 9 joins the stored 5 instead of being overwritten by the load. The card clear writes an
    // empty list for user 11 and leaves user 22's cards stored as they were.
    expect([[...bag.newGiftIds], [...bag.newCardIds], kv.get('key_new_gift_11'), kv.get('key_new_card_11'), kv.get('key_new_card_22')]).toEqual([[5, 9], [], '[5,9]', '[]', '[7,8]']);
  });
});
