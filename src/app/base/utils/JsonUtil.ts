export class JsonUtil {
  /** Decodes each map of a JSON list with `fromJson`, skipping nulls; a null list gives []. */
  decodeList<T>(list: readonly unknown[] | null | undefined, fromJson: (map: Record<string, unknown>) => T): T[] {
    const out: T[] = [];
    for (const entry of list ?? []) {
      if (entry == null) continue;
      if (typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError(`expected a JSON map, got ${JSON.stringify(entry)}`);
      out.push(fromJson(entry as Record<string, unknown>));
    }
    return out;
  }
}

export const jsonUtil = new JsonUtil();
