/*
 * Draws the sheet offering camera, gallery and cancel, and opens it as a dialog route whose result
 * is the picked path. The two source buttons only start a `TakePhotoFlow`; the flow does the
 * asking and picking and ends the sheet through its `close` port. Preferences, the app box,
 * dialogs, permissions and the picker are handed to the flow as ports, which lets it run without
 * this UI.
 */
import { useMemo, type CSSProperties } from 'react';
import { AppContext } from '../base/AppContext';
import { DialogUtil, dialogNavigator, du, showStyledDialog, Styles } from '../../components';
import type { Route } from '../../framework';
import { imagePicker, type PickOptions } from '../../platform/camera';
import { permissions } from '../../platform/permissions';
import { SharedPreferenceService } from '../../utils';
import { TakePhotoFlow } from './TakePhotoFlow';

export const TAKE_PHOTO_SHEET = '/take/photo/sheet/dialog';

const card: CSSProperties = { background: '#FFFFFF', borderRadius: du(48), width: du(556), display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' };
const textButton = (height: number): CSSProperties => ({ width: du(556), height: du(height), border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' });

function Sheet({ route, bounds }: { route: Route<string | null>; bounds: PickOptions }) {
  // One flow serves the sheet across renders; `bounds` is the same object for the life of one
  // dialog, so it does not force a new flow.
  const flow = useMemo(
    () =>
      new TakePhotoFlow(
        {
          prefs: { get: (k, d) => SharedPreferenceService.instance.get(k, d), set: (k, v) => SharedPreferenceService.instance.set(k, v) },
          box: { get: (k) => AppContext.box.get(k), put: (k, v) => AppContext.box.put(k, v) },
          // The flow goes on only when the answer is exactly true, so a refusal and a dismissed
          // dialog count alike.
          confirm: (title, content, barrierDismissible) => DialogUtil.showDialog('允许', title, { content, negativeText: '拒绝', barrierDismissible }),
          styled: async (message) => void (await showStyledDialog(message, () => void permissions().openAppSettings())),
          permissions: permissions(),
          picker: imagePicker(),
          close: (path) => route.close(path),
        },
        bounds,
      ),
    [route, bounds],
  );
  // The full-size layer ignores the pointer so that taps beside the cards reach what lies beneath
  // it; the inner box turns pointer events back on.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-dialog="take-photo" style={{ width: du(556), height: du(388), display: 'flex', flexDirection: 'column', gap: du(24), pointerEvents: 'auto' }}>
        <div style={card}>
          <button type="button" data-sheet="camera" style={textButton(125)} onClick={() => void flow.pickCamera()}>
            <span style={Styles.titleTextOrange}>拍照</span>
          </button>
          <div style={{ width: du(540), height: du(2), background: '#F0F0F0' }} />
          <button type="button" data-sheet="gallery" style={textButton(125)} onClick={() => void flow.pickGallery()}>
            <span style={Styles.titleTextBlack}>从相册选择</span>
          </button>
        </div>
        <div style={{ ...card, height: du(96) }}>
          <button type="button" data-sheet="cancel" style={textButton(96)} onClick={() => route.close(null)}>
            <span style={Styles.titleTextGreen}>取消</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** The take-photo sheet; answers the picked file, or none. */
export async function showTakePhotoDialog(bounds: PickOptions = {}): Promise<string | null> {
  const route = dialogNavigator().open<string | null>({ kind: 'dialog', transition: 'fade', name: TAKE_PHOTO_SHEET, barrierDismissible: true, render: (r) => <Sheet route={r} bounds={bounds} /> });
  // A route closed without a value yields undefined, which becomes null here, so callers have one
  // value for "nothing picked".
  return (await route.result) ?? null;
}
