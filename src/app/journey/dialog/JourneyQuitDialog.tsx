import { du, showKelvoDialog, Styles, type DialogAnswer } from '../../../components';
import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { reviewFinishedKey } from '../controller/JourneySummaryController';

export const QUIT_TEXT = '你还没有看完回顾内容哦，确认返回吗？';

/** Whether the review may be left: at once after a watched review, else when the user confirms. */
export async function journeyQuitAllowed(journeyId: number, ask: () => Promise<DialogAnswer>): Promise<boolean> {
  const done = await SharedPreferenceService.instance.get(reviewFinishedKey(UserProvider.instance.userId, journeyId), false);
  if (done) return true;
  // "再看看" is the positive button: only "确认返回" lets the review go
  return (await ask()) === false;
}

export function showJourneyQuitDialog(journeyId: number): Promise<boolean> {
  return journeyQuitAllowed(journeyId, () =>
    showKelvoDialog(
      <div style={{ ...Styles.subtitleTextWhite, color: '#3E4A68', textAlign: 'center', marginBottom: du(30) }} data-quit-text>
        {QUIT_TEXT}
      </div>,
      '/journey/quit/dialog',
      '再看看',
      { negativeText: '确认返回' },
    ),
  );
}
