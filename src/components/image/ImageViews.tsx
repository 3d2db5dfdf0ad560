/*
 * Composes the basic image views into avatars and captioned pictures. `AvatarFrameWidget` places a
 * `CircleBorderImage` under an optional frame, and the circle in turn loads its picture through
 * the image cache, falling back to an asset. `ImageText` stands apart: it lays a line of text over
 * a stretched background.
 */
import type { CSSProperties } from 'react';
import { du } from '../theme/du';
import { Styles, type TextStyle } from '../theme/Styles';
import { assetUrl } from './assetUrl';
import { CommonImage, CommonImageType, KelvoCachedNetworkImage } from './CommonImage';

/** A round picture with a white border: the URL, else the placeholder asset. */
export function CircleBorderImage({ url, placeholder, size, borderWidth }: { url?: string | null; placeholder: string; size: number; borderWidth: number }) {
  // Shared by two cases: no address, and an address that fails to load. While a load is running
  // the circle stays empty.
  const ph = placeholder ? <CommonImage src={placeholder} type={CommonImageType.asset} width={size} height={size} fit="cover" /> : null;
  // With border-box the border lies inside `size`: 100 with a border of 4 leaves an inner circle
  // of 92, and the picture, laid out at 100, is clipped to it.
  return (
    <div
      style={{
        width: du(size),
        height: du(size),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: borderWidth > 0 ? `${du(borderWidth)} solid #fff` : 'none',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
        {!url ? ph : <KelvoCachedNetworkImage url={url} width={size} height={size} fit="cover" placeholder={() => null} errorWidget={() => ph} />}
      </div>
    </div>
  );
}

/** The avatar with an optional frame above it. */
export function AvatarFrameWidget({ size, avatarSize, avatarUrl, isGirl, frameUrl, bottomOffset = 8 }: {
  size: number;
  avatarSize: number;
  avatarUrl?: string | null;
  isGirl: boolean;
  frameUrl?: string | null;
  bottomOffset?: number;
}) {
  // The frame comes after the avatar and so paints over it. The avatar is centred sideways and
  // raised from the bottom: in a size of 100, an avatar of 80 with offset 8 leaves 12 above it.
  return (
    <div style={{ position: 'relative', width: du(size), height: du(size), flex: 'none' }}>
      <div style={{ position: 'absolute', left: '50%', bottom: du(bottomOffset), transform: 'translateX(-50%)' }}>
        <CircleBorderImage url={avatarUrl} size={avatarSize} borderWidth={0} placeholder={isGirl ? 'assets/images/account/avatar_girl.svg' : 'assets/images/account/avatar_boy.svg'} />
      </div>
      {frameUrl && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <KelvoCachedNetworkImage url={frameUrl} width={size} height={size} />
        </div>
      )}
    </div>
  );
}

/** A text over a background picture; the text is drawn white. `align` is
 * x and y from -1 to 1. */
export function ImageText({ image, text, textStyle, width, height, align }: { image: string; text: string; textStyle: TextStyle; width: number; height: number; align: [number, number] }) {
  // Each axis maps -1..1 to 0..100%, and the text shifts back by the same share of its own size,
  // so 1 puts its end on the picture's edge. An `align` of [0, -0.3] gives left 50% and top 35%.
  // `color` follows the spread so that white beats the style's colour.
  const place: CSSProperties = {
    position: 'absolute',
    left: `${((align[0] + 1) / 2) * 100}%`,
    top: `${((align[1] + 1) / 2) * 100}%`,
    transform: `translate(-${((align[0] + 1) / 2) * 100}%, -${((align[1] + 1) / 2) * 100}%)`,
    whiteSpace: 'nowrap',
    ...textStyle,
    color: '#fff',
  };
  return (
    <div style={{ position: 'relative', width: du(width), height: du(height), backgroundImage: `url("${assetUrl(image)}")`, backgroundSize: '100% 100%', flex: 'none' }}>
      <span style={place}>{text}</span>
    </div>
  );
}

// A ready-made variant kept as a property of the component function; call it with the text to get
// an element. The orange of the style doesn't show, as `ImageText` draws in white.
ImageText.ribbonShort = (text: string) => (
  <ImageText image="assets/images/title_bg_ribbon.svg" text={text} textStyle={Styles.bodyTextOrange} width={310} height={64} align={[0, -0.3]} />
);
