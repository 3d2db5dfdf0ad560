/** A source of numbers in [0, 1). Games take one so that tests can seed it;
 * the default is `Math.random`. */
export type Random = () => number;

export const defaultRandom: Random = () => Math.random();

/** A seeded source (mulberry32), for tests and reproducible draws. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An integer in [0, max). */
export function nextInt(rnd: Random, max: number): number {
  return Math.min(max - 1, Math.floor(rnd() * max));
}

/** Shuffles in place (Fisher–Yates) and returns the list. */
export function shuffle<T>(list: T[], rnd: Random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = nextInt(rnd, i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
