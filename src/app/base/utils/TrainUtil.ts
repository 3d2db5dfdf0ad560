/*
 * Turns a course code into training parameters by applying the first rule that matches. The rule's
 * kind decides whether the level changes and which extras are merged in, and the result is a new
 * TrainParams object. A second, independent lookup finds a game by whole code in a map built on
 * first use.
 */
import { H5GameMeta, TrainIdentifier as I, TrainParams, type Extra } from '../../../train';
import { courseCodePairs, courseRules, type CourseRule } from './courseCodes';

let table: ReadonlyMap<string, I> | undefined;

const matches = (r: CourseRule, code: string) => (r.test === 'starts' ? code.startsWith(r.code) : code === r.code);

/** Maps a course code to its game and fills the level and the web-game
 * extras of the training parameters. */
export const TrainUtil = {
  /** The parameters with the first matching rule applied; unchanged when none matches. */
  updateTypeAndLevel(params: TrainParams, code: string | undefined, bestScore: number | undefined, lvFrom: number, lvTo?: number): TrainParams {
    const c = code ?? '';
    // The first match wins, so where prefixes overlap, the order of courseRules decides the game
    // and the longer prefix has to come first.
    const rule = courseRules.find((r) => matches(r, c));
    if (!rule) return params;
    let identifier = rule.identifier;
    let level = params.level;
    let extra: Extra | undefined = params.paramsExtra;
    // Spreading into a new object leaves the caller's paramsExtra untouched. Existing keys stay,
    // except that the level bounds are overwritten.
    const levels = () => (extra = { ...extra, lvFrom, lvTo: lvTo ?? lvFrom });
    // Reads identifier when called, so a branch that changes the game must do so before calling
    // this.
    const web = () => {
      levels();
      extra = { ...extra, url: new H5GameMeta([]).url(identifier) };
    };
    switch (rule.kind) {
      case 'plain':
        break;
      case 'web':
        web();
        break;
      case 'hearing':
        web();
        // The type depends on the whole code, not the prefix: a code ending in -animal gives 2,
        // but -animal-x falls back to 0.
        extra = { ...extra, type: c === 'kelvo-dimension-hearing-letter' ? 1 : c === 'kelvo-dimension-hearing-animal' ? 2 : 0 };
        break;
      case 'bestScore':
        web();
        extra = { ...extra, bestScore: bestScore ?? 0 };
        break;
      case 'fruit':
        web();
        extra = { ...extra, skipGuide: true };
        break;
      case 'selective':
      case 'conversion':
        // Any other suffix that still matched the rule keeps the incoming level.
        if (c === `${rule.code}-pinyin`) level = 1;
        else if (c === rule.code) level = 2;
        break;
      case 'distributive':
        level = lvFrom;
        break;
      case 'continuous':
        if (c === 'kelvo-dimension-continuous-courier') {
          // Must precede web(), or the address would be that of the rule's own game.
          identifier = I.expressDelivery;
          web();
        } else {
          levels();
        }
        break;
    }
    return new TrainParams(level, params.duration, identifier, params.resources, extra);
  },

  /** The game of exactly this code, from the table of whole codes. */
  localIndexToIdentifier(code: string | undefined): I | undefined {
    table ??= new Map(courseCodePairs);
    return code == null ? undefined : table.get(code);
  },
};
