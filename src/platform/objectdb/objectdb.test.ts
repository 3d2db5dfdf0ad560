/*
 * Runs the Dexie factory and the plain IndexedDB table work against fake-indexeddb. Each test
 * makes its own `IDBFactory` and shares it between connections, which is how data outlives a close
 * and how one connection sees another's rows.
 */
import { IDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { tableOps } from './tableOps';
import { NodeObjectDbFactory } from './node';

describe('NodeObjectDbFactory', () => {
  it('keeps auto-increment ids in insertion order, answers index queries and survives a reopen on the same IndexedDB', async () => {
    const idb = new IDBFactory();
    const schema = { logs: '++id, time' };
    const db = await new NodeObjectDbFactory(idb).open('t', schema);
    const logs = db.table<{ id?: number; time: number; line: string }, number>('logs');
    await logs.bulkAdd([{ time: 30, line: 'a' }, { time: 10, line: 'b' }, { time: 20, line: 'c' }]);
    // Times 30 and 20 pass the bound. The index alone would give c before a; sorting by id puts a
    // (1) before c (3).
    expect((await logs.where('time').above(15).sortBy('id')).map((r) => r.line)).toEqual(['a', 'c']);
    db.close();
    const again = await new NodeObjectDbFactory(idb).open('t', schema);
    expect((await again.table('logs').toArray()).map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('tableOps', () => {
  it('adds, selects, updates and deletes rows of an open database, seen by its own connection; never makes a database or table', async () => {
    const idb = new IDBFactory();
    const db = await new NodeObjectDbFactory(idb).open('t', { logs: '++id, time, flag' });
    type Row = { id?: number; time: number; line: string; flag: number };
    const logs = db.table<Row, number>('logs');
    await logs.add({ time: 1, line: 'here', flag: 0 });
    const ops = tableOps({ indexedDB: idb, IDBKeyRange: FakeIDBKeyRange });
    await ops.add(db.name, 'logs', [{ time: 3, line: 'a', flag: 1 }, { time: 2, line: 'b', flag: 0 }]);
    await ops.add(db.name, 'logs', [{ time: 4, line: 'c', flag: 1 }]);
    const all = async () => (await logs.orderBy('id').toArray()).map((r) => `${r.id}:${r.line}:${r.flag}`);
    expect(await all()).toEqual(['1:here:0', '2:a:1', '3:b:0', '4:c:1']);
    const lines = (rows: object[]) => rows.map((r) => (r as Row).line);
    // The bound is exclusive, so the row at time 1 is left out, and the rest come by time 2, 3, 4
    // rather than by id.
    expect(lines(await ops.select(db.name, 'logs', { index: 'time', above: 1 }))).toEqual(['b', 'a', 'c']);
    // Both rows have flag 1, so their primary keys 2 and 4 set the order.
    expect(lines(await ops.select(db.name, 'logs', { index: 'flag', equals: 1 }))).toEqual(['a', 'c']);

    // Key 99 has no row: the update finds nothing and puts nothing, and the delete succeeds
    // without effect, so neither call fails.
    await ops.update(db.name, 'logs', [1, 3, 99], { flag: 1 });
    await ops.remove(db.name, 'logs', [2, 4, 99]);
    expect(await all()).toEqual(['1:here:1', '3:b:1']);

    await expect(ops.add(db.name, 'other', [{ time: 5 }])).rejects.toThrow();
    await expect(ops.select('missing', 'logs', { index: 'time', above: 0 })).rejects.toThrow();
    // Opening "missing" began a version upgrade that was aborted, which leaves no empty database
    // behind.
    expect((await idb.databases()).map((d) => d.name)).toEqual([db.name]);
    expect(await all()).toEqual(['1:here:1', '3:b:1']);
  });
});
