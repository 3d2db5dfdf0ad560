/**
 * Defines the fixed vocabulary of preset properties and a container for their values. The key type
 * is derived from this list, and the JSON form walks it, so a key added here is accepted by `set`
 * and written to each event without further changes.
 */
export const PRESET_KEYS = [
  'ip', 'ip_isp', 'city', 'province', 'country', 'longitude', 'latitude', 'user_agent',
  '$firmware', '$firmware_version', '$hardware', '$sn', '$browser', '$browser_version',
  '$app', '$app_version', '$brand', '$manufacturer', '$model', '$os', '$os_version',
  '$screen_height', '$screen_width', '$screen_orientation', '$carrier', '$network_type',
  '$timezone_offset', '$title', '$url', '$url_query', '$url_path', '$referrer', '$referrer_host',
  '$referrer_title', '$event_duration', '$element_name', '$element_type', '$element_content',
  '$item_id', '$item_name', '$resume_from_background', 'business_value', 'sub_item_id',
  'sub_item_name', 'category_type', 'category_id', 'category_name',
] as const;

export type PresetKey = (typeof PRESET_KEYS)[number];
export type PresetValue = string | number | boolean | null;

/** The preset properties of an event; every key is written, null when unset. */
export class TrackerPresetParams {
  private readonly values = new Map<PresetKey, PresetValue>();

  constructor(init: Partial<Record<PresetKey, PresetValue>> = {}) {
    // An undefined value is stored as null, so it reads the same as a key that was left out.
    for (const [k, v] of Object.entries(init)) this.set(k as PresetKey, v ?? null);
  }

  set(key: PresetKey, value: PresetValue): this {
    this.values.set(key, value);
    return this;
  }

  get(key: PresetKey): PresetValue {
    // `??` replaces just null and undefined; 0, false and an empty string come back as they were
    // set.
    return this.values.get(key) ?? null;
  }

  toJson(): Record<PresetKey, PresetValue> {
    const out = {} as Record<PresetKey, PresetValue>;
    // Walking the list rather than the map gives the same keys in the same order, whatever was
    // set.
    for (const k of PRESET_KEYS) out[k] = this.values.get(k) ?? null;
    return out;
  }
}
