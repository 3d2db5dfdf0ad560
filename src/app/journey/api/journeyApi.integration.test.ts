// The review's figures from the development service over HTTP.
import { afterEach, describe, expect, it } from 'vitest';
import { devServerForFile, signIn } from '../../../../devserver/testKit';
import { KelvoHttpUtil } from '../../../network';
import { connectClient } from '../../../testing/devClient';
import { StoryApiService } from '../../home/api/StoryApiService';
import { JourneySummary } from '../model/JourneySummary';
import { JourneyApi } from './JourneyApi';

const dev = devServerForFile();
afterEach(async () => {
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
});

const USER = 10001;

describe('the journey calls', () => {
  it('reads a finished journey\'s figures, its valid photos and its received gifts', async () => {
    await dev.control.storyPreset(USER, 'journey-finished');
    await connectClient(dev.base, await signIn(dev.base));
    const { id } = await StoryApiService.getJourney();
    const [r, photos, gifts] = await Promise.all([JourneyApi.fetchJourneySummary(id), JourneyApi.fetchJourneyPhotoCount(id), JourneyApi.fetchJourneyGiftCount(id)]);
    const s = JourneySummary.fromResponse(r, photos, gifts);
    expect([s.journeyLevel, s.sssTimes, s.ssTimes, s.sTimes, s.aTimes, s.bTimes, s.bestRank, s.likesCount]).toEqual([2, 3, 7, 12, 5, 1, 3, 26]);
    // five cities in the album, one without its photo; six gifts, one locked
    expect([s.photoCount, s.giftCount]).toEqual([4, 5]);
    expect(s.dimensions.map((d) => d.avgAttention)).toEqual([85, 85.5, 72.46]);
  });

  it('counts nothing for a journey with no album or gifts, and another journey\'s are not counted', async () => {
    await dev.control.storyPreset(USER, 'journey-finished');
    await connectClient(dev.base, await signIn(dev.base));
    const { id } = await StoryApiService.getJourney();
    await StoryApiService.completeJourney();
    const next = await StoryApiService.getJourney();
    expect(next.id).toBe(id + 1);
    expect([await JourneyApi.fetchJourneyPhotoCount(next.id), await JourneyApi.fetchJourneyGiftCount(next.id)]).toEqual([0, 0]);
    // the finished journey's figures stay readable after the new one began
    expect((await JourneyApi.fetchJourneySummary(id)).sssTimes).toBe(3);
    expect((await JourneyApi.fetchJourneySummary(next.id)).finishAt).toBeNull();
  });

  it('throws the failed envelope of an unknown journey', async () => {
    await connectClient(dev.base, await signIn(dev.base));
    await expect(JourneyApi.fetchJourneySummary(999)).rejects.toMatchObject({ success: false, code: 404 });
  });
});
