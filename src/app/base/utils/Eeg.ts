/*
 * Validates an attention record from JSON and decodes its two number lists, which arrive as JSON
 * text inside strings.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';

/**
 * A key may be missing or null, but a value of another type makes parse throw.
 */
const int = z.number().int().nullish();
const text = z.string().nullish();

const schema = lazySchema(() => z.object({
  id: int,
  userId: int,
  attentionData: text,
  dataTimestamps: text,
  startTimestamp: int,
  endTimestamp: int,
  localId: text,
  created: text,
  updated: text,
  localCreated: text,
  localUpdated: text,
  duration: int,
}));

const numberList = lazySchema(() => z.array(z.number()));

/** The attention record of one training inside a report. */
export class Eeg {
  constructor(
    readonly attentionData: string | null,
    readonly dataTimestamps: string | null,
    readonly duration: number | null,
  ) {}

  /** Every key must hold its type; only three are kept. */
  static fromJson(json: unknown): Eeg {
    const m = schema.parse(json);
    return new Eeg(m.attentionData ?? null, m.dataTimestamps ?? null, m.duration ?? null);
  }

  get attentionDataNow(): number[] {
    // Decoded again on each read, so a caller that changes the array leaves the record as it was.
    return decodeNumbers(this.attentionData);
  }

  get dataTimestampsNow(): number[] {
    return decodeNumbers(this.dataTimestamps);
  }
}

function decodeNumbers(text: string | null): number[] {
  if (text == null || text === '') return [];
  // The text "[60,72]" gives [60, 72]; malformed text or an entry that is not a number throws,
  // unlike null or empty text.
  return numberList.parse(JSON.parse(text));
}
