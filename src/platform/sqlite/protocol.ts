import type { SqlStatement, SqlValue } from './index';

/** Messages between the page and the SQLite worker. */
export type SqliteRequest =
  | { id: number; op: 'warm' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute' | 'select'; name: string; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; name: string };
