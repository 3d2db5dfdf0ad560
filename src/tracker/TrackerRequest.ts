/** One usage event. */
export class TrackerRequest {
  /**
   * `distinctId` can change because an upload fills in an empty one. The `properties` object is
   * fixed as a reference, but its content still grows, for example by the duration of an end
   * event.
   */
  constructor(
    readonly project: string,
    public distinctId: string,
    readonly localId: string,
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly event: string,
    readonly properties: Record<string, unknown>,
  ) {}

  /** The upload form (no local id). */
  toUploadJson(): Record<string, unknown> {
    return { project: this.project, distinctId: this.distinctId, time: this.time, event: this.event, properties: this.properties };
  }

  /** The table form, properties as JSON text. */
  toTableJson(): { project: string; distinctId: string; localId: string; time: number; event: string; properties: string } {
    return {
      project: this.project,
      distinctId: this.distinctId,
      localId: this.localId,
      time: this.time,
      event: this.event,
      properties: JSON.stringify(this.properties),
    };
  }

  /**
   * Missing or null columns fall back to an empty string or 0, so one odd row does not stop the
   * whole list from loading.
   */
  static fromTableRow(row: Record<string, unknown>): TrackerRequest {
    let properties: Record<string, unknown> = {};
    try {
      const p = JSON.parse(String(row.properties ?? '{}')) as unknown;
      // Valid JSON that is not an object, such as `[1]` or `null`, also leaves the properties
      // empty.
      if (p && typeof p === 'object' && !Array.isArray(p)) properties = p as Record<string, unknown>;
    } catch {
      // an unreadable row keeps empty properties
    }
    return new TrackerRequest(
      String(row.project ?? ''),
      String(row.distinctId ?? ''),
      String(row.localId ?? ''),
      Number(row.time ?? 0),
      String(row.event ?? ''),
      properties,
    );
  }
}
