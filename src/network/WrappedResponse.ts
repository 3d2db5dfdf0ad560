/** The web service's envelope {code, success, message, data}. A failed call
 * is thrown as one too, with `success` false and a text for the user. */
export class WrappedResponse<T = unknown> {
  /** HTTP status of the answer that carried this envelope, when there was
   * one. Not part of the JSON form: `code` is the service's own code, so
   * decisions about the transport (a 401) read this instead. */
  httpStatus?: number;

  constructor(
    public code: number,
    public success: boolean,
    public message: string | null = null,
    public data: T | null = null,
  ) {}

  /** Reads the envelope from a decoded JSON object. Throws when "code" is
   * missing or not a number (or numeric text). */
  static fromJson<T = unknown>(json: unknown): WrappedResponse<T> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`WrappedResponse.fromJson: not an object: ${String(json)}`);
    }
    const o = json as Record<string, unknown>;
    const raw = o.code;
    let code: number;
    if (typeof raw === 'string') {
      if (!/^\s*[-+]?\d+\s*$/.test(raw)) throw new TypeError(`WrappedResponse.fromJson: code is not an integer: ${raw}`);
      code = parseInt(raw, 10);
    } else if (typeof raw === 'number' && Number.isFinite(raw)) {
      code = Math.trunc(raw);
    } else {
      throw new TypeError(`WrappedResponse.fromJson: code missing or not a number: ${String(raw)}`);
    }
    const success = o.success === true;
    if (o.success !== undefined && o.success !== null && typeof o.success !== 'boolean') {
      throw new TypeError(`WrappedResponse.fromJson: success is not a bool: ${String(o.success)}`);
    }
    const message = o.message === undefined || o.message === null ? null : String(o.message);
    const data = (o.data === undefined ? null : o.data) as T | null;
    return new WrappedResponse<T>(code, success, message, data);
  }

  /** A refusal built by an API service with its own text. */
  static error<T = unknown>(message: string): WrappedResponse<T> {
    return new WrappedResponse<T>(-1, false, message, null);
  }

  toJson(): { code: number; success: boolean; message: string | null; data: T | null } {
    return { code: this.code, success: this.success, message: this.message, data: this.data };
  }

  toString(): string {
    const data = this.data === null ? 'null' : typeof this.data === 'object' ? JSON.stringify(this.data) : String(this.data);
    return `WrappedResponse{code: ${this.code}, success: ${this.success}, message: ${this.message}, data: ${data}}`;
  }
}

export function isWrappedResponse(x: unknown): x is WrappedResponse {
  return x instanceof WrappedResponse;
}
