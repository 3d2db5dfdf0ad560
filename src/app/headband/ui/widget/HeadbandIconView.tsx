/*
 * Draws the headband indicator: the live attention value while the state is analyzed, otherwise a
 * picture of the state, with a hint bubble on request. React state is seeded from the proxy at the
 * first render and then kept current by subscriptions that last as long as the component is
 * mounted. Pictures, hints and colours come from the icon state functions, so this code decides on
 * layout and on the pulse.
 */
import { useEffect, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { BciDeviceProxy } from '../../../../bci_device';
import { argb, assetUrl, Dimens, du, KelvoGestureDetector, Styles } from '../../../../components';
import { deviceIconState, deviceIconState$, DeviceIconState, hintBubble, iconHint, iconPicture, valueColor } from './HeadbandIconState';

/** The live attention value in a coloured circle. */
export function HeadbandValueIcon({ size, isMeditation = false }: { size: string; isMeditation?: boolean }) {
  // The initialiser function runs at the first render only. A missing or NaN attention becomes 0,
  // as it does in the subscription, so the circle never shows NaN.
  const [value, setValue] = useState(() => BciDeviceProxy.instance.attention || 0);
  useEffect(() => {
    const sub = BciDeviceProxy.instance.onAttention.subscribe((v) => setValue(v || 0));
    return () => sub.unsubscribe();
  }, []);
  return (
    <div data-headband-value={Math.round(value)} style={{ width: size, height: size, borderRadius: '50%', background: 'rgba(0,0,0,0.5)', position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          inset: '11%',
          borderRadius: '50%',
          border: `${du(2)} solid #fff`,
          background: argb(valueColor(value, isMeditation)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Styles.bodyTextWhiteBold,
        }}
      >
        {Math.round(value)}
      </div>
    </div>
  );
}

/** The round headband indicator with its optional hint bubble. */
export function HeadbandIconView({ showHint = false, onTap, isMeditation = false, hintAtEnd = false }: {
  showHint?: boolean;
  onTap?: () => void;
  isMeditation?: boolean;
  /** The hint bubble ends with the icon's right edge instead of centring under it (an icon at the screen's edge). */
  hintAtEnd?: boolean;
}) {
  const [state, setState] = useState(deviceIconState);
  // Turned on by the first state other than analyzed and not turned off again here. It has no
  // effect on the value circle, because only the picture carries the animation.
  const [pulse, setPulse] = useState(false);
  useEffect(() => {
    const sub = deviceIconState$().subscribe(setState);
    // A second, independent stream. It is reduced to analyzed or not, so moves among the other
    // states do not call setPulse again.
    const pulsing = deviceIconState$()
      .pipe(
        map((s) => s === DeviceIconState.analyzed),
        distinctUntilChanged(),
      )
      .subscribe((analyzed) => !analyzed && setPulse(true));
    // The state may have changed between the first render and this effect, before the
    // subscriptions existed, so it is read once more.
    setState(deviceIconState());
    if (deviceIconState() !== DeviceIconState.analyzed) setPulse(true);
    // Both subscriptions must end on unmount, or their callbacks would go on setting the state of
    // a removed component.
    return () => {
      sub.unsubscribe();
      pulsing.unsubscribe();
    };
  }, []);
  const size = Dimens.minBtnSize();
  // Derived again at each render and not taken from the state variable. An empty text, as for
  // analyzed, leaves out the whole bubble.
  const hint = showHint ? iconHint(deviceIconState()) : '';
  const bubble = hintBubble();
  return (
    <KelvoGestureDetector onTap={onTap} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <style>{'@keyframes hb-pulse { from { opacity: 1; } to { opacity: 0.5; } }'}</style>
      <div data-headband-icon={DeviceIconState[state]} style={{ width: size, height: size }}>
        {state === DeviceIconState.analyzed ? (
          <HeadbandValueIcon size={size} isMeditation={isMeditation} />
        ) : (
          <img alt="" src={assetUrl(iconPicture(state))} style={{ width: size, height: size, animation: pulse ? 'hb-pulse 500ms ease-in-out infinite alternate' : undefined }} />
        )}
      </div>
      {hint ? (
        <div
          data-headband-hint={hint}
          style={{
            position: 'absolute',
            top: `calc(100% + ${du(2)})`,
            right: hintAtEnd ? 0 : `calc((${size} - ${du(110)}) / 2)`,
            width: du(bubble.width),
            height: du(45),
            borderRadius: du(8),
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: du(4),
            pointerEvents: 'none',
            boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
          }}
        >
          {bubble.battery ? <img alt="" src={assetUrl('assets/images/home/ic_battery_low.webp')} style={{ width: du(20), height: du(20) }} /> : null}
          <span style={{ fontWeight: 700, fontSize: du(18), color: argb(0xff788095), whiteSpace: 'nowrap' }}>{hint}</span>
        </div>
      ) : null}
    </KelvoGestureDetector>
  );
}
