/** The utilities sit below the logger, so they log through this hook; the
 * logger installs itself here when it loads. */
export type UtilLogFn = (message: string, level: 'debug' | 'info' | 'warning' | 'error') => void;

let hook: UtilLogFn = () => {};

export function setUtilLog(fn: UtilLogFn): void {
  hook = fn;
}

export function utilLog(message: string, level: Parameters<UtilLogFn>[1] = 'debug'): void {
  hook(message, level);
}
