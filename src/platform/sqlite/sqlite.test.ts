/*
 * Runs the in-memory database through its public calls, checking bound text, data kept past a
 * closed handle, batch rollback, the schema version and the name rule.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkDatabaseName, setUserVersion, userVersion } from './index';
import { NodeSqliteFactory } from './node';

let factory: NodeSqliteFactory;
afterEach(() => factory?.dispose());

describe('NodeSqliteFactory', () => {
  it('runs bound statements, selects rows as objects and keeps the data for a later open', async () => {
    factory = new NodeSqliteFactory();
    const db = await factory.open('t.db');
    await db.execute('CREATE TABLE e (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER)');
    // As a bound value the quote and the DROP stay plain text, so the row is found again by the
    // same string.
    const text = "x'); DROP TABLE e; --";
    await db.execute('INSERT INTO e (name, n) VALUES (?, ?)', [text, 2]);
    expect(await db.select('SELECT name, n FROM e WHERE name = ?', [text])).toEqual([{ name: text, n: 2 }]);
    // The factory keeps databases by default, so this ends the handle but not the data, and the
    // reopened name still counts one row.
    await db.close();
    const again = await factory.open('t.db');
    expect(await again.select('SELECT COUNT(*) AS c FROM e')).toEqual([{ c: 1 }]);
  });

  it('a failing statement rolls the whole batch back', async () => {
    factory = new NodeSqliteFactory();
    const db = await factory.open('b.db');
    await db.execute('CREATE TABLE e (v TEXT NOT NULL)');
    await expect(
      db.batch([
        { sql: 'INSERT INTO e (v) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO e (v) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    // The first insert succeeded before the null failed, so an empty table proves the rollback;
    // the next batch proves no transaction was left open.
    expect(await db.select('SELECT * FROM e')).toEqual([]);
    expect((await db.batch([{ sql: 'INSERT INTO e (v) VALUES (?)', params: ['a'] }]))[0].changes).toBe(1);
  });

  it('keeps a schema version and refuses unsafe names', async () => {
    factory = new NodeSqliteFactory();
    const db = await factory.open('v.db');
    expect(await userVersion(db)).toBe(0);
    await setUserVersion(db, 1);
    expect(await userVersion(db)).toBe(1);
    for (const bad of ['../x.db', 'a/b', '', '.hidden']) expect(() => checkDatabaseName(bad)).toThrow(/unsafe/);
  });
});
