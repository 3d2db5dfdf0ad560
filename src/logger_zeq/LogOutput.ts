/*
 * Takes printed records to their destination: the console, line by line, or a stream that other
 * code subscribes to.
 */
import { Subject, type Observable } from 'rxjs';
import type { OutputEvent } from './LogEvent';

export abstract class LogOutput {
  abstract output(event: OutputEvent): void;
}

export class ConsoleOutput extends LogOutput {
  output(event: OutputEvent): void {
    for (const line of event.lines) console.log(line);
  }
}

/** Passes every event on to its stream. */
export class StreamOutput extends LogOutput {
  /**
   * A plain Subject replays nothing, so a subscriber gets just the events sent after it
   * subscribed.
   */
  private readonly controller = new Subject<OutputEvent>();

  get stream(): Observable<OutputEvent> {
    return this.controller.asObservable();
  }

  output(event: OutputEvent): void {
    this.controller.next(event);
  }
}
