import type { CSSProperties, ReactNode } from 'react';
import { du } from '../theme/du';
import { Styles } from '../theme/Styles';

/** Blurs everything behind it within its rounded outline; its whole box takes taps. */
export function BlurCard({ radius = 40, color = 'transparent', children, style }: { radius?: number; color?: string; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        borderRadius: du(radius),
        overflow: 'hidden',
        background: color,
        backdropFilter: Styles.cardBlur,
        WebkitBackdropFilter: Styles.cardBlur,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
