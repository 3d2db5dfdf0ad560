import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { rowAdder } from './addRows';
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

describe('rowAdder', () => {
  it('adds rows to an open database in their order, seen by its own connection, and never makes a database or table', async () => {
    const idb = new IDBFactory();
    const db = await new NodeObjectDbFactory(idb).open('t', { logs: '++id, time' });
    const logs = db.table<{ id?: number; time: number; line: string }, number>('logs');
    await logs.add({ time: 1, line: 'here' });
    const add = rowAdder(idb);
    await add(db.name, 'logs', [{ time: 3, line: 'a' }, { time: 2, line: 'b' }]);
    await add(db.name, 'logs', [{ time: 4, line: 'c' }]);
    expect((await logs.orderBy('id').toArray()).map((r) => [r.id, r.line])).toEqual([[1, 'here'], [2, 'a'], [3, 'b'], [4, 'c']]);
    expect((await logs.where('time').above(2).toArray()).map((r) => r.line)).toEqual(['a', 'c']);

    await expect(add(db.name, 'other', [{ time: 5 }])).rejects.toThrow();
    await expect(add('missing', 'logs', [{ time: 5 }])).rejects.toThrow();
    expect((await idb.databases()).map((d) => d.name)).toEqual([db.name]);
    expect(await logs.count()).toBe(4);
  });
});
