import type { NordicDfu, NordicDfuEvents, NordicDfuOptions } from './types';

export type ScriptStep = { kind: 'progress'; percent: number } | { kind: 'error'; error: string } | { kind: 'completed' };

/** A stand-in plugin that plays a scripted run, one step per `step()`; for
 * tests where the Secure DFU transfer itself is not the subject. */
export class ScriptedNordicDfu implements NordicDfu {
  runs: NordicDfuOptions[] = [];
  aborted = 0;
  refuse: Error | null = null;
  private events: NordicDfuEvents | null = null;
  private address = '';

  async startDfu(options: NordicDfuOptions, events: NordicDfuEvents): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.runs.push(options);
    this.events = events;
    this.address = options.address;
    events.onDfuProcessStarting(options.address);
    events.onEnablingDfuMode(options.address);
    events.onDfuProcessStarted(options.address);
  }

  step(s: ScriptStep): void {
    const e = this.events;
    if (!e) throw new Error('no update running');
    if (s.kind === 'progress') e.onProgressChanged(this.address, s.percent);
    else if (s.kind === 'error') e.onError(this.address, s.error);
    else e.onDfuCompleted(this.address);
  }

  async abortDfu(): Promise<void> {
    this.aborted++;
    this.events?.onDfuAborted(this.address);
  }
}
