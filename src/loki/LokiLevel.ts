export enum LokiLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

export const lokiLevelName = (l: LokiLevel): string => LokiLevel[l] ?? 'verbose';

/** "verbose", "debug", "info", "warning" or "error" in any case; anything else is info. */
export function strToLevel(text: string | null | undefined): LokiLevel {
  switch ((text ?? '').toLowerCase()) {
    case 'verbose':
      return LokiLevel.verbose;
    case 'debug':
      return LokiLevel.debug;
    case 'info':
      return LokiLevel.info;
    case 'warning':
      return LokiLevel.warning;
    case 'error':
      return LokiLevel.error;
    default:
      return LokiLevel.info;
  }
}

/** A stored level byte; an unknown value reads as verbose. */
export function levelFromIndex(i: unknown): LokiLevel {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i <= 4 ? (i as LokiLevel) : LokiLevel.verbose;
}

/** A named-logger level value (0 to 1200) by its hundreds. */
export function levelFromValue(value: number): LokiLevel {
  const h = Math.trunc(value / 100);
  if (h <= 5) return LokiLevel.verbose;
  if (h <= 7) return LokiLevel.debug;
  if (h === 8) return LokiLevel.info;
  if (h === 9) return LokiLevel.warning;
  return LokiLevel.error;
}
