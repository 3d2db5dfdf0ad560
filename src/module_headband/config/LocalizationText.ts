/*
 * Turns one localization document into a typed table of optional texts and back.
 * `HeadbandUIConfig` passes the parsed JSON to `LocalizationText.fromJson`, which reads the
 * top-level texts and hands the nested `kelvo1` object to its own class. Both classes rely on the
 * same pair of helpers, driven by the key lists in `textKeys`, so a key missing from those lists
 * is neither read nor written.
 */
import { kelvo1LocalizationKeys, localizationKeys } from './textKeys';

export type LocalizationKey = (typeof localizationKeys)[number];
export type Kelvo1LocalizationKey = (typeof kelvo1LocalizationKeys)[number];

type Texts<K extends string> = Partial<Record<K, string>>;

function readTexts<K extends string>(keys: readonly K[], map: Record<string, unknown>, where: string): Texts<K> {
  const out: Texts<K> = {};
  for (const k of keys) {
    const v = map[k];
    // Null counts as absent, which lets the output of `toJson` be read back. An empty string is
    // kept, and `HeadbandUIConfig.text` then shows it instead of the fallback.
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`${where}: "${k}" is not a text`);
    out[k] = v;
  }
  return out;
}

function writeTexts<K extends string>(keys: readonly K[], t: Texts<K>): Record<string, string | null> {
  // Lists every key, with null for a missing text.
  return Object.fromEntries(keys.map((k) => [k, t[k] ?? null]));
}

/** The texts of the first headband model's set-up flow. */
export class Kelvo1LocalizationText {
  constructor(readonly texts: Texts<Kelvo1LocalizationKey> = {}) {}

  static fromJson(map: Record<string, unknown>): Kelvo1LocalizationText {
    return new Kelvo1LocalizationText(readTexts(kelvo1LocalizationKeys, map, 'kelvo1'));
  }

  toJson(): Record<string, string | null> {
    return writeTexts(kelvo1LocalizationKeys, this.texts);
  }
}

/** The module's text table: one optional text per key. */
export class LocalizationText {
  constructor(
    readonly texts: Texts<LocalizationKey> = {},
    readonly kelvo1?: Kelvo1LocalizationText,
  ) {}

  /** Throws on a value that is neither a text nor null. */
  static fromJson(map: Record<string, unknown>): LocalizationText {
    const k1 = map.kelvo1;
    // Arrays need their own test because `typeof` reports them as objects too.
    if (k1 !== undefined && k1 !== null && (typeof k1 !== 'object' || Array.isArray(k1))) throw new TypeError('"kelvo1" is not an object');
    return new LocalizationText(readTexts(localizationKeys, map, 'localization'), k1 ? Kelvo1LocalizationText.fromJson(k1 as Record<string, unknown>) : undefined);
  }

  toJson(): Record<string, unknown> {
    return { kelvo1: this.kelvo1?.toJson() ?? null, ...writeTexts(localizationKeys, this.texts) };
  }

  get(key: LocalizationKey): string | undefined {
    return this.texts[key];
  }
}
