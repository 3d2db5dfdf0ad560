/*
 * Plays the text animation in a box the caller may resize; the default is 240 by 72 units.
 */
import { du, useLottie } from '../../../components';
import { Animations } from '../../HeadbandUI';
import { resolveMedia } from '../../widgets/ModuleWidgets';

/** The repeating "connecting" animation in its pill. */
export function TextConnecting({ width = 240, height = 72 }: { width?: number; height?: number }) {
  // The hook finds its element through this ref, so it must stay attached to the div.
  const box = useLottie({ path: resolveMedia(Animations.textConnecting), name: 'TextConnecting' });
  return <div ref={box} data-anim="text_connecting" style={{ width: du(width), height: du(height) }} />;
}
