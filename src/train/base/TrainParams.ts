/** The records that cross between the app and a game: what to play, what a
 * game reports, the attention series and the companion record. */
import { TrainIdentifier, TrainIdentifierExt } from './TrainIdentifier';
import type { TrainResModel } from './TrainResModel';

export type Extra = Record<string, unknown>;

export class TrainParams {
  constructor(
    readonly level: number,
    /** Milliseconds; 0 or less means none was given. */
    readonly duration: number,
    readonly identifier: TrainIdentifier,
    readonly resources?: readonly TrainResModel[],
    readonly paramsExtra?: Extra,
  ) {}

  /** The web page address: "localUrl" wins over "url". */
  get url(): string | undefined {
    const e = this.paramsExtra;
    if (!e) return undefined;
    const v = 'localUrl' in e ? e.localUrl : e.url;
    return v == null ? undefined : String(v);
  }

  copyWith(duration: number): TrainParams {
    return new TrainParams(this.level, duration, this.identifier, this.resources, this.paramsExtra);
  }

  toJson(): Record<string, unknown> {
    return {
      level: this.level,
      duration: this.duration,
      resources: (this.resources ?? []).map((r) => r.toJson()),
      identifier: TrainIdentifierExt.toStr(this.identifier),
      paramsExtra: this.paramsExtra ?? null,
    };
  }

  toString(): string {
    return `level=${this.level}, duration=${this.duration}, identifier=${TrainIdentifierExt.text(this.identifier)}, paramsExtra=${mapText(this.paramsExtra)}`;
  }
}

