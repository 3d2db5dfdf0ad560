/*
 * Registers factories for the controllers of the two journey routes and connects the ports these
 * controllers call to the dialog navigator. On the summary route the route argument becomes the
 * journey id, and the five step controllers receive the summary controller that is registered
 * first. A step's constructor throws while that controller holds no figures, so a step may be
 * asked for only after the fetch has succeeded.
 */
import { dialogNavigator } from '../../../components';
import { Get, type Binding } from '../../../framework';
import { downloadedCopy } from '../../base/mixin/downloadedCopy';
import { BgmPlayer, BgmTracks } from '../../base/mixin/BgmPlayer';
import { Routes } from '../../base/route/RouteNames';
import { JourneyCameraController } from '../controller/JourneyCameraController';
import { JourneyGrowthController } from '../controller/JourneyGrowthController';
import { JourneyLevelController } from '../controller/JourneyLevelController';
import { JourneyMapController } from '../controller/JourneyMapController';
import { JourneyStartController } from '../controller/JourneyStartController';
import { JourneySummaryController } from '../controller/JourneySummaryController';
import { JourneyThanksController } from '../controller/JourneyThanksController';
import { showJourneyLevelDialog } from '../dialog/JourneyLevelDialog';

/** The journey id of a route's argument. */
export const journeyIdOf = (args: unknown): number => (typeof args === 'number' && Number.isInteger(args) ? args : Number(args));

/** "/journey/summary": the review's six controllers, each made on first use. */
export const JourneySummaryBinding: Binding = {
    dependencies: (reg, route) => {
      // A numeric string such as '12' becomes journey id 12; an undefined argument becomes NaN.
      reg.lazyPut(
        JourneySummaryController,
        () =>
          new JourneySummaryController(
            journeyIdOf(route.args),
            {
              showLevelDialog: (level) => showJourneyLevelDialog(level),
              replaceWithLoading: (id) => void dialogNavigator().pushReplacement(Routes.journeyLoading, id),
              popToHome: () => dialogNavigator().popUntil(Routes.home),
            },
            { bgm: new BgmPlayer({ typeName: 'JourneySummaryController', source: BgmTracks.journey, form: 'controller', localCopy: downloadedCopy }) },
          ),
      );
      // The find sits inside the factory, so the summary controller is looked up when the step is
      // first requested, not while the route registers.
      reg.lazyPut(JourneyMapController, () => new JourneyMapController(Get.find(JourneySummaryController)));
      reg.lazyPut(JourneyLevelController, () => new JourneyLevelController(Get.find(JourneySummaryController)));
      reg.lazyPut(JourneyGrowthController, () => new JourneyGrowthController(Get.find(JourneySummaryController)));
      reg.lazyPut(JourneyCameraController, () => new JourneyCameraController(Get.find(JourneySummaryController)));
      reg.lazyPut(JourneyThanksController, () => new JourneyThanksController(Get.find(JourneySummaryController)));
    },
};

/** "/journey/start": the story's controller. */
export const JourneyStartBinding: Binding = {
  // The predicate accepts no route as a stopping point, so the whole stack goes and the story
  // can't be reached by going back.
  dependencies: (reg) => reg.lazyPut(JourneyStartController, () => new JourneyStartController({ enterHome: () => void dialogNavigator().pushNamedAndRemoveUntil(Routes.home, () => false) })),
};
