import { clock } from '../platform/clock';

/** A ticket is replaced once less than this much of its validity remains. */
export const TICKET_MARGIN_MS = 60_000;

/** A temporary credential of the upload-ticket service. */
export class TicketInfo {
  constructor(
    readonly accessKeyId: string | null,
    readonly accessKeySecret: string | null,
    readonly securityToken: string | null,
    readonly expiration: string | null,
  ) {}

  static fromJson(json: unknown): TicketInfo {
    const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
    return new TicketInfo(text(o.accessKeyId), text(o.accessKeySecret), text(o.securityToken), text(o.expiration));
  }

  toJson(): Record<string, string | null> {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      expiration: this.expiration,
    };
  }

  /** No expiration, an unreadable one, or less than a minute left. */
  get expired(): boolean {
    if (!this.expiration) return true;
    const end = Date.parse(this.expiration);
    if (Number.isNaN(end)) return true;
    return end - clock().now() < TICKET_MARGIN_MS;
  }
}
