/*
 * Carries one record through logging: filters and printers receive a LogEvent, and outputs receive
 * the printed lines as an OutputEvent.
 */
import type { Level } from './Level';

export type LogExtra = Record<string, unknown>;

export class LogEvent {
  constructor(
    readonly level: Level,
    readonly message: unknown,
    readonly error?: unknown,
    readonly stackTrace?: string,
    readonly extra: LogExtra = {},
  ) {}
}

/** The printed form of one record. */
export class OutputEvent {
  constructor(
    readonly level: Level,
    readonly lines: string[],
    readonly extra: LogExtra = {},
  ) {}
}
