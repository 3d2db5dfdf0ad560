/*
 * Pins the rules of the entries overlay: which entries the bottom row holds, when the report dot
 * shows, what the level entry displays, and which scene the group photo opens. The first three are
 * plain functions checked by value. The last is async, and is fed a story, a brief progress and a
 * country lookup built below, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { MallStatus } from '../account/GradeConfig';
import { bottomEntries, groupPhotoParam, levelEntry, reportDot } from './HomeEntries';
import { BriefProgressResponse, CountryProgressResponse, type StoryCityInfo } from './model/StoryResponse';
import { StoryModel } from './model/StoryModel';

/**
 * City 101 with only its photo text left open, since that text alone decides whether a scene comes
 * out.
 */
const story = (groupPhotoBg: string) =>
  new StoryModel(
    CountryProgressResponse.fromJson({ id: 1, cityProgress: { mediaStatus: 1, completedDays: 2, isCompleted: true, completedTasks: [], id: 101, groupPhotoBg } }),
    { name: '稻香镇' } as StoryCityInfo,
    new Map(),
  );
const brief = BriefProgressResponse.fromJson({ countryCount: 6, countryProgress: [{ id: 1, isCompleted: false, cityCount: 3, cityProgress: [{ id: 101, isCompleted: true }] }], assessments: [], assessmentType: 1 });
const land = async (id: number) => ({ intro: '', introVoice: '', name: id === 1 ? '青禾国' : '?' });

describe('the home\'s entries', () => {
  it.each([
    [MallStatus.public, true, ['bag', 'leaderboard', 'store', 'homework']],
    [MallStatus.self, false, ['bag', 'leaderboard', 'store']],
    [MallStatus.closed, true, ['bag', 'leaderboard', 'homework']],
    [MallStatus.closed, false, ['bag', 'leaderboard']],
  ])('store %s, homework %s: %j', (mall, homework, entries) => expect(bottomEntries(mall, homework)).toEqual(entries));

  it('the report dot shows while either flag is set; the chest hides the level bar and takes the tap', () => {
    expect([reportDot(false, false), reportDot(true, false), reportDot(false, true)]).toEqual([false, true, true]);
    expect(levelEntry(true, false)).toEqual({ barVisible: false, chestVisible: true, tapOpensAwards: true });
    // With the awards running, both bar and chest are hidden, yet the tap stays on because it
    // follows the first flag alone.
    expect(levelEntry(true, true)).toEqual({ barVisible: false, chestVisible: false, tapOpensAwards: true });
    expect(levelEntry(false, false)).toEqual({ barVisible: true, chestVisible: false, tapOpensAwards: false });
  });

  it('the group photo\'s scene comes from the city\'s photo text and its land; a story without it gives none', async () => {
    // Six comma-separated parts make a usable scene, and the last one, 'anim', comes back as its
    // animation. The plain address below has no such parts and gives undefined.
    const p = await groupPhotoParam(story('tl,tr,bl,br,face,anim'), brief, land);
    expect(p && [p.cityId, p.city, p.countryId, p.country, p.sceneAnimation]).toEqual([101, '稻香镇', 1, '青禾国', 'anim']);
    expect(await groupPhotoParam(story('https://c/group_photo_bg.webp'), brief, land)).toBeUndefined();
    // The country is still looked up here, as the brief names it; the result is undefined because
    // there is no photo text.
    expect(await groupPhotoParam(undefined, brief, land)).toBeUndefined();
  });
});
