import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { repeatLatest } from './repeatLatest';

function record<T>(o: import('rxjs').Observable<T>) {
  const log: string[] = [];
  const sub = o.subscribe({
    next: (v) => log.push(`v:${v}`),
    error: (e) => log.push(`e:${e}`),
    complete: () => log.push('done'),
  });
  return { log, sub };
}

describe('repeatLatest', () => {
  it('listens to the source at once and gives a late listener the latest value first', () => {
    const src = new Subject<number>();
    const out = src.pipe(repeatLatest());
    src.next(1);
    src.next(2);
    const a = record(out);
    src.next(3);
    const b = record(out);
    expect(a.log).toEqual(['v:2', 'v:3']);
    expect(b.log).toEqual(['v:3']);
  });

  it('an error reaches current listeners; a later listener still starts with the last value', () => {
    const src = new Subject<number>();
    const out = src.pipe(repeatLatest());
    src.next(7);
    const a = record(out);
    src.error('boom');
    const b = record(out);
    expect(a.log).toEqual(['v:7', 'e:boom']);
    expect(b.log).toEqual(['v:7']);
  });

  it('after the source ends, current listeners are closed and new ones close at once with nothing', () => {
    const src = new Subject<number>();
    const out = src.pipe(repeatLatest());
    src.next(1);
    const a = record(out);
    src.complete();
    const b = record(out);
    expect(a.log).toEqual(['v:1', 'done']);
    expect(b.log).toEqual(['done']);
  });

  it('a cancelled listener gets nothing more', () => {
    const src = new Subject<number>();
    const out = src.pipe(repeatLatest());
    const a = record(out);
    src.next(1);
    a.sub.unsubscribe();
    src.next(2);
    expect(a.log).toEqual(['v:1']);
  });
});
