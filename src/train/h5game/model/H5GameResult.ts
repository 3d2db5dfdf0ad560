/*
 * Builds a training result from the loosely typed map a web game reports. Score, whole-number
 * fields and extra are copied only when their type fits; durations go through ms() and become
 * undefined otherwise.
 */
import { TrainResult, type Extra } from '../../base/TrainParams';
import type { TrainIdentifier } from '../../base/TrainIdentifier';

const integerKeys = ['correctCount', 'wrongCount', 'omitNumber', 'questionCount', 'avgReactionTime', 'maxLv', 'level'] as const;

/** Seconds to milliseconds; none when absent, negative or not a number. */
function ms(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return undefined;
  // 12.3456 seconds becomes 12346.
  return Math.round(v * 1000);
}

/** A web game's result, read from the page's finish map. */
export class H5GameResult extends TrainResult {
  static fromJson(json: Record<string, unknown>, identifier: TrainIdentifier): H5GameResult {
    const r = new H5GameResult(identifier);
    if (typeof json.score === 'number' && Number.isFinite(json.score)) r.score = json.score;
    for (const k of integerKeys) {
      const v = json[k];
      // Number.isInteger turns away 3.5 and NaN; a skipped key keeps the value the constructor
      // gave it.
      if (typeof v === 'number' && Number.isInteger(v)) r[k] = v;
    }
    r.completeDuration = ms(json.completeDuration);
    r.bestDuration = ms(json.bestDuration);
    const extra = json.extra;
    // An array also has typeof "object", hence the separate test.
    if (extra && typeof extra === 'object' && !Array.isArray(extra)) r.extra = extra as Extra;
    return r;
  }
}
