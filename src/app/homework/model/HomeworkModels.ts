import { v4 as uuidv4 } from 'uuid';
import { z } from 'zod';
import { clock } from '../../../platform/clock';
import { JsonDouble, encodeJson } from '../../../utils';

/** Reads `json` with `schema`; a missing or mistyped key is a TypeError naming the key. */
function read<T extends z.ZodTypeAny>(schema: T, json: unknown, record: string): z.output<T> {
  const r = schema.safeParse(json);
  if (r.success) return r.data as z.output<T>;
  const issue = r.error.issues[0];
  const at = issue.path.length ? `"${issue.path.join('.')}"` : 'the record';
  throw new TypeError(`${record}: ${at} ${issue.message}`);
}

const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const optReal = z.number().nullish().transform((v) => v ?? undefined);
const optText = z.string().nullish().transform((v) => v ?? undefined);

const SummarySchema = z.object({ accumulativeTimes: optInt, maxAttention: optReal });

/** The user's homework statistics. */
export class HomeworkEntrySummery {
  private constructor(
    /** Number of homework sessions recorded. */
    readonly accumulativeTimes: number | undefined,
    /** Best average attention of a session. */
    readonly maxAttention: number | undefined,
  ) {}

  static fromJson(json: unknown): HomeworkEntrySummery {
    const s = read(SummarySchema, json, 'HomeworkEntrySummery');
    return new HomeworkEntrySummery(s.accumulativeTimes, s.maxAttention);
  }
}

/** The attention series of one session: a value per sampled second at its
 * session time in milliseconds, then the closing value. */
export class UploadEegRequest {
  constructor(
    readonly attentionData: number[],
    readonly dataTimestamps: number[],
    /** Wall-clock milliseconds of the screen's opening. */
    public startTimestamp: number,
    /** Equal to the start until the upload starts, then its wall-clock milliseconds. */
    public endTimestamp: number,
  ) {}

  /** Both series written with a decimal point. */
  toJSON(): Record<string, unknown> {
    return {
      attentionData: this.attentionData.map((v) => new JsonDouble(v)),
      dataTimestamps: this.dataTimestamps.map((v) => new JsonDouble(v)),
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
    };
  }
}

/** The record of one finished homework session, filled by the session. */
export class UploadHomeworkRequest {
  private constructor(
    readonly localId: string,
    readonly localCreated: number,
    public localUpdated: number,
    /** Planned seconds; in free mode 0 until the upload, then the used seconds. */
    public originDuration: number,
    /** Planned seconds until the upload, then the used seconds. */
    public realDuration: number,
    readonly eeg: UploadEegRequest,
  ) {}

  /** A record with a new id, made now. */
  static create(eeg: UploadEegRequest, originDuration: number, realDuration: number): UploadHomeworkRequest {
    const now = clock().now();
    return new UploadHomeworkRequest(uuidv4(), now, now, originDuration, realDuration, eeg);
  }

  /** The same record (same id) with the given fields replaced. */
  copyWith(f: { localUpdated: number; originDuration: number; realDuration: number; eeg: UploadEegRequest }): UploadHomeworkRequest {
    return new UploadHomeworkRequest(this.localId, this.localCreated, f.localUpdated, f.originDuration, f.realDuration, f.eeg);
  }

  /** Takes over the fields of `other`, a copy of this record. */
  adopt(other: UploadHomeworkRequest): void {
    this.localUpdated = other.localUpdated;
    this.originDuration = other.originDuration;
    this.realDuration = other.realDuration;
    const [mine, theirs] = [this.eeg, other.eeg];
    mine.attentionData.length = 0;
    mine.dataTimestamps.length = 0;
    for (const v of theirs.attentionData) mine.attentionData.push(v);
    for (const v of theirs.dataTimestamps) mine.dataTimestamps.push(v);
    mine.endTimestamp = theirs.endTimestamp;
  }

  toJSON(): Record<string, unknown> {
    return {
      localId: this.localId,
      localCreated: this.localCreated,
      localUpdated: this.localUpdated,
      originDuration: this.originDuration,
      realDuration: this.realDuration,
      eeg: this.eeg,
    };
  }

  /** The upload body. */
  toJson(): string {
    return encodeJson(this);
  }
}

const ResponseSchema = z.object({
  id: z.number().int(),
  level: z.number().int(),
  coin: z.number().int(),
  star: z.number().int(),
  createdAt: z.number().int(),
  keyIndicator1Title: optText,
  keyIndicator1Value: optText,
  score: z.number(),
  lastScore: optReal,
});

/** The service's result of an uploaded session. */
export class HomeworkResponse {
  private constructor(
    readonly id: number,
    /** Result grade, 1 best to 5. */
    readonly level: number,
    readonly coin: number,
    readonly star: number,
    /** Milliseconds since the epoch of the stored record. */
    readonly createdAt: number,
    readonly keyIndicator1Title: string | undefined,
    readonly keyIndicator1Value: string | undefined,
    readonly score: number,
    readonly lastScore: number | undefined,
  ) {}

  static fromJson(json: unknown): HomeworkResponse {
    const r = read(ResponseSchema, json, 'HomeworkResponse');
    return new HomeworkResponse(r.id, r.level, r.coin, r.star, r.createdAt, r.keyIndicator1Title, r.keyIndicator1Value, r.score, r.lastScore);
  }
}
