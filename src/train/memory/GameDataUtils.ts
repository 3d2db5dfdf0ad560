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
