/*
 * Keeps usage events in one SQLite table, behind a database that is opened on demand and then
 * shared. The DAO sends its calls through one wrapper, which asks TrackerDatabase for the
 * connection and turns a storage failure into null, so a broken database does not stop the app. A
 * failed open is not remembered: the next call tries again.
 */
import { setUserVersion, userVersion, type SqliteDatabase, type SqliteFactory } from '../platform/sqlite';
import { trackerLogD, trackerLogE } from './TrackerConfig';
import { TrackerRequest } from './TrackerRequest';

const DB_NAME = 'tracker.db';
const DB_VERSION = 1;
export const TABLE = 'tracker_event';

const CREATE =
  'CREATE TABLE IF NOT EXISTS tracker_event (' +
  '_id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ' +
  'localId TEXT NOT NULL, project TEXT NOT NULL, distinctId TEXT NOT NULL, ' +
  'time INTEGER NOT NULL, event TEXT NOT NULL, properties TEXT NOT NULL)';

const report = (cls: string, e: unknown) =>
  trackerLogE(`${cls} CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);

/** Opens "tracker.db" once; a failure is reported and answers null. */
export class TrackerDatabase {
  /**
   * Holds the open while it is still pending too, so concurrent callers share one connection.
   */
  private opening: Promise<SqliteDatabase | null> | null = null;
  private early: Promise<SqliteDatabase> | null = null;

  constructor(private readonly factory: SqliteFactory) {}

  /** Opens the database and readies its table ahead of the first use, which
   * takes the result: a failure is reported there, as an open of its own would be. */
  prepare(): void {
    if (this.opening || this.early) return;
    this.early = this.open();
    // Marks a rejection as handled, as nobody may be waiting yet; `early` itself still rejects for
    // the first caller of `database`.
    this.early.catch(() => {});
  }

  database(): Promise<SqliteDatabase | null> {
    if (!this.opening) {
      const opened = this.early ?? this.open();
      this.early = null;
      this.opening = opened.catch((e: unknown) => {
        report('TrackerDatabase', e);
        // Without this reset a single failed open would answer null for the rest of the run.
        this.opening = null;
        return null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const db = await this.factory.open(DB_NAME);
    const old = await userVersion(db);
    if (old === 0) {
      // The table comes before the version: a failure between the two leaves version 0, and the
      // next open repeats the CREATE, harmless through IF NOT EXISTS.
      await db.execute(CREATE);
      await setUserVersion(db, DB_VERSION);
    } else if (old !== DB_VERSION) {
      trackerLogD(` _openDatabase onUpgrade ${old} ${DB_VERSION}`);
      await setUserVersion(db, DB_VERSION);
    }
    return db;
  }

  async close(): Promise<void> {
    // An open still in progress is awaited and then closed. The fields are cleared before that
    // wait, so a call made meanwhile opens a new connection.
    const pending = this.opening ?? this.early?.catch(() => null);
    this.opening = null;
    this.early = null;
    const db = await pending;
    await db?.close();
  }
}

/** Table access; every failure is reported and answers null. */
export class TrackerEventDao {
  constructor(private readonly database: TrackerDatabase) {}

  /**
   * Callers can tell null, a failure, from 0, no row changed.
   */
  private async run<T>(op: (db: SqliteDatabase) => Promise<T>): Promise<T | null> {
    try {
      const db = await this.database.database();
      return db ? await op(db) : null;
    } catch (e) {
      report('TrackerEventDao', e);
      return null;
    }
  }

  insert(request: TrackerRequest): Promise<number | null> {
    // The row is built before the database is awaited, so later changes to the request do not
    // reach it.
    const r = request.toTableJson();
    return this.run(async (db) =>
      (
        await db.execute('INSERT INTO tracker_event (localId, project, distinctId, time, event, properties) VALUES (?, ?, ?, ?, ?, ?)', [
          r.localId,
          r.project,
          r.distinctId,
          r.time,
          r.event,
          r.properties,
        ])
      ).changes,
    );
  }

  getList(): Promise<TrackerRequest[] | null> {
    return this.run(async (db) => (await db.select('SELECT * FROM tracker_event')).map((row) => TrackerRequest.fromTableRow(row)));
  }

  replaceDistinctId(id: string): Promise<number | null> {
    // Touches just the rows stored while no id was known; a row that already has one keeps it.
    return this.run(async (db) => (await db.execute('UPDATE tracker_event SET distinctId = ? WHERE distinctId = ?', [id, ''])).changes);
  }

  deleteByLocalIds(localIds: readonly string[]): Promise<number | null> {
    return this.run(async (db) => {
      if (localIds.length === 0) return 0;
      const results = await db.batch(localIds.map((id) => ({ sql: 'DELETE FROM tracker_event WHERE localId = ?', params: [id] })));
      return results.reduce((n, r) => n + r.changes, 0);
    });
  }
}
