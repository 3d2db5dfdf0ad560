/** The service's answer envelope: every API answer is one of these. */
export interface WrappedResponse<T = unknown> {
  code: number;
  success: boolean;
  message: string | null;
  data: T | null;
}

/** Result code of a carried-out request. */
export const OK_CODE = 200;

/** A successful answer carrying `data`. */
export function ok<T>(data: T, message: string | null = null, code = OK_CODE): WrappedResponse<T> {
  return { code, success: true, message, data };
}

/** A refusal: `success` false with the service's code and user text. */
export function fail<T = null>(code: number, message: string | null, data: T | null = null): WrappedResponse<T> {
  return { code, success: false, message, data };
}
