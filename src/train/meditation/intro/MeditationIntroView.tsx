import { MeditationIntroType } from '../../base/TrainConfig';

/** The relaxation intro chosen by the configuration. */
export function MeditationIntroView({ type }: { type?: MeditationIntroType; onEnd: (replay: () => void) => void }) {
  return <div data-meditation-intro={type ?? MeditationIntroType.normal} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />;
}
