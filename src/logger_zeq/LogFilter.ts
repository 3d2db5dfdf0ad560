import type { LogEvent } from './LogEvent';

export abstract class LogFilter {
  abstract shouldLog(event: LogEvent): boolean;
}

/** Drops every record: the logger before start-up. */
export class DevelopmentFilter extends LogFilter {
  shouldLog(): boolean {
    return false;
  }
}
