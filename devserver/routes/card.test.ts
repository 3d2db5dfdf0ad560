/*
 * Checks two hand-kept fixtures against each other: each course the story plan trains must have a
 * medal the lowest-level planned child has already unlocked. It reads the JSON files directly,
 * with no server running.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const fixture = <T>(path: string): T => JSON.parse(readFileSync(join(__dirname, '../fixtures', `${path}.json`), 'utf8')) as T;

describe('the fixtures agree', () => {
  it('a course the story plan offers has its training card unlocked for every seeded child the plan is given to', () => {
    const medals = fixture<Array<{ id: number; unlockLevel: number }>>('card/medals');
    const plan = fixture<{ days: Array<{ trainings: Array<[number, number, number]> }> }>('story/plan');
    const planned = new Set(Object.keys(fixture<{ users: Record<string, unknown> }>('story/users').users).map(Number));
    const levels = fixture<{ users: Array<{ userId: number; level: number }> }>('account/users').users.filter((u) => planned.has(u.userId)).map((u) => u.level);
    const offered = new Set(plan.days.flatMap((d) => d.trainings.map(([courseId]) => courseId)));
    // The lowest level decides: with levels 3 and 5, an offered card unlocking at 4 is reported as
    // locked.
    const locked = medals.filter((m) => offered.has(m.id) && m.unlockLevel > Math.min(...levels)).map((m) => m.id);
    // With no levels Math.min() gives Infinity and nothing would count as locked, so an empty
    // match has to fail here.
    expect(levels.length).toBeGreaterThan(0);
    expect(locked).toEqual([]);
  });
});
