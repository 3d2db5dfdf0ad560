/*
 * Drives StoreMessageController with scripted answers and an event bus of its own, with no
 * network. The tests follow the unread flag through creation, a return to the home and closing,
 * then through answers that clear it and answers that must leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { WrappedResponse } from '../../network';
import { EventBus } from '../../utils';
import { StoreMessageController } from './StoreMessageController';

const answer = (success: boolean, data: unknown) => new WrappedResponse(200, success, null, data);

function world(answers: Array<WrappedResponse | Error>, read: WrappedResponse | Error = answer(true, true)) {
  const events = new EventBus();
  let n = 0;
  const c = new StoreMessageController({
    fetchUnreadMessage: async () => {
      // The last answer repeats once the list runs out: with two answers, calls one, two and three
      // get the first, second and second. An Error in the list is thrown, as a failed request
      // would be.
      const a = answers[Math.min(n++, answers.length - 1)];
      if (a instanceof Error) throw a;
      return a;
    },
    markMessageRead: async () => {
      if (read instanceof Error) throw read;
      return read;
    },
    events,
  });
  // calls is a function because a plain n would be copied at its value of 0.
  return { c, events, calls: () => n };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the controller's fetch has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the store\'s unread order messages', () => {
  it('fetched on creation and again on each return to the home', async () => {
    const w = world([answer(true, [{ id: 1 }]), answer(true, [])]);
    w.c.onInit();
    await settle();
    expect(w.c.hasUnreadMessage.value).toBe(true);
    w.events.emit('homeDidPopNext');
    await settle();
    expect([w.calls(), w.c.hasUnreadMessage.value]).toEqual([2, false]);
    w.c.onClose();
    w.events.emit('homeDidPopNext');
    expect(w.calls()).toBe(2);
  });

  // The first fetch raises the flag, so each row shows what the second does to it. The refusal
  // carries a non-empty list to prove that success is looked at before the data.
  it.each([
    ['a refusal clears it', answer(false, [{ id: 1 }]), false],
    ['null data clears it', answer(true, null), false],
    ['data that is no list leaves it', answer(true, { id: 1 }), true],
    ['a failed request leaves it', new Error('offline'), true],
  ])('%s', async (_what, second, flag) => {
    const w = world([answer(true, [{ id: 1 }]), second]);
    await w.c.fetchUnreadMessage();
    await w.c.fetchUnreadMessage();
    expect(w.c.hasUnreadMessage.value).toBe(flag);
  });

  it.each([
    ['marked read', answer(true, true), false],
    ['not marked', answer(true, false), true],
    ['failed', new Error('offline'), true],
  ])('messages %s', async (_what, read, flag) => {
    const w = world([answer(true, [{ id: 1 }])], read);
    await w.c.fetchUnreadMessage();
    await w.c.markMessageRead();
    expect(w.c.hasUnreadMessage.value).toBe(flag);
  });
});
