import { largeScreenShortestSide } from '../../utils';
import { du } from './du';

function shortestSide(): number {
  if (typeof window === 'undefined') return 0;
  return Math.min(window.innerWidth, window.innerHeight);
}

/** Shared font sizes (scaled) and the smallest round touch target. */
export const Dimens = {
  font_12: du(12),
  font_14: du(14),
  font_15: du(15),
  font_16: du(16),
  font_17: du(17),
  font_18: du(18),
  font_20: du(20),
  font_24: du(24),
  font_26: du(26),
  font_28: du(28),
  font_30: du(30),
  font_36: du(36),
  font_54: du(54),
  font_90: du(90),
  /** Side of the smallest round touch target in design units; worked out on every call. */
  minBtnSizeUnits(side: number = shortestSide()): number {
    return side >= largeScreenShortestSide ? 56 : 70;
  },
  minBtnSize(side: number = shortestSide()): string {
    return du(Dimens.minBtnSizeUnits(side));
  },
} as const;
