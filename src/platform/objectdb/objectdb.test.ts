import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { NodeObjectDbFactory } from './node';

describe('NodeObjectDbFactory', () => {
  it('keeps auto-increment ids in insertion order, answers index queries and survives a reopen on the same IndexedDB', async () => {
    const idb = new IDBFactory();
    const schema = { logs: '++id, time' };
    const db = await new NodeObjectDbFactory(idb).open('t', schema);
    const logs = db.table<{ id?: number; time: number; line: string }, number>('logs');
    await logs.bulkAdd([{ time: 30, line: 'a' }, { time: 10, line: 'b' }, { time: 20, line: 'c' }]);
    expect((await logs.where('time').above(15).sortBy('id')).map((r) => r.line)).toEqual(['a', 'c']);
    db.close();
    const again = await new NodeObjectDbFactory(idb).open('t', schema);
    expect((await again.table('logs').toArray()).map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
  });
});
