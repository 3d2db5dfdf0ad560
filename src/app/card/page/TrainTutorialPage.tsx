/*
 * Turns the course passed as the route's argument into a screen with its game running. One
 * provider is built per course and supplies both the game's identifier and the round info that the
 * game widget runs. The identifier picks the layout: a notice for an unregistered game, a white
 * frame, a centred 16:9 box or the whole page. Background, view and back button are stacked in
 * that order, so the button stays above the game.
 */
import { useMemo, type ReactNode } from 'react';
import { du, KelvoBackButton } from '../../../components';
import { BciDeviceProxy } from '../../../bci_device';
import { useRoute } from '../../../framework';
import { TrainMultiRoundWidget, TrainRegistry } from '../../../train';
import { TrainDetailResponse } from '../../home/model/TrainDetailResponse';
import { showTrainTeachFinishDialog } from '../../train/dialog/IntroFinishDialog';
import { TrainErrorWidget, TrainInvalidWidget } from '../../train/TrainScreen';
import { framedGames, restrictAspectRation, TrainTutorialProvider } from '../controller/TrainTutorialProvider';

const fill = { position: 'absolute', inset: 0 } as const;
const centred = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The training screen's sky: a gradient from #96E3FF to #90EEE6. */
export const TutorialBg = () => <div style={{ ...fill, background: 'linear-gradient(to bottom, #96E3FF, #90EEE6)' }} />;

/** A white frame with rounded corners around a view clipped to smaller ones. */
export function RoundBorder({ children }: { children: ReactNode }) {
  // The height leads and the width follows from 16:9. The corners stay concentric because the
  // inner radius is the outer one less the padding: 32 - 16 = 16.
  return (
    <div style={{ background: '#FFFFFF', borderRadius: du(32), padding: du(16), height: '100%', maxWidth: '100%', aspectRatio: '16 / 9', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: du(16), overflow: 'hidden' }}>{children}</div>
    </div>
  );
}

/** "/train/tutorial": a course's game run from its intro, then "完成教学". */
export function TrainTutorialPage() {
  const route = useRoute();
  // Keyed on the route's argument, so a re-render keeps the same provider and round info, and a
  // different argument builds a new one. An argument of another type throws while rendering.
  const provider = useMemo(() => {
    if (!(route.args instanceof TrainDetailResponse)) throw new TypeError('/train/tutorial needs its course');
    return new TrainTutorialProvider(route.args, {
      showTeachFinishDialog: (replay) => showTrainTeachFinishDialog(replay),
      unsupportedBuilder: () => <TrainInvalidWidget />,
      loadFailedBuilder: (_e, retry) => <TrainErrorWidget onRetry={retry} />,
    });
  }, [route.args]);
  const id = provider.trainIdentifier;
  const game = <TrainMultiRoundWidget info={provider.multiRoundInfo} device={BciDeviceProxy.instance} />;
  let view: ReactNode;
  // Registration is checked first, so an identifier without a registered game gets the notice
  // whatever the two layout checks below would say. The game element made above is mounted only by
  // the branch that places it.
  if (!TrainRegistry.lookup(id)) view = <div style={centred}><TrainInvalidWidget /></div>;
  else if (framedGames.includes(id)) {
    view = (
      <div style={{ position: 'absolute', left: du(30), right: du(30), top: du(130), bottom: du(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RoundBorder>{game}</RoundBorder>
      </div>
    );
  } else if (restrictAspectRation(id)) {
    view = (
      <div style={centred}>
        <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}>{game}</div>
      </div>
    );
  } else {
    view = (
      <div style={{ ...fill, boxShadow: 'inset 0 0 0 1px #000000' }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>{game}</div>
      </div>
    );
  }
  return (
    <div data-page="train-tutorial" data-game={id} style={{ ...fill, background: '#FFFFFF' }}>
      <TutorialBg />
      {view}
      <div style={{ position: 'absolute', left: `calc(${du(22)} + env(safe-area-inset-left, 0px))`, top: `calc(${du(22)} + env(safe-area-inset-top, 0px))` }}>
        <KelvoBackButton />
      </div>
    </div>
  );
}
