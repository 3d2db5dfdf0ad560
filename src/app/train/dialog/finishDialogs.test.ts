/*
 * Opens the finish dialogs on a real Navigator without drawing them, and plays the user by closing
 * the top route with an answer. The training page lies above the home at the start of a test, so
 * the route names left at the end tell what the chain closed and opened. An opener's promise
 * settles only after its dialogs have closed, so a test keeps the promise, closes the top route
 * and awaits it last. Navigator, clock, audio and log sink are global settings, hence the setup
 * and reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KelvoAudioUtil, setDialogNavigator } from '../../../components';
import { Navigator, type Route, type RouteTable } from '../../../framework';
import { setLogSink } from '../../../logger_util';
import { setAudioPlatform } from '../../../platform/audio';
import { NodeAudioPlatform } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/fake';
import { UserAssets } from '../../account/UserAssets';
import { TrainDetailResponse, TrainingBean, TrainResultResponse } from '../../home';
import { TaskNavigator, trainIntroRoute, type TrainIntroArgs } from '../TaskNavigator';
import { showHomeworkFinishDialog, showNewTrainFinishDialog, showTrainFinishDialog, unlockStageDialogRoute } from './finishDialogs';

const Page = () => null;
const table: RouteTable = { '/home': { page: Page }, '/train': { page: Page }, [trainIntroRoute]: { page: Page } };
/**
 * Passed as an option so that the openers do not fall back to UserProvider.instance.
 */
const user = { level: 2, currentLevelStar: 5, levelUpStarCount: 10, lastLevelUpStarCount: 8 };
const course = new TrainDetailResponse({ id: 301, name: '神经反馈训练-专注力', banner: '/b.webp' });

let nav: Navigator;
let fake: FakeClock;
beforeEach(async () => {
  fake = new FakeClock();
  setClock(fake);
  setAudioPlatform(new NodeAudioPlatform());
  setLogSink(() => {});
  nav = new Navigator({ routes: table, initialRoute: '/home' });
  setDialogNavigator(nav);
  TaskNavigator.resetForTest();
  TaskNavigator.install(() => nav);
  void nav.push('/train');
  await flushMicrotasks();
});
afterEach(() => {
  setDialogNavigator(null);
  TaskNavigator.resetForTest();
  KelvoAudioUtil.reset();
  setLogSink(null);
  resetClock();
});

/**
 * Looked up afresh on each call, since the chain replaces the top route between steps.
 */
const top = () => nav.currentRoute as Route<unknown>;
/**
 * A dialog opened without a name is listed by its kind.
 */
const names = () => nav.routes.map((r) => r.name ?? r.kind);

/** The dialog on top refuses the barrier and the back action. */
async function refusesToClose(): Promise<void> {
  const route = top();
  expect(route.isModal).toBe(true);
  // The barrier is refused by barrierDismissible being false, the back action by the willPop
  // callback that returns false. Closing the route directly, as the dialog's buttons do, is held
  // back by neither.
  expect(await nav.barrierTap(route)).toBe(false);
  expect(await nav.maybePop()).toBe(false);
  expect(top()).toBe(route);
}

const model = (fields: ConstructorParameters<typeof TrainResultResponse>[0], isRepeat = false) => ({
  trainDetail: course,
  result: new TrainResultResponse(fields),
  userAssets: new UserAssets(100, 20, 2, 5),
  isRepeat,
});

describe('finish dialog openers', () => {
  it('the finish dialog alone: full screen, no tap outside or back closes it, its button answers true', async () => {
    const answer = showNewTrainFinishDialog(new TrainResultResponse({ level: 1, coin: 3, star: 1 }), '确定', false, { user });
    await refusesToClose();
    expect(top().name).toBeUndefined();
    top().close(true);
    expect(await answer).toBe(true);
    expect(names()).toEqual(['/home', '/train']);
  });

  it('after the last training with an unlocked stage: finish, then the unlock dialog under its route name, then home', async () => {
    const done = showTrainFinishDialog(model({ level: 2, coin: 3, star: 2, unlockedStage: 4, unlockedStageTitle: '森林赛道' }), true, { user });
    await refusesToClose();
    top().close(true);
    // The chain goes on in microtasks after the finish dialog's answer; without this flush the
    // unlock dialog would not be on top yet.
    await flushMicrotasks();
    expect(top().name).toBe(unlockStageDialogRoute);
    await refusesToClose();
    top().close();
    await done;
    expect(names()).toEqual(['/home']);
  });

  it('not the last training: the training screen closes and the next intro page opens above the home', async () => {
    const trainings = [1, 2].map((id) => new TrainingBean({ id, courseId: 300 + id }));
    TaskNavigator.instance.setup({ trainings }, false, 9);
    const done = showTrainFinishDialog(model({ level: 3, coin: 0, star: 1 }), false, { user });
    top().close(true);
    await done;
    await flushMicrotasks();
    expect(names()).toEqual(['/home', trainIntroRoute]);
    // Counted from 0, so 1 is the second of the two trainings set up above.
    expect((top().args as TrainIntroArgs).index).toBe(1);
  });

  it('the homework dialog answers what its button said, and refuses a model without assets', async () => {
    const answer = showHomeworkFinishDialog(model({ level: 3, coin: 0, star: 0, keyIndicatorValue: '72' }, true), { user });
    await refusesToClose();
    top().close(false);
    // False is a real answer, the one for "返回自习室", and has to arrive as false rather than
    // undefined.
    expect(await answer).toBe(false);
    // The spread comes first so that the undefined replaces the assets the helper fills in.
    await expect(showHomeworkFinishDialog({ ...model({ level: 1 }), userAssets: undefined }, { user })).rejects.toThrow(/user assets/);
  });
});
