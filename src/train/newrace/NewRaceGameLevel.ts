// The car race's level data: race times, road sections, bends, landmarks,
// background pictures, and the car level earned by an attention value.

export const raceLength = 120000;

const images = 'assets/newrace/images/';

/** A bend of the road within a road section. */
export class Edge {
  constructor(
    readonly distance: number,
    readonly leftChange: number,
    readonly rightChange: number,
  ) {}

  toString(): string {
    return `Edge{distance: ${this.distance}, leftChange: ${this.leftChange}, rightChange: ${this.rightChange}}`;
  }
}

export type CoverAlignment = 'bottomLeft' | 'bottomRight';

/** A landmark picture beside the road. */
export class RaceCoverInfo {
  constructor(
    readonly name: string,
    readonly bottom: number,
    readonly height?: number,
    readonly alignment?: CoverAlignment,
  ) {}

  get asset(): string {
    return `${images}course_ic_mark_${this.name}.webp`;
  }
}

const slowest = [300000, 270000, 240000, 210000, 180000, 150000, 120000];
const fastest = [150000, 135000, 120000, 105000, 90000, 75000, 60000];
const sections = [8000, 10159, 8322, 8000, 8002, 8000, 8000];
const pictures = [10, 13, 11, 10, 10, 10, 10];

const edgeTable: Record<number, ReadonlyArray<readonly [number, number, number]>> = {
  1: [[3400, 0, -150], [4600, 0, 150], [5000, 180, 0], [6660, -180, 0]],
  2: [[1000, 150, 0], [2800, -150, 0], [3286, 0, -150], [4866, 0, 150], [5750, 80, -80], [8200, -80, 80]],
  3: [[4750, 300, 0], [6700, -300, 0]],
  4: [[3500, 0, -150], [4600, 0, 150], [5060, 200, 0], [6680, -200, 0]],
  5: [[820, 180, 0], [2250, -180, 0], [2600, 0, -150], [3800, 0, 150], [4600, 100, -100], [6500, -100, 100]],
};

type Cover = readonly [string, number, number?, CoverAlignment?];
const coverTable: Record<number, readonly Cover[]> = {
  1: [],
  2: [['hangzhou', 1028], ['shenzhen', 3496, 309, 'bottomLeft'], ['beijing', 7016, 309, 'bottomRight'], ['shanghai', 9023, 309, 'bottomLeft']],
  3: [['beijing_province', 1028], ['runway', 1544], ['hebei_province', 3659], ['henan_province', 6122]],
  4: [['japan', 899, 282, 'bottomRight'], ['gateway', 1469], ['korea', 3803, 282, 'bottomLeft'], ['india', 5989, 282, 'bottomRight']],
  5: [['china', 999, 282, 'bottomRight'], ['runway_europe', 2241], ['england', 3522, 282, 'bottomLeft'], ['holland', 5989, 282, 'bottomRight']],
  6: [['africa', 841], ['europe', 3079], ['oceania', 5800]],
  7: [['europe_zoo', 1503, 282, 'bottomLeft'], ['africa_zoo', 6517, 282, 'bottomRight']],
};

/** Levels outside 1..6 take level 7's values. */
const column = (level: number): number => (Number.isInteger(level) && level >= 1 && level <= 6 ? level - 1 : 6);

export class NewRaceGameLevel {
  constructor(
    readonly level: number,
    readonly attentionRange: readonly [number, number],
  ) {}

  get slowestRaceTime(): number {
    return slowest[column(this.level)];
  }

  get fastestRaceTime(): number {
    return fastest[column(this.level)];
  }

  get sectionLength(): number {
    return sections[column(this.level)];
  }

  get backgroundAssets(): string[] {
    const n = pictures[column(this.level)];
    return Array.from({ length: n }, (_, i) => `${images}course_ic_new_race_car_${this.level}_${i + 1}.webp`);
  }

  get edges(): Edge[] {
    return (edgeTable[column(this.level) + 1] ?? []).map(([d, l, r]) => new Edge(d, l, r));
  }

  get coverAsset(): RaceCoverInfo[] {
    return coverTable[column(this.level) + 1].map(([n, b, h, a]) => new RaceCoverInfo(n, b, h, a));
  }

  /** Distance per 1 s tick: the race time, not the speed, is linear in the
   * attention between the range's bounds. */
  getCarStep(attention: number): number {
    const [low, high] = this.attentionRange;
    const p = attention <= low ? 0 : attention >= high ? 1 : (attention - low) / (high - low);
    const time = (this.slowestRaceTime - this.fastestRaceTime) * (1 - p) + this.fastestRaceTime;
    return raceLength / (time / 1000);
  }
}

/** One of the seven looks of the player's car. Compared by identity. */
export class NewRaceCarLevel {
  constructor(readonly level: number) {}

  get jsonAssetsPath(): string {
    return `assets/newrace/anims/level${this.level}/new_car${this.level}.json`;
  }
}

const carBounds = [35, 45, 55, 65, 75, 80];

/** The highest car level, reached at the last bound. */
export const topCarLevel = carBounds.length + 1;

/** Fixed bounds, independent of the attention range. */
export function getCarLevelByAttention(attention: number): NewRaceCarLevel {
  let level = 1;
  for (const b of carBounds) if (attention >= b) level++;
  return new NewRaceCarLevel(level);
}

/** Distances covered by the three cars. */
export class CarInfo {
  constructor(
    readonly mainCarDistance: number,
    readonly leftCarDistance: number,
    readonly rightCarDistance: number,
  ) {}

  toString(): string {
    return `CarInfo{mainCarDistance: ${this.mainCarDistance}, leftCarDistance: ${this.leftCarDistance}, rightCarDistance: ${this.rightCarDistance}}`;
  }
}
