/*
 * Draws a pill-shaped button and picks its look from two inputs, the colour and the presence of an
 * action. The action runs through a debounce gate and then wrapOnTap before it reaches the
 * InkArea, which carries the fill, the rim and the label. The named forms at the end are plain
 * functions that return an element with a fixed size, so each element has a gate of its own.
 */
import type { ReactElement } from 'react';
import { argb, du } from '../theme/du';
import { Styles, type TextStyle } from '../theme/Styles';
import { InkArea, useDebounceController, wrapOnTap, type TapCallback } from '../tap/TapWrappers';
import { defaultDebounceMs } from '../tap/DebounceController';

export interface KelvoButtonProps {
  /** Size in design units. */
  width: number;
  height: number;
  text: string;
  textStyle?: TextStyle;
  /** Without an action the button is disabled. */
  onTap?: TapCallback | null;
  delayMs?: number;
  /** Solid background; none draws the yellow gradient with a white border. */
  color?: string;
}

const enabledGradient = `linear-gradient(to bottom, ${argb(0xfffcc207)}, ${argb(0xfffca107)})`;
const disabledFill = argb(0xffd5e0ef);

/** The app's pill button: click sound, then the debounced action. */
export function KelvoButton({ width, height, text, textStyle, onTap, delayMs = defaultDebounceMs, color }: KelvoButtonProps) {
  const gate = useDebounceController(delayMs);
  // Half the height makes the ends full half circles, so 72 units high gives a radius of 36.
  const radius = du(height / 2);
  // A given colour wins even when there is no action, so a coloured button looks the same enabled
  // or disabled; only the colourless form turns to the disabled fill.
  const background = color ?? (onTap ? enabledGradient : disabledFill);
  const sound = wrapOnTap(onTap ? () => gate.debounce(onTap) : null);
  return (
    <div
      data-kelvo-button={text}
      aria-disabled={!onTap}
      style={{ width: du(width), height: du(height), borderRadius: radius, flex: 'none' }}
    >
      {/* The white rim is part of the tap area. */}
      <InkArea
        onTap={sound}
        radius={radius}
        label={text}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          background,
          border: color === undefined ? `${du(4)} solid #fff` : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ ...(textStyle ?? Styles.bodyTextWhiteBold), textAlign: 'center', whiteSpace: 'nowrap', lineHeight: 1.2 }}>{text}</span>
      </InkArea>
    </div>
  );
}

type Tap = TapCallback | null | undefined;

/** The named forms the app builds its buttons with. */
KelvoButton.normal = (onTap: Tap, text: string, options: { delayMs?: number; textStyle?: TextStyle } = {}): ReactElement => (
  <KelvoButton width={240} height={72} text={text} onTap={onTap} delayMs={options.delayMs} textStyle={options.textStyle} />
);
// Transparent still counts as a given colour, so both the gradient and the white rim disappear and
// just the label shows. The label is white unless a text style is passed.
KelvoButton.title = (onTap: Tap, text: string, options: { textStyle?: TextStyle } = {}): ReactElement => (
  <KelvoButton width={240} height={72} text={text} onTap={onTap} textStyle={options.textStyle} color="transparent" />
);
KelvoButton.color = (onTap: Tap, text: string, color: string): ReactElement => <KelvoButton width={240} height={72} text={text} onTap={onTap} color={color} />;
KelvoButton.large = (onTap: Tap, text: string): ReactElement => <KelvoButton width={220} height={80} text={text} onTap={onTap} />;
KelvoButton.normalGreen = (onTap: Tap, text: string): ReactElement => <KelvoButton width={180} height={80} text={text} onTap={onTap} />;
// Takes no action, so it is permanently disabled and gets the disabled fill with the white rim.
KelvoButton.normalGrey = (text: string): ReactElement => <KelvoButton width={180} height={80} text={text} />;
