export const MapUtil = {
  /** Copies the entries whose value is not null, replacing existing keys. */
  addNotNull(target: Record<string, unknown>, source: Record<string, unknown> | null | undefined): Record<string, unknown> {
    if (source) for (const [k, v] of Object.entries(source)) if (v !== null && v !== undefined) target[k] = v;
    return target;
  },
};
