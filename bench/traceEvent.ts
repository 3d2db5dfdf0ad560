/** One event of a Chromium trace, as the bench tools read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { name?: string; data?: { message?: string; url?: unknown; functionName?: unknown; [key: string]: unknown }; [key: string]: unknown };
}

/** A trace file: its events, bare or under `traceEvents`. */
export type TraceFile = TraceEvent[] | { traceEvents: TraceEvent[] };
