// The card tutorial's round: parameters and configuration from the course as the service sends it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, signIn, type DevService } from '../../../devserver/testKit';
import { KelvoHttpUtil, KelvoResponseInterceptor } from '../../network';
import { connectClient } from '../../testing/devClient';
import { TrainIdentifier as I, TrainResType } from '../../train';
import { TaskApiService } from '../home/api/TaskApiService';
import { TrainDetailResponse } from '../home/model/TrainDetailResponse';
import { TrainTutorialProvider, type TutorialPorts } from './controller/TrainTutorialProvider';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.server.close());
// Each case signs in for its own token. The reset comes before the connection, so that it doesn't
// touch the client the case is about to use.
beforeEach(async () => {
  const token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  const client = await connectClient(dev.base, () => token);
  client.addInterceptor(new KelvoResponseInterceptor());
});

/**
 * Builds a provider whose dialog port opens nothing: it notes the title in shown and calls replay
 * at once, as a tap on the replay button would. The two builders return null because no widget is
 * rendered here.
 */
function tutorial(detail: TrainDetailResponse) {
  const shown: string[] = [];
  const ports: TutorialPorts = {
    showTeachFinishDialog: async (replay) => {
      shown.push('完成教学');
      replay();
    },
    unsupportedBuilder: () => null,
    loadFailedBuilder: () => null,
  };
  return { p: new TrainTutorialProvider(detail, ports), shown };
}

describe('the tutorial round', () => {
  it('a race course: level 1, the course’s length, its game, no score, timer or upload, from its intro', async () => {
    const detail = await TaskApiService.getTrainDetail(301, 1);
    const { p } = tutorial(detail);
    const [round] = p.multiRoundInfo.rounds;
    expect(p.multiRoundInfo.rounds).toHaveLength(1);
    // The course gives seconds and the round milliseconds, with 300 s when the course gives none:
    // a 60 s course runs 60000 ms, one without a duration 300000.
    expect([round.params.level, round.params.duration, round.params.identifier]).toEqual([1, (detail.totalDuration ?? 300) * 1000, detail.trainIdentifier]);
    const c = round.config;
    expect([c.showScoreWidget, c.showTimerWidget, c.showTrainGuide, c.pauseOnNotContact, c.trainGuideIpImage, c.thresholdFactor]).toEqual([false, false, true, false, 'assets/images/ip_hello.webp', 1]);
    expect([c.introConfig?.directlyToIntro, c.introConfig?.directlyToGame]).toEqual([true, false]);
    // The absence of a done callback is how the no-upload part of the case's name is checked.
    expect(p.multiRoundInfo.onTrainDone).toBeUndefined();
  });

  it('a relaxation course runs the relaxation with no level', async () => {
    const { p } = tutorial(await TaskApiService.getTrainDetail(371, 1));
    // Having no level is expressed as 0, where the race course above has 1.
    expect([p.multiRoundInfo.rounds[0].params.identifier, p.multiRoundInfo.rounds[0].params.level]).toEqual([I.meditation, 0]);
  });

  it.each([
    ['no chapter list: no resources', undefined, undefined],
    ['code 21 is unknown, 24 a picture, 6 a guide video', [{ resources: [{ type: 21, url: 'a' }, { type: 24, url: 'b' }, { type: 6, url: 'c' }] }], [TrainResType.unknown, TrainResType.image, TrainResType.guideVideo]],
  ])('resources: %s', (_name, chapters, types) => {
    // The cast lets the cases pass bare objects that hold just a type and a url.
    const detail = new TrainDetailResponse({ id: 1, localIndex: 'neural-feedback-car-new', subCategory: 2, totalDuration: 60, chapters: chapters as never });
    const res = tutorial(detail).p.multiRoundInfo.rounds[0].params.resources;
    // Optional chaining keeps a missing list undefined, so the first case tells no resources apart
    // from an empty array.
    expect(res?.map((r) => r.type)).toEqual(types);
  });

  it('the intro’s end opens "完成教学", whose "再看一次" runs the intro again', () => {
    const { p, shown } = tutorial(new TrainDetailResponse({ id: 1, localIndex: 'neural-feedback-car-new', subCategory: 2, totalDuration: 60 }));
    let replays = 0;
    // The first callback replays the intro and the second would start the game, so a call to the
    // second fails the test. The dialog port above calls replay without waiting, so the count is
    // ready on the next line.
    p.multiRoundInfo.rounds[0].config.introConfig!.onIntroFinish!(() => replays++, () => expect.fail('the game never starts after the tutorial'));
    expect([shown, replays]).toEqual([['完成教学'], 1]);
  });
});
