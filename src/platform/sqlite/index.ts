/** SQLite databases: persistent on the Origin Private File System in the
 * browser (run in a worker), in memory in Node. Statements take bound
 * parameters only; SQL text is never built from outside input. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlResult {
  /** Rows changed by the statement. */
  changes: number;
}

export interface SqliteDatabase {
  readonly name: string;
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs one query and returns its rows as objects keyed by column name. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface SqliteFactory {
  /** Opens (creating when needed) the database of that name. */
  open(name: string): Promise<SqliteDatabase>;
}

/** A database name is one plain file name: letters, digits, ".", "_" and "-". */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9._-]{0,63}$/.test(name)) throw new Error(`unsafe database name: ${name}`);
  return name;
}

/** Reads and sets the schema version kept in the database (PRAGMA user_version). */
export async function userVersion(db: SqliteDatabase): Promise<number> {
  const rows = await db.select('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export async function setUserVersion(db: SqliteDatabase, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version: ${version}`);
  // A pragma takes no bound parameter; the value is a checked integer.
  await db.execute(`PRAGMA user_version = ${version}`);
}
