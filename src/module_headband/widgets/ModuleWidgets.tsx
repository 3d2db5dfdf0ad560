import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, du, KelvoBackButton } from '../../components';
import { clock } from '../../platform/clock';
import { assetUrl } from '../../components';
import { HeadbandUIConfig } from '../config/HeadbandUIConfig';
import { ParseColorUtils } from '../config/ParseColorUtils';
import type { HLVNConfigColor } from '../config/HLVNConfig';

/** A theme colour of the configuration as CSS, or `fallback`. */
export function themeColor(key: keyof HLVNConfigColor, fallback = '#000000'): string {
  const v = HeadbandUIConfig.config?.theme[key];
  return typeof v === 'string' ? argb(ParseColorUtils.toColor(v)) : fallback;
}

/** A picture of the configuration ("assets"."image"), or undefined. */
export function configImage(key: string): string | undefined {
  const v = (HeadbandUIConfig.config?.assets.image as Record<string, string> | undefined)?.[key];
  return v ? resolveMedia(v) : undefined;
}

/** Module asset paths and resource-host addresses as URLs. */
export function resolveMedia(path: string): string {
  return assetUrl(path);
}

export const sourceHanSans = "'Source Han Sans', 'Noto Sans SC', sans-serif";

/** The module's pill button: a picture or the yellow gradient, white text. */
export function ModuleImageButton({ width, height, onTap, image = '', text = '', testId, fontSize = 14 }: { width: number; height: number; onTap?: () => void; image?: string; text?: string; testId?: string; fontSize?: number }) {
  const box: CSSProperties = {
    width: du(width),
    height: du(height),
    borderRadius: du(height / 2),
    background: image ? `center / 100% 100% no-repeat url("${resolveMedia(image)}")` : 'linear-gradient(180deg, #FFD84D 0%, #FFAE1A 100%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    fontSize: du(fontSize),
    fontWeight: 700,
    cursor: 'pointer',
    border: 'none',
    padding: 0,
    flex: 'none',
  };
  return (
    <button type="button" data-kelvo-button={text || testId || 'image'} style={box} onClick={onTap}>
      {text}
    </button>
  );
}

export const ImageButtonModule = {
  title: (onTap: () => void, text: string) => <ModuleImageButton width={120} height={36} onTap={onTap} text={text} />,
  /** The app's round back button, as on every other page. */
  back: (onTap: () => void) => (
    <div data-kelvo-button="back" style={{ display: 'flex' }}>
      <KelvoBackButton onTap={onTap} />
    </div>
  ),
};

/** The small pill button: violet when it has an action, grey when not. */
export function ConfigButton({ text, onTap, width, height, grow = false }: { text: string; onTap?: () => void; width: number; height: number; grow?: boolean }) {
  // `grow`: at least `width`, wider for a longer text
  const size = grow ? { minWidth: du(width), padding: `0 ${du(8)}`, whiteSpace: 'nowrap' as const } : { width: du(width), padding: 0 };
  return (
    <button
      type="button"
      data-kelvo-button={text}
      disabled={!onTap}
      onClick={onTap}
      style={{ ...size, height: du(height), borderRadius: du(height / 2), border: 'none', background: onTap ? argb(0xff6a6cff) : argb(0xffc2cfd9), color: '#fff', fontSize: du(12) }}
    >
      {text}
    </button>
  );
}

const dotDelays = [0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5];

/** Eight dots on a circle pulsing one after the other every 1.2 s. */
export function FadingCircleLoading({ size, color = argb(0xff6a6cff) }: { size: number; color?: string }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = clock().monotonic();
    let cancel = clock().requestFrame(function tick(now) {
      setT(((now - start) % 1200) / 1200);
      cancel = clock().requestFrame(tick);
    });
    return () => cancel();
  }, []);
  return (
    <div data-spinner="" style={{ position: 'relative', width: du(size), height: du(size) }}>
      {dotDelays.map((d, i) => {
        const scale = (Math.sin(2 * Math.PI * (t - d)) + 1) / 2;
        const a = (i * Math.PI) / 4;
        const r = size * 0.42;
        return (
          <div
            key={i}
            style={{
              position: 'absolute',
              width: du(size * 0.15),
              height: du(size * 0.15),
              left: du(size / 2 + r * Math.sin(a) - size * 0.075),
              top: du(size / 2 - r * Math.cos(a) - size * 0.075),
              borderRadius: '50%',
              background: color,
              transform: `scale(${scale})`,
            }}
          />
        );
      })}
    </div>
  );
}

/** The content of the module's loading dialog. */
export function loadingView(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
      <FadingCircleLoading size={80} />
      <div style={{ color: '#fff', fontSize: du(16) }} />
    </div>
  );
}
