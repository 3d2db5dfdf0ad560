/*
 * Drives the study entry's provider with in-memory ports in place of the service, the preferences,
 * the grade and the tracker. Creating the provider starts its loading, so the tests let that
 * settle before they read the chosen length, the figures or the error. Later calls then cover
 * starting a session, refreshing and retrying.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkEntrySummery } from '../model/HomeworkModels';
import { HISTORY_FAILED, HomeworkEntryProvider, SELECT_INDEX_KEY, TimePanelType, type HomeworkEntryPorts } from './HomeworkEntryProvider';

/**
 * Loading offers no promise to wait for; a zero timer fires after the promise callbacks already
 * queued, including chained ones.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function entry(o: { grade?: number; stored?: number; history?: () => Promise<HomeworkEntrySummery | null> } = {}) {
  // Without a stored index the map stays empty, and `get` returns the caller's fallback.
  const kv = new Map<string, number>(o.stored === undefined ? [] : [[SELECT_INDEX_KEY, o.stored]]);
  const events: string[] = [];
  const ports: HomeworkEntryPorts = {
    getLearnHistory: o.history ?? (async () => HomeworkEntrySummery.fromJson({ accumulativeTimes: 2, maxAttention: 70 })),
    prefs: { get: async (k, f) => kv.get(k) ?? f, set: async (k, v) => void kv.set(k, v) },
    grade: () => o.grade ?? 7,
    track: (e) => void events.push(e),
  };
  return { p: new HomeworkEntryProvider(ports), kv, events };
}

describe('the chosen length', () => {
  it.each([
    ['grade 14', { grade: 14 }, 0, 10],
    ['grade 15', { grade: 15 }, 1, 20],
    ['grade 16', { grade: 16 }, 2, 30],
    ['grade 7', { grade: 7 }, 3, 40],
    ['a stored free choice', { grade: 14, stored: 4 }, 4, 0],
    ['a stored index out of range', { stored: 9 }, 9, 10],
  ])('%s', async (_n, o, index, minutes) => {
    // The last two columns are the index and its minutes. A stored 4 wins over grade 14 and means
    // free, with 0 minutes; a stored 9 keeps its index but counts as 10 minutes.
    const { p, kv } = entry(o);
    await settle();
    expect([p.selectIndex, p.minutes]).toEqual([index, minutes]);
    await p.startHomework();
    // Starting saves the index, even one that came from the grade and was not stored before.
    expect(kv.get(SELECT_INDEX_KEY)).toBe(index);
  });

  it('a choice records its event', async () => {
    const { p, events } = entry();
    await settle();
    for (const i of [0, 1, 2, 3, 4]) p.selectIndex = i;
    // The list must match exactly, so the initial index set from the grade may not record an
    // event.
    expect(events).toEqual(['a:c:study:tenMinsButton', 'a:c:study:tweMinsButton', 'a:c:study:tirMinsButton', 'a:c:study:forMinsButton', 'a:c:study:freeMinsButton']);
    expect(p.timePanelType).toBe(TimePanelType.free);
  });
});

describe('the figures', () => {
  it.each([
    ['no sessions and a best of 87.25', { accumulativeTimes: 0, maxAttention: 87.25 }, { bestAttentionText: '87.3', sessionCount: 0 }, { bestAttentionText: '87.3', sessionCount: 0 }],
    ['three sessions, no best', { accumulativeTimes: 3, maxAttention: null }, { bestAttentionText: '--', sessionCount: 3 }, { bestAttentionText: '0', sessionCount: 3 }],
    ['nothing', {}, { bestAttentionText: '--', sessionCount: 0 }, { bestAttentionText: '0', sessionCount: 0 }],
  ])('%s', async (_n, json, first, refreshed) => {
    const { p } = entry({ history: async () => HomeworkEntrySummery.fromJson(json) });
    await settle();
    // A missing best reads '--' after the first load but '0' after a refresh; 87.25 is shown as
    // '87.3' both times.
    expect(p.showModel).toEqual(first);
    await p.refreshSummary();
    expect(p.showModel).toEqual(refreshed);
  });

  it.each([
    ['a refusal', async () => null, HISTORY_FAILED],
    ['a failure', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('%s shows the error; the retry loads', async (_n, fails, error) => {
    // Only the first call fails, which makes the retry through `askBase` succeed.
    let calls = 0;
    const { p } = entry({ history: () => (calls++ === 0 ? fails() : Promise.resolve(HomeworkEntrySummery.fromJson({ accumulativeTimes: 1, maxAttention: 60 }))) });
    await settle();
    // A refusal gives the fixed `HISTORY_FAILED`, whereas a rejection keeps its Error, reduced
    // here to the message for comparison.
    expect([p.isLoading, p.showModel, p.error instanceof Error ? p.error.message : p.error]).toEqual([false, null, error]);
    await p.askBase();
    expect([p.error, p.showModel]).toEqual([null, { bestAttentionText: '60.0', sessionCount: 1 }]);
  });
});
