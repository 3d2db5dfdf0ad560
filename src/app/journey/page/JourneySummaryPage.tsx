/*
 * Holds the two routes of the review: the page that stacks its steps and the waiting page that
 * replaces itself with it. The summary controller's status chooses between the error, the steps
 * and the spinner, and its current step decides how many fragments are mounted. Both pages share
 * the back button and the quit guard, so leaving either one asks first.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { CommonErrorView, du, KelvoBackButton, LoadingView } from '../../../components';
import { Get, useNavigator, useRoute, useRx, useWillPop } from '../../../framework';
import { clock } from '../../../platform/clock';
import { Routes } from '../../base/route/RouteNames';
import { journeyIdOf, JourneySummaryBinding } from '../binding/JourneyBindings';
import { pageGradient } from '../widget/JourneyMotion';
import { JourneySummaryController } from '../controller/JourneySummaryController';
import { showJourneyQuitDialog } from '../dialog/JourneyQuitDialog';
import { JourneyStep } from '../model/JourneyStep';
import { JourneyCameraFragment } from './JourneyCameraFragment';
import { JourneyGrowthFragment } from './JourneyGrowthFragment';
import { JourneyLevelFragment } from './JourneyLevelFragment';
import { JourneyMapFragment } from './JourneyMapFragment';
import { JourneyThanksFragment } from './JourneyThanksFragment';

export { JourneySummaryBinding };

export { pageGradient };
const full: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The loading view and the back button, at the same place on the review and its loading page. */
export function JourneyChrome({ loading, onBack }: { loading: boolean; onBack: () => void }) {
  // The button's z-index of 20 keeps it above the slide-up area, which has 5 and spans its whole
  // parent; below it, taps on the button would start a drag instead. The left offset adds the
  // device's safe inset.
  return (
    <>
      {loading && (
        <div data-hero="journey_loading" style={{ ...full, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingView whiteText />
        </div>
      )}
      <div data-hero="journey_back" style={{ position: 'absolute', left: `calc(${du(20)} + env(safe-area-inset-left, 0px))`, top: du(8), zIndex: 20 }}>
        <KelvoBackButton onTap={onBack} />
      </div>
    </>
  );
}

/** Asks the quit question on every pop of the route. */
function useQuitGuard(journeyId: number): () => void {
  const nav = useNavigator();
  const route = useRoute();
  // The guard hangs on the route itself, so it covers pops that do not come from the back button
  // as well.
  useWillPop(() => showJourneyQuitDialog(journeyId));
  // Does nothing while another route is on top, so a second tap cannot pop the open dialog in
  // place of this page.
  return () => {
    if (nav.currentRoute === route) void nav.maybePop();
  };
}

export function JourneySummaryPage() {
  const route = useRoute();
  const nav = useNavigator();
  const [c] = useState(() => Get.find(JourneySummaryController));
  const status = useRx(c.status);
  const step = useRx(c.currentStep);
  const back = useQuitGuard(c.journeyId);
  // The controller itself is the observer and hears of this route's changes until the page goes
  // away.
  useEffect(() => {
    nav.pageRouteObserver.subscribe(route, c);
    return () => nav.pageRouteObserver.unsubscribe(c);
  }, [nav, route, c]);
  // Steps add up rather than replace each other: at `growth` the map, level and growth fragments
  // are all mounted, later ones drawn over earlier ones. This relies on the numeric order of
  // `JourneyStep`, so a new step must take its place in that order.
  return (
    <div data-page="journey-summary" style={{ ...full, background: pageGradient, userSelect: 'none' }}>
      {status.kind === 'error' && (
        <div style={{ ...full, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonErrorView message={status.message} whiteText onRetry={() => void c.fetchJourneySummary()} />
        </div>
      )}
      {status.kind === 'success' && (
        <div data-step={JourneyStep[step]} style={full}>
          <JourneyMapFragment />
          {step >= JourneyStep.level && <JourneyLevelFragment />}
          {step >= JourneyStep.growth && <JourneyGrowthFragment />}
          {step >= JourneyStep.camera && <JourneyCameraFragment />}
          {step >= JourneyStep.thanks && <JourneyThanksFragment />}
        </div>
      )}
      <JourneyChrome loading={status.kind === 'loading'} onBack={back} />
    </div>
  );
}

/** "/journey/loading": 2 s between two runs of the review. */
export function JourneyLoadingPage() {
  const route = useRoute();
  const nav = useNavigator();
  const id = journeyIdOf(route.args);
  const back = useQuitGuard(id);
  useEffect(() => {
    // Holds the cancel function of the latest timer; the empty one stands in until a timer is set.
    let cancel = () => {};
    // under the quit question the review waits until the page is on top again
    const go = () => {
      // If the quit question is open when the 2000 ms are over, it looks again at 2200, 2400 and
      // so on. Once the route has left the stack it sets no further timer, so a page that was quit
      // does not open the review.
      if (nav.currentRoute === route) void nav.pushReplacement(Routes.journeySummary, id);
      else if (nav.routes.includes(route)) cancel = clock().setTimeout(go, 200);
    };
    cancel = clock().setTimeout(go, 2000);
    // Calls through the variable instead of returning `cancel` itself, because a retry may have
    // put a newer timer there.
    return () => cancel();
  }, [nav, route, id]);
  return (
    <div data-page="journey-loading" style={{ ...full, background: '#5D97F2' }}>
      <JourneyChrome loading onBack={back} />
    </div>
  );
}
