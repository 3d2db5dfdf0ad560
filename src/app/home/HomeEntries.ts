// What the home's entries overlay shows and where its group-photo entry leads.
import { MallStatus } from '../account/GradeConfig';
import { PhotoParam } from '../card/model/CardModels';
import type { BriefProgressResponse, StoryCountryInfo } from './model/StoryResponse';
import type { StoryModel } from './model/StoryModel';

export type EntryName = 'bag' | 'leaderboard' | 'store' | 'homework';

/** The bottom-left row: the store only while the store is open, homework only when there is some. */
export function bottomEntries(mallStatus: MallStatus, hasHomework: boolean): EntryName[] {
  return ['bag', 'leaderboard', ...(mallStatus !== MallStatus.closed ? (['store'] as const) : []), ...(hasHomework ? (['homework'] as const) : [])];
}

/** The report entry's dot: today's report just shown, or a stage report unread. */
export const reportDot = (showReportReadPoint: boolean, hasUnreadReport: boolean): boolean => showReportReadPoint || hasUnreadReport;

/** The level entry: the level bar hides while the chest shows or the award dialogs run; a tap opens the awards while the chest shows. */
export function levelEntry(treasureShown: boolean, levelUpAwardShowing: boolean): { barVisible: boolean; chestVisible: boolean; tapOpensAwards: boolean } {
  return { barVisible: !(treasureShown || levelUpAwardShowing), chestVisible: treasureShown && !levelUpAwardShowing, tapOpensAwards: treasureShown };
}

export const groupPhotoFailedText = '获取拍照场景信息失败，请联系客服';

/** The group photo of the finished city: its scene, or none when the story lacks it. */
export async function groupPhotoParam(story: StoryModel | undefined, brief: BriefProgressResponse | undefined, countryInfo: (id: number) => Promise<StoryCountryInfo>): Promise<PhotoParam | undefined> {
  const city = story?.progress.cityProgress;
  const countryId = brief?.latestCountryId ?? undefined;
  const country = countryId == null ? '' : (await countryInfo(countryId)).name;
  return PhotoParam.fromString(story?.cityInfo.name ?? '', city?.id, country, countryId, city?.groupPhotoBg);
}
