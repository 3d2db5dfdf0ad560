import { constantFocus, defaultFocus, type FocusCurve } from './EegScript';

/** Preference keys of the demo headband's script, read at start. */
export const DEMO_FOCUS_KEY = 'sim_focus';
export const DEMO_WORN_KEY = 'sim_worn';

/** A focus script by name: a level 0 to 100 held, or the default slow waves
 * for "default" or anything that does not read. */
export function demoFocus(script: unknown): FocusCurve {
  const level = typeof script === 'number' ? script : typeof script === 'string' && script.trim() !== '' ? Number(script) : NaN;
  if (!Number.isFinite(level)) return defaultFocus;
  return constantFocus(Math.min(100, Math.max(0, level)) / 100);
}
