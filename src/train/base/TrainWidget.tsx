/*
 * Turns a training's props into what the player sees. The synchronous check runs during render and
 * picks a descriptor; an effect then loads that descriptor's view, and the outer element stays
 * empty until the promise settles. A failed check, a rejected load and a throw while the game
 * renders end in the same invalid view, each by its own path.
 */
import { Component, useEffect, useMemo, useState, type ReactNode } from 'react';
import { TrainLogger } from '../common/utils/TrainLogger';
import { UnimplementedCourseWidget } from '../common/widget/UnimplementedCourseWidget';
import { TrainInvalidReason, TrainInvalidType } from './TrainConfig';
import { CurrentTrain, checkTrain, type GameView, type TrainWidgetProps } from './TrainRegistry';

function InvalidView({ props, reason }: { props: TrainWidgetProps; reason: TrainInvalidReason }) {
  const custom = props.config.unsupportedBuilder?.(reason);
  return <div data-train-invalid={reason.type}>{custom ?? <UnimplementedCourseWidget />}</div>;
}

/** A game that throws while it is built shows the invalid view instead of
 * taking the app down. */
class GameBoundary extends Component<{ props: TrainWidgetProps; children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };

  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }

  override componentDidCatch(e: unknown) {
    TrainLogger.d(`TrainWidget buildTrain failed ${e}`);
  }

  override render() {
    // Comparing with null keeps an error with an empty message a failure.
    if (this.state.error !== null) {
      const reason = new TrainInvalidReason(TrainInvalidType.unknownParam, this.state.error);
      TrainLogger.d(`TrainWidget reason=${reason}`);
      return <InvalidView props={this.props.props} reason={reason} />;
    }
    return this.props.children;
  }
}

/** The one view through which a training is shown: its descriptor's game,
 * loaded on demand, or the invalid view. */
export function TrainWidget(props: TrainWidgetProps) {
  const check = useMemo(() => checkTrain(props), [props]);
  // Stored with its descriptor, so a view loaded for an earlier training is not shown for the
  // next; the wrapper object also keeps React from calling a bare function component as a state
  // updater.
  const [view, setView] = useState<{ meta: unknown; View: GameView } | { meta: unknown; error: string } | null>(null);
  const meta = check.kind === 'game' ? check.meta : null;
  // Keyed on the descriptor, not on props, so new props for the same game do not load it again;
  // clearing alive drops a promise that settles after a change or an unmount.
  useEffect(() => {
    if (!meta) return;
    let alive = true;
    meta.load().then(
      (View) => alive && setView({ meta, View }),
      (e: unknown) => alive && setView({ meta, error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      alive = false;
    };
  }, [meta]);
  if (check.kind === 'invalid') return <InvalidView props={props} reason={check.reason} />;
  const current = view && view.meta === meta ? view : null;
  if (current && 'error' in current) return <InvalidView props={props} reason={new TrainInvalidReason(TrainInvalidType.unknownParam, current.error)} />;
  const View = current?.View;
  return (
    <div data-train={props.params.identifier} style={{ position: 'absolute', inset: 0 }} onPointerDownCapture={(e) => CurrentTrain.onPointerDown(`${e.type}(${Math.round(e.clientX)}, ${Math.round(e.clientY)})`)}>
      <GameBoundary props={props}>{View ? <View {...check.props} /> : null}</GameBoundary>
    </div>
  );
}