/** Map text in the "{k: v, …}" form of the logs. */
export function mapText(m: Extra | undefined | null): string {
  if (m == null) return 'null';
  return `{${Object.entries(m)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

function valueText(v: unknown): string {
  if (v == null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object' && v.constructor === Object) return mapText(v as Extra);
  return String(v);
}

export interface TrainResultFields {
  score?: number;
  questionCount?: number;
  correctCount?: number;
  wrongCount?: number;
  omitNumber?: number;
  avgReactionTime?: number;
  maxLv?: number;
  completeDuration?: number;
  bestDuration?: number;
  extra?: Extra;
  level?: number;
}

const resultKeys = [
  'score',
  'questionCount',
  'correctCount',
  'wrongCount',
  'omitNumber',
  'avgReactionTime',
  'maxLv',
  'completeDuration',
  'bestDuration',
  'extra',
  'level',
] as const;

/** Trainings whose rounds keep the larger score instead of the sum. */
const largerScoreWins = new Set<TrainIdentifier>([
  TrainIdentifier.skiing,
  TrainIdentifier.superSpy,
  TrainIdentifier.invertSpy,
  TrainIdentifier.boating,
]);

export class TrainResult implements TrainResultFields {
  score?: number;
  questionCount?: number;
  correctCount?: number;
  wrongCount?: number;
  omitNumber?: number;
  avgReactionTime?: number;
  maxLv?: number;
  completeDuration?: number;
  bestDuration?: number;
  extra?: Extra;
  level?: number;

  constructor(
    readonly identifier: TrainIdentifier,
    fields: TrainResultFields = {},
  ) {
    Object.assign(this, fields);
  }

  get correctRate(): number {
    if (!this.questionCount || !this.correctCount) return 0;
    return this.correctCount / this.questionCount;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of resultKeys) if (this[k] != null) out[k] = this[k];
    return out;
  }

  /** Two rounds of one training: counts and durations add, the higher level
   * wins, extra and level come from `b`, the reaction times are averaged as a
   * pair. The score is the larger one when `this` is one of the trainings
   * that keep it, else the sum. */
  plus(b: TrainResult): TrainResult {
    const n = (v: number | undefined) => v ?? 0;
    return new TrainResult(TrainIdentifier.unknown, {
      score: largerScoreWins.has(this.identifier) ? Math.max(n(this.score), n(b.score)) : n(this.score) + n(b.score),
      questionCount: n(this.questionCount) + n(b.questionCount),
      correctCount: n(this.correctCount) + n(b.correctCount),
      wrongCount: n(this.wrongCount) + n(b.wrongCount),
      omitNumber: n(this.omitNumber) + n(b.omitNumber),
      avgReactionTime: Math.trunc((n(this.avgReactionTime) + n(b.avgReactionTime)) / 2),
      maxLv: Math.max(n(this.maxLv), n(b.maxLv)),
      completeDuration: n(this.completeDuration) + n(b.completeDuration),
      extra: b.extra,
      level: b.level,
    });
  }

  /** The rounds of one training folded from the first result. The larger
   * score wins when the rounds are one of the trainings that keep it; the
   * reaction time is the truncated mean of the rounds that report one. */
  static merge(results: readonly TrainResult[]): TrainResult {
    if (results.length === 0) return new TrainResult(TrainIdentifier.unknown);
    if (results.length === 1) return results[0];
    const merged = results.slice(1).reduce((acc, r) => acc.plus(r), results[0]);
    const scores = results.map((r) => r.score ?? 0);
    const id = results[0].identifier;
    const larger = largerScoreWins.has(id) && results.every((r) => r.identifier === id);
    merged.score = larger ? Math.max(...scores) : scores.reduce((a, b) => a + b, 0);
    const times = results.map((r) => r.avgReactionTime).filter((t): t is number => t != null);
    merged.avgReactionTime = times.length ? Math.trunc(times.reduce((a, b) => a + b, 0) / times.length) : 0;
    return merged;
  }

  toString(): string {
    const v = (x: unknown) => (x == null ? 'null' : typeof x === 'object' ? mapText(x as Extra) : String(x));
    return (
      `TrainResult{identifier: ${TrainIdentifierExt.text(this.identifier)}, score: ${v(this.score)}, questionCount: ${v(this.questionCount)}, ` +
      `correctCount: ${v(this.correctCount)}, wrongCount: ${v(this.wrongCount)}, omitNumber: ${v(this.omitNumber)}, ` +
      `avgReactionTime: ${v(this.avgReactionTime)}, maxLv: ${v(this.maxLv)}, completeDuration: ${v(this.completeDuration)}, ` +
      `bestDuration:${v(this.bestDuration)}, extra: ${v(this.extra)}, level: ${v(this.level)}}`
    );
  }
}

/** One attention value per recorded second, stamped with training time. */
export class TrainEeg {
  values: number[] = [];
  dataTimestamps: number[] = [];
  startTimestamp = 0;
  endTimestamp = 0;

  copy(): TrainEeg {
    const e = new TrainEeg();
    e.values = [...this.values];
    e.dataTimestamps = [...this.dataTimestamps];
    e.endTimestamp = this.endTimestamp;
    return e;
  }

  toJson(): { values: number[]; dataTimestamps: number[]; startTimestamp: number; endTimestamp: number } {
    return {
      values: [...this.values],
      dataTimestamps: [...this.dataTimestamps],
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
    };
  }

  toString(): string {
    return `TrainEeg{startTimestamp: ${this.startTimestamp}, endTimestamp: ${this.endTimestamp}, values: [${this.values.join(', ')}], dataTimestamps: [${this.dataTimestamps.join(', ')}]}`;
  }
}

export class TrainCompanion {
  constructor(
    readonly avatar: string | undefined,
    readonly eeg: TrainEeg,
  ) {}

  validate(): string {
    return this.eeg.values.length === 0 ? 'TrainCompanion.eeg.attentionScore is null or empty;' : '';
  }
}

function expectType(v: unknown, what: string, ok: boolean): void {
  if (!ok) throw new TypeError(`trainPK: ${what} has the wrong type (${v === null ? 'null' : typeof v})`);
}

const optText = (v: unknown, what: string): string | undefined => {
  expectType(v, what, v == null || typeof v === 'string');
  return (v as string | null | undefined) ?? undefined;
};

/** The companions' recorded attention that some games race against. */
export class TrainPK {
  constructor(
    readonly mainAvatar: string | undefined,
    readonly companions: readonly TrainCompanion[],
  ) {}

  /** The record in "trainPK" of the parameters, or none; a value of the wrong
   * type throws a `TypeError`. */
  static fromParam(params: TrainParams): TrainPK | undefined {
    const e = params.paramsExtra;
    if (!e || !('trainPK' in e)) return undefined;
    const pk = e.trainPK;
    expectType(pk, 'trainPK', pk !== null && typeof pk === 'object' && !Array.isArray(pk));
    const m = pk as Extra;
    const list = m.companions;
    expectType(list, 'companions', Array.isArray(list));
    const companions = (list as unknown[]).map((c, i) => {
      expectType(c, `companions[${i}]`, c !== null && typeof c === 'object');
      const cm = c as Extra;
      optText(cm.nickname, `companions[${i}].nickname`);
      const eegMap = cm.eeg;
      expectType(eegMap, `companions[${i}].eeg`, eegMap !== null && typeof eegMap === 'object');
      const data = (eegMap as Extra).attentionData;
      expectType(data, `companions[${i}].eeg.attentionData`, typeof data === 'string');
      const values: unknown = JSON.parse(data as string);
      expectType(values, `companions[${i}].eeg.attentionData`, Array.isArray(values) && values.every((x) => typeof x === 'number'));
      const eeg = new TrainEeg();
      eeg.values = [...(values as number[])];
      return new TrainCompanion(optText(cm.avatar, `companions[${i}].avatar`), eeg);
    });
    return new TrainPK(optText(m.mainAvatar, 'mainAvatar'), companions);
  }

  validate(): string {
    let s = this.companions.length < 2 ? 'TrainPK.companions length should >= 2;' : '';
    for (const c of this.companions) s += c.validate();
    return s;
  }
}
