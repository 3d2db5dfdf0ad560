// The review's figures from the development service over HTTP.
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevRecord } from '../../../../devserver/routes/train';
import { devServerForFile, signIn } from '../../../../devserver/testKit';
import { KelvoHttpUtil } from '../../../network';
import { connectClient } from '../../../testing/devClient';
import { StoryApiService } from '../../home/api/StoryApiService';
import { JourneySummary } from '../model/JourneySummary';
import { JourneyApi } from './JourneyApi';

const dev = devServerForFile();
afterEach(async () => {
  // Awaited so that a late reset cannot wipe the preset the next test loads.
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
});

const USER = 10001;

describe('the journey calls', () => {
  it('reads a finished journey\'s figures as its training records make them, its valid photos and its received gifts', async () => {
    await dev.control.storyPreset(USER, 'journey-finished');
    // The client has to be connected before the first API call, since the previous test's cleanup
    // dropped it.
    await connectClient(dev.base, await signIn(dev.base));
    const { id } = await StoryApiService.getJourney();
    // The three reads don't depend on each other; a single failure rejects them all.
    const [r, photos, gifts] = await Promise.all([JourneyApi.fetchJourneySummary(id), JourneyApi.fetchJourneyPhotoCount(id), JourneyApi.fetchJourneyGiftCount(id)]);
    const s = JourneySummary.fromResponse(r, photos, gifts);
    // Read with a plain fetch, past the client and its models, so the expected figures are worked
    // out independently of the code under test.
    const records = ((await (await fetch(`${dev.base}/__dev/records`)).json()) as DevRecord[]).filter((x) => x.userId === USER && x.kind === 'training');
    // Guards the comparisons below: with no records the level counts could agree at zero and prove
    // nothing.
    expect(records.length).toBeGreaterThan(30);
    const levels = records.map((x) => x.answer.level as number);
    const times = records.map((x) => x.body.localUpdated as number);
    const day = (ms: number) => format(new Date(ms), 'yyyy年M月d日');
    // Levels 1 to 5 stand for SSS down to B, so a lower number is the better result.
    expect([s.sssTimes, s.ssTimes, s.sTimes, s.aTimes, s.bTimes]).toEqual([1, 2, 3, 4, 5].map((l) => levels.filter((x) => x === l).length));
    // The journey's level is the rounded mean of the records' levels: 1, 2 and 2 would give 1.67,
    // so 2.
    expect(s.journeyLevel).toBe(Math.round(levels.reduce((a, b) => a + b, 0) / levels.length));
    // The dates come from the earliest and latest localUpdated, not from the order of the records.
    expect([s.startDate, s.finishDate]).toEqual([day(Math.min(...times)), day(Math.max(...times))]);
    // the best relaxation training is the relaxation record of the highest mean attention
    const avg = (x: DevRecord) => { const a = (x.body.eeg as { attentionData: number[] }).attentionData; return a.reduce((p, q) => p + q, 0) / a.length; };
    // Sorting in place is harmless here, as filter has already made a new array.
    const relax = records.filter((x) => [371, 372, 373].includes(x.body.courseId as number)).sort((a, b) => avg(b) - avg(a))[0];
    // Two digits means a difference below 0.005, which leaves room for a rounded average.
    expect(s.dimensions[0].avgAttention).toBeCloseTo(avg(relax), 2);
    // four of the album's five cities with their photo; six gifts, one locked
    expect([s.photoCount, s.giftCount]).toEqual([4, 5]);
  });

  it('counts nothing for a journey with no album or gifts, and another journey\'s are not counted', async () => {
    await dev.control.storyPreset(USER, 'journey-finished');
    await connectClient(dev.base, await signIn(dev.base));
    const { id } = await StoryApiService.getJourney();
    const first = await JourneyApi.fetchJourneySummary(id);
    // Makes the later comparison with this figure meaningful, as 0 would also match a summary that
    // had been emptied.
    expect(first.sssTimes).toBeGreaterThan(0);
    // Completing comes before the second getJourney, which then returns the following journey
    // instead of the same one.
    await StoryApiService.completeJourney();
    const next = await StoryApiService.getJourney();
    expect(next.id).toBe(id + 1);
    // The finished journey does have photos and gifts, so zeros here show that the journeyId
    // filter works.
    expect([await JourneyApi.fetchJourneyPhotoCount(next.id), await JourneyApi.fetchJourneyGiftCount(next.id)]).toEqual([0, 0]);
    // the finished journey's figures stay readable after the new one began
    expect((await JourneyApi.fetchJourneySummary(id)).sssTimes).toBe(first.sssTimes);
    // A journey still under way has a readable summary as well, with a null finishAt.
    expect((await JourneyApi.fetchJourneySummary(next.id)).finishAt).toBeNull();
  });

  it('throws the failed envelope of an unknown journey', async () => {
    await connectClient(dev.base, await signIn(dev.base));
    // fetchJourneySummary catches nothing, so the caller receives the failure with its code and
    // must handle it.
    await expect(JourneyApi.fetchJourneySummary(999)).rejects.toMatchObject({ success: false, code: 404 });
  });
});
