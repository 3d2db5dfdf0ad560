/*
 * Shows the controller's current caption centred in a translucent band on a single line, cutting
 * off whatever doesn't fit.
 */
import { du } from '../../../../components';
import { useNotifier } from '../../../../framework';
import type { CaptionController } from './CaptionController';

/** The caption band across the full width. */
export function CaptionWidget({ controller }: { controller: CaptionController }) {
  // currentCaption is read during render, so a caption change shows up only because this
  // subscription renders the band again.
  useNotifier(controller);
  return (
    <div
      data-caption={controller.currentCaption}
      style={{
        width: '100%',
        height: du(60),
        background: 'rgba(255,255,255,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: du(24),
        color: '#fff',
        textShadow: '0 1px 2px rgba(0,0,0,0.45)',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {controller.currentCaption}
    </div>
  );
}
