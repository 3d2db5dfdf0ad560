import { z } from 'zod';

/** Reads a record with its schema; a missing or mistyped key is a TypeError naming the key. */
export function readJson<T extends z.ZodTypeAny>(schema: T, json: unknown, record: string): z.output<T> {
  const r = schema.safeParse(json);
  if (r.success) return r.data as z.output<T>;
  const issue = r.error.issues[0];
  const at = issue.path.length ? `"${issue.path.join('.')}"` : 'the record';
  throw new TypeError(`${record}: ${at} ${issue.message}`);
}
