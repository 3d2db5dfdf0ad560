/*
 * Draws a button whose whole look is a picture stretched over its box, and sends its taps through
 * a debounce gate. A given callback is wrapped in the gate, then in wrapOnTap, and handed to the
 * InkArea that fills the box; without one, wrapOnTap gets null. The presets at the end fix size
 * and picture and leave the callback to the caller.
 */
import type { ReactElement } from 'react';
import { du } from '../theme/du';
import { Styles } from '../theme/Styles';
import { InkArea, useDebounceController, wrapOnTap, type TapCallback } from '../tap/TapWrappers';
import { defaultDebounceMs } from '../tap/DebounceController';
import { assetUrl } from '../image/assetUrl';

export interface ImageButtonProps {
  /** Size in design units. */
  width: number;
  height: number;
  onTap?: TapCallback | null;
  image: string;
  /**
   * Also the tap area's label; without it the image path is used there.
   */
  text?: string;
  delayMs?: number;
}

/** A button drawn by an image stretched over its box, with an optional label. */
export function ImageButton({ width, height, onTap, image, text, delayMs = defaultDebounceMs }: ImageButtonProps) {
  const gate = useDebounceController(delayMs);
  // Half the shorter side: 122 by 54 gives 27 units.
  const radius = du(Math.min(width, height) / 2);
  return (
    <div
      data-image-button={image}
      style={{ width: du(width), height: du(height), backgroundImage: `url("${assetUrl(image)}")`, backgroundSize: '100% 100%', flex: 'none' }}
    >
      <InkArea
        onTap={wrapOnTap(onTap ? () => gate.debounce(onTap) : null)}
        radius={radius}
        label={text ?? image}
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {text && <span style={{ ...Styles.bodyTextWhiteBold, whiteSpace: 'nowrap', transform: `translateY(${du(-4)})` }}>{text}</span>}
      </InkArea>
    </div>
  );
}

ImageButton.skipIntro = (onTap: TapCallback | null): ReactElement => <ImageButton width={122} height={54} onTap={onTap} image="assets/images/btn_bg_skip_intro.svg" />;
ImageButton.textMiddle = (onTap: TapCallback | null): ReactElement => (
  <ImageButton width={325} height={100} onTap={onTap} image="assets/images/btn_mid.svg" text="我已阅读,并同意" />
);
