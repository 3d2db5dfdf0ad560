/*
 * Checks the remote log settings against a schema and holds them as a read-only value that can be
 * written back to JSON and compared field by field.
 */
import { z } from 'zod';

const Schema = z.object({
  enabled: z.boolean().optional(),
  pushLevel: z.string(),
  triggerLevel: z.string(),
  duration: z.number().int(),
  delay: z.number().int(),
});

/** The remote log settings of the app configuration ("loki"). */
export class LokiConfig {
  constructor(
    readonly enabled: boolean | undefined,
    readonly pushLevel: string,
    readonly triggerLevel: string,
    /** Milliseconds. */
    readonly duration: number,
    /** Milliseconds. */
    readonly delay: number,
  ) {}

  /** Throws when a required field is missing or mistyped. */
  static fromJson(json: unknown): LokiConfig {
    // zod drops keys the schema does not name, so extra settings are lost in toJson; a fractional
    // duration or delay throws.
    const c = Schema.parse(json);
    return new LokiConfig(c.enabled, c.pushLevel, c.triggerLevel, c.duration, c.delay);
  }

  toJson(): Record<string, unknown> {
    return { enabled: this.enabled, pushLevel: this.pushLevel, triggerLevel: this.triggerLevel, duration: this.duration, delay: this.delay };
  }

  /**
   * A missing enabled differs from false here, although LokiHleper treats both as off.
   */
  equals(o: LokiConfig): boolean {
    return (
      this.enabled === o.enabled &&
      this.pushLevel === o.pushLevel &&
      this.triggerLevel === o.triggerLevel &&
      this.duration === o.duration &&
      this.delay === o.delay
    );
  }
}
