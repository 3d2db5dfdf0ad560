/**
 * Severity of a record, rising from verbose to wtf.
 */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}
