import { DeviceDirectionMask, LimitingDirectionZeq } from '../../../limiting_direction_zeq';
import { LogUtil } from '../../../logger_util';

/** Full screen without system bars, landscape only. Browsers grant both only
 * from a user gesture, so the first tap or key asks for them; the manifest's
 * fullscreen display and landscape orientation cover the installed app. */
export function enterImmersiveOnFirstGesture(doc: Document = document): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  const off = () => events.forEach((e) => doc.removeEventListener(e, onGesture, true));
  function onGesture() {
    off();
    void enterImmersive(doc);
  }
  events.forEach((e) => doc.addEventListener(e, onGesture, true));
  return off;
}

async function enterImmersive(doc: Document): Promise<void> {
  try {
    const root = doc.documentElement;
    if (!doc.fullscreenElement && root.requestFullscreen) await root.requestFullscreen({ navigationUI: 'hide' });
  } catch (e) {
    LogUtil.log(`immersive, requestFullscreen: ${e}`);
  }
  try {
    await LimitingDirectionZeq.setScreenDirection(DeviceDirectionMask.Landscape);
  } catch (e) {
    LogUtil.log(`immersive, lock landscape: ${e}`);
  }
}
