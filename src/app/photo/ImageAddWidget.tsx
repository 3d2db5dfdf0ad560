/*
 * Shows the pictures held by a controller as tiles with remove buttons, followed by an add tile
 * while there is room. The path list lives in the controller: a pick or a removal changes it, the
 * controller notifies, and the widget renders again from it. Each tile turns its own path into an
 * image address and keeps that address as local state. The picker and the address maker can both
 * be replaced through props.
 */
import { useEffect, useState } from 'react';
import { argb, du, ImageButton, KelvoDebounceInkWell } from '../../components';
import { useNotifier } from '../../framework';
import { LogUtil } from '../../logger_util';
import { appFiles } from '../base/appFiles';
import type { ImageAddController } from './ImageAddController';

export interface ImageAddWidgetProps {
  controller: ImageAddController;
  maxCount: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Opens the take-photo sheet; answers the picked file's path or null. */
  pick?: (maxWidth?: number, maxHeight?: number) => Promise<string | null>;
  /** A displayable address of a picked file. */
  url?: (path: string) => Promise<string>;
}

/**
 * The sheet module is imported when a pick starts, so drawing the area does not load it.
 */
async function sheetPick(maxWidth?: number, maxHeight?: number): Promise<string | null> {
  const { showTakePhotoDialog } = await import('./TakePhotoSheet');
  return showTakePhotoDialog({ maxWidth, maxHeight });
}

async function fileUrl(path: string): Promise<string> {
  const bytes = await appFiles().readBytes(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart]));
}

function ImageTile({ path, url, onRemove }: { path: string; url: (path: string) => Promise<string>; onRemove: () => void }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an address that arrives after unmount or after a changed path is
    // not put into state.
    let alive = true;
    let made: string | null = null;
    url(path).then(
      (u) => {
        made = u;
        if (alive) setSrc(u);
      },
      (e: unknown) => LogUtil.logW(`ImageAddWidget, cannot show ${path}: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
      // An object URL holds its bytes in memory until revoked; an address of another scheme, from
      // a custom `url`, is left alone.
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [path, url]);
  return (
    <div data-picked={path} style={{ position: 'relative', width: du(100), height: du(100), flex: 'none' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: du(8), overflow: 'hidden', background: argb(0xffeef1f6) }}>
        {src && <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      </div>
      <div data-remove-picture="" style={{ position: 'absolute', top: 0, right: 0 }}>
        <ImageButton width={24} height={24} image="assets/images/btn_close.svg" onTap={onRemove} />
      </div>
    </div>
  );
}

/** A wrapping row of the picked pictures, each removable, and an add tile while below the largest number. */
export function ImageAddWidget({ controller, maxCount, maxWidth, maxHeight, pick = sheetPick, url = fileUrl }: ImageAddWidgetProps) {
  // The files array is changed in place and keeps its identity, so the re-render has to come from
  // this subscription.
  useNotifier(controller);
  // The widget ends the controller's life: unmounting, or being handed another controller,
  // disposes the old one, so a caller must not keep using it afterwards.
  useEffect(() => () => controller.dispose(), [controller]);
  const files = controller.files;
  const add = async () => {
    const path = await pick(maxWidth, maxHeight);
    // Null means nothing was picked; the list stays as it is and no listener is told.
    if (path) controller.addFile(path);
  };
  return (
    <div data-image-add="" style={{ display: 'flex', flexWrap: 'wrap', gap: du(10) }}>
      {files.map((f, i) => (
        <ImageTile key={`${i}:${f}`} path={f} url={url} onRemove={() => controller.removeFile(f)} />
      ))}
      {files.length < maxCount && (
        <KelvoDebounceInkWell onTap={() => void add()} radius={du(28)}>
          <div data-add-picture="" role="button" aria-label="添加图片" style={{ width: du(100), height: du(100), borderRadius: du(28), background: argb(0xffc2cfd9), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg viewBox="0 0 60 60" style={{ width: du(60), height: du(60) }} stroke="#fff" strokeWidth={6} strokeLinecap="round">
              <path d="M30 12v36M12 30h36" />
            </svg>
          </div>
        </KelvoDebounceInkWell>
      )}
    </div>
  );
}
