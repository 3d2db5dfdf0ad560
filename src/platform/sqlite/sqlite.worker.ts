/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { checkDatabaseName } from './index';
import { Oo1Runner, type Oo1Db } from './oo1';
import { serveRequests } from '../worker/index';
import type { SqliteRequest } from './protocol';

// Databases live in the Origin Private File System through the SAH-pool VFS,
// which needs no cross-origin isolation. Where the pool cannot be had (another
// tab holds it, no OPFS) a database is kept in memory for this run.
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = { OpfsSAHPoolDb: new (name: string) => unknown };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let ready: Promise<{ sqlite3: Sqlite3; pool: Pool | null }> | undefined;
const open = new Map<string, Oo1Runner>();

const POOL = 'kelvo-sahpool';
/** How long to wait for the pool's holder (the page before a reload) to let go. */
const POOL_WAIT_MS = 5000;

/** Holds the pool's lock for this worker's life; false when another holder keeps it past the wait. */
function lockPool(): Promise<boolean> {
  const locks = (scope.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const signal = AbortSignal.timeout(POOL_WAIT_MS);
    locks
      .request(POOL, { signal }, () => {
        resolve(true);
        // Released when the worker ends.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

function start() {
  return (ready ??= (async () => {
    const [sqlite3, locked] = await Promise.all([sqlite3InitModule(), lockPool()]);
    let pool: Pool | null = null;
    try {
      if (!locked) throw new Error('another holder keeps the pool');
      pool = (await sqlite3.installOpfsSAHPoolVfs({ name: POOL })) as unknown as Pool;
    } catch (e) {
      console.warn(`sqlite worker: OPFS pool unavailable, databases stay in memory: ${String(e)}`);
    }
    return { sqlite3, pool };
  })());
}

/** Runs the kinds of statement a start begins with (a table made, rows written, a pragma read) on a
 * database in memory, so that the engine's code for them is warm when the start's own come: run
 * cold in this worker, the first open and write took about twice as long as the same ones later. */
function warmStatements(sqlite3: Sqlite3): void {
  const runner = new Oo1Runner(new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db);
  try {
    runner.execute('CREATE TABLE warm (_id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT NOT NULL, n INTEGER NOT NULL, doc TEXT NOT NULL)');
    for (let i = 0; i < 10; i++) {
      runner.execute('INSERT INTO warm (name, n, doc) VALUES (?, ?, ?)', [`row${i}`, i, `{"n":${i}}`]);
      runner.select('PRAGMA user_version');
    }
  } finally {
    runner.close();
  }
}

async function handle(req: SqliteRequest): Promise<unknown> {
  if (req.op === 'warm') {
    warmStatements((await start()).sqlite3);
    return null;
  }
  const name = checkDatabaseName(req.name);
  if (req.op === 'open') {
    if (open.has(name)) return { persistent: true };
    const { sqlite3, pool } = await start();
    const db = (pool ? new pool.OpfsSAHPoolDb(`/${name}`) : new sqlite3.oo1.DB(':memory:', 'c')) as Oo1Db;
    // The rollback journal is emptied rather than deleted at each commit: the pool keeps its file
    // bound to a slot, where a deleted journal is unbound and bound again by the next write.
    if (pool) db.exec({ sql: 'PRAGMA journal_mode=TRUNCATE' });
    open.set(name, new Oo1Runner(db));
    return { persistent: pool !== null };
  }
  const runner = open.get(name);
  if (!runner) throw new Error(`database ${name} is not open`);
  switch (req.op) {
    case 'execute':
      return runner.execute(req.sql, req.params);
    case 'select':
      return runner.select(req.sql, req.params);
    case 'batch':
      return runner.batch(req.statements);
    case 'close':
      runner.close();
      open.delete(name);
      return null;
  }
}

serveRequests(scope, handle);
