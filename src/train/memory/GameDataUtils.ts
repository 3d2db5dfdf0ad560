import { nextInt, type Random } from '../dimension/model/Random';

/** Digits to memorise by level (index 0 unused). */
export const numberCounts = [0, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 52, 60, 68, 84, 100];

const piDecimals = '1415926535897932384626433832795028841971693993751058209749445923078164062862089986280348253421170679';

export const GameDataUtils = {
  /** The first decimals of π. */
  getPIListData(level: number): number[] {
    return [...piDecimals.slice(0, numberCounts[level] ?? 0)].map(Number);
  },

  /** Digits drawn from 0 to 8. */
  getRandomListData(level: number, rnd: Random = Math.random): number[] {
    return Array.from({ length: numberCounts[level] ?? 0 }, () => nextInt(rnd, 9));
  },
};

let ossPictures: string[] | undefined;

/** The picture memory game's 50 pictures on the content host; one list for the app's life. */
export function allOSSPictures(base: string): string[] {
  return (ossPictures ??= Array.from({ length: 50 }, (_, i) => `${base}/kelvo-improve-app/memoryGame/pic_${i}.png`));
}

/** Shuffles in place: each index swaps with a draw from 0 to n - 2. */
export function randomList<T>(list: T[], rnd: Random = Math.random): T[] {
  const n = list.length;
  if (n < 2) return list;
  for (let i = 0; i < n; i++) {
    const j = nextInt(rnd, n - 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Level x 5 pictures after a shuffle of the shared list. */
export function getImageUrls(level: number, base: string, rnd: Random = Math.random): string[] {
  const all = randomList(allOSSPictures(base), rnd);
  return all.slice(0, level * 5);
}
