/*
 * Draws the white frame shared by the module's dialogs and picks landscape content where a caller
 * offers it. `DialogScaffoldAutoDirection` resolves the child and size, then delegates to
 * `DialogScaffoldLandscape`, which ties its buttons to the surrounding route. Both buttons work
 * only while that route is active.
 */
import type { ReactNode } from 'react';
import { du } from '../../components';
import { useRoute } from '../../framework';
import { Images } from '../HeadbandUI';
import { ImageButtonModule, resolveMedia } from '../widgets/ModuleWidgets';

/** The landscape dialog frame: white box, grey close button, optional confirm button on its lower edge. */
export function DialogScaffoldLandscape({ child, confirmText = '', onConfirm, onClose, width, height, showClose = true }: {
  child: ReactNode;
  confirmText?: string;
  onConfirm?: () => void;
  onClose?: () => void;
  width: number;
  height: number;
  showClose?: boolean;
}) {
  const route = useRoute();
  // Clicks that arrive once the route is inactive are dropped. A given `onClose` replaces the
  // default closing, so that handler has to close the route itself. The confirm button never
  // closes the route; `onConfirm` must do so.
  const close = () => {
    if (!route.isActive) return;
    if (onClose) onClose();
    else route.close(undefined);
  };
  // The outer padding makes room for the confirm button to straddle the box's lower edge. A 225 by
  // 150 box gives a 265 by 190 frame, and the close icon, 30 from the frame's edge, sits 10 inside
  // the box. Stopping propagation keeps clicks in the frame from handlers further out.
  return (
    <div data-dialog-frame="" style={{ position: 'relative', padding: du(20), pointerEvents: 'auto' }} onClick={(e) => e.stopPropagation()}>
      <div style={{ width: du(width), height: du(height), background: '#fff', borderRadius: du(8), display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: du(16) }}>
        {child}
      </div>
      {showClose ? (
        <img
          data-close=""
          alt="关闭"
          src={resolveMedia(Images.closeGrey)}
          onClick={close}
          style={{ position: 'absolute', top: du(30), right: du(30), width: du(20), height: du(20), cursor: 'pointer' }}
        />
      ) : null}
      {confirmText ? (
        <div style={{ position: 'absolute', left: '50%', bottom: du(2), transform: 'translateX(-50%)' }}>{ImageButtonModule.title(() => route.isActive && onConfirm?.(), confirmText)}</div>
      ) : null}
    </div>
  );
}

/** The layout choice of a dialog frame; this app runs landscape. */
export function DialogScaffoldAutoDirection(props: {
  child: ReactNode;
  landscapeChild?: ReactNode;
  landscapeSize: [number, number];
  confirmText?: string;
  onConfirm?: () => void;
  onClose?: () => void;
}) {
  // `showClose` is not passed on, so frames made here show the close button.
  return (
    <DialogScaffoldLandscape
      child={props.landscapeChild ?? props.child}
      confirmText={props.confirmText}
      onConfirm={props.onConfirm}
      onClose={props.onClose}
      width={props.landscapeSize[0]}
      height={props.landscapeSize[1]}
    />
  );
}

/** The page frame's layout choice; this app runs landscape. */
export function AutoDirectionScaffold({ child, landscapeChild }: { child?: ReactNode; landscapeChild?: ReactNode }) {
  return <>{landscapeChild ?? child ?? null}</>;
}
