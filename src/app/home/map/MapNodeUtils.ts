/*
 * Builds the ordered node list of the story map from the cities of each country and the set of
 * assessed cities, then groups it by land. A single array is edited in place step by step, and the
 * order matters: cities come first, taken assessments are placed by looking those cities up, and
 * pending ones are spaced from the last assessment already there. Landmarks are then fetched and
 * written into the same node objects before grouping. Pictures and sizes are worked out on each
 * read, so they follow such changes. MapModel carries the grouped nodes to the page with the
 * options that steer its entry script.
 */
import { BehaviorSubject } from 'rxjs';
import { LogUtil } from '../../../logger_util';
import { StoryRepository } from '../api/StoryRepository';
import type { VoiceInfo } from '../model/NpcTalk';
import { EvaluationCountType, evaluationCountTypeText, type BriefCountryProgressBean } from '../model/StoryResponse';

/** The art set of each land, by land index. */
const LAND_SETS = [0, 4, 0, 1, 2, 3];
/**
 * The highest land index, counted from 0, so there are six lands. Countries past it are skipped,
 * and so are assessments that would fall beyond it.
 */
const LAST_LAND = 5;

/**
 * Land 1 gives set 4 and land 2 gives set 0; an index outside the table falls back to set 0.
 */
const setOf = (landIndex: number) => LAND_SETS[landIndex] ?? 0;

export interface NodeSize {
  readonly width: number;
  readonly height: number;
}

/** A node of the story map, in map units. */
export abstract class MapNodeModel {
  constructor(
    public landIndex: number,
    public finished: boolean,
  ) {}

  abstract get icon(): string;
  abstract get size(): NodeSize;

  get currentIcon(): string {
    return `assets/images/home/map_node_${setOf(this.landIndex)}.webp`;
  }
}

export class MapCityNodeModel extends MapNodeModel {
  constructor(
    landIndex: number,
    finished: boolean,
    public countryId?: number,
    /** Absent for a city the journey has not opened yet. */
    public cityId?: number,
    public cityLandmark?: string,
  ) {
    super(landIndex, finished);
  }

  /** A finished city shows its landmark; without one, its land's city picture. */
  override get icon(): string {
    if (this.finished && this.cityLandmark) return this.cityLandmark;
    return `assets/images/home/map_node_city_${setOf(this.landIndex)}.webp`;
  }

  /**
   * Tests the same condition as `icon`, so the box always matches the picture; change the two
   * together.
   */
  override get size(): NodeSize {
    return this.finished && this.cityLandmark ? { width: 209, height: 162 } : { width: 106, height: 116 };
  }

  override toString(): string {
    return `MapCityNodeModel{landIndex:${this.landIndex}, finished:${this.finished} countryId: ${this.countryId}, cityId: ${this.cityId}, cityLandmark: ${this.cityLandmark}}`;
  }
}

export class MapEvaluateNodeModel extends MapNodeModel {
  override get icon(): string {
    return `assets/images/home/map_node_evaluation_${this.finished ? 'finish' : 'unfinish'}_${setOf(this.landIndex)}.webp`;
  }

  override get size(): NodeSize {
    return { width: 148, height: 200 };
  }

  override toString(): string {
    return `MapEvaluateNodeModel{landIndex: ${this.landIndex}, finished: ${this.finished}}`;
  }
}

/** The story map's input. */
export class MapModel {
  readonly currentIndex: BehaviorSubject<number>;

  constructor(
    readonly mapNodes: ReadonlyMap<number, MapNodeModel[]>,
    currentIndex: number,
    readonly opts: { voice?: VoiceInfo; openCloud?: boolean; showPlanModified?: boolean; firstAssessment?: boolean; walkFromLastNode?: boolean } = {},
  ) {
    this.currentIndex = new BehaviorSubject(currentIndex);
  }

  /**
   * When this is absent and the mascot walked from the last node, the entry script closes the page
   * by itself.
   */
  get voice(): VoiceInfo | undefined {
    return this.opts.voice;
  }

  get openCloud(): boolean {
    return this.opts.openCloud ?? false;
  }

  /**
   * Writes into the options object the caller passed in, so every holder of that object sees the
   * change. The entry script reads the flag after the plan dialog and the slide, so a change made
   * before then still counts.
   */
  set openCloud(v: boolean) {
    (this.opts as { openCloud?: boolean }).openCloud = v;
  }

  get showPlanModified(): boolean {
    return this.opts.showPlanModified ?? false;
  }

  get firstAssessment(): boolean {
    return this.opts.firstAssessment ?? false;
  }

  get walkFromLastNode(): boolean {
    return this.opts.walkFromLastNode ?? false;
  }
}

const isCity = (n: MapNodeModel): n is MapCityNodeModel => n instanceof MapCityNodeModel;
const isAssessment = (n: MapNodeModel): n is MapEvaluateNodeModel => n instanceof MapEvaluateNodeModel;
/**
 * join calls each node's toString, so those overrides decide what the log shows.
 */
const listText = (list: readonly MapNodeModel[]) => `[${list.join(', ')}]`;
const log = (text: string, list?: readonly MapNodeModel[]) => LogUtil.logD(`MapNodeUtils ${text}${list ? listText(list) : ''}`);

/** The current node: the first unfinished one, or the node before it when that is an unopened city. */
export function currentNodeOf(nodes: readonly MapNodeModel[]): MapNodeModel | undefined {
  const i = nodes.findIndex((n) => !n.finished);
  if (i < 0) return undefined;
  const n = nodes[i];
  // An unopened city cannot be the current node, so the one before it is used; with none before it
  // the result is undefined, as it is when every node is finished.
  if (isCity(n) && n.cityId === undefined) return i > 0 ? nodes[i - 1] : undefined;
  return n;
}

/** Where a finished city's landmark comes from: its story content. */
export type CityLandmarkSource = (cityId: number) => Promise<{ readonly landmark: string }>;

/** Turns the journey's progress into the story map's node list. */
export class MapNodeUtils {
  constructor(private readonly cityInfo: CityLandmarkSource = (id) => StoryRepository.getStoryCityInfo(id)) {}

  /**
   * Returns a new array and leaves the inputs untouched. A country's position in `countries`, not
   * its id, becomes its land index.
   */
  fillUp(rhythm: EvaluationCountType, countries: readonly BriefCountryProgressBean[], assessedCityIds: ReadonlySet<number>): MapNodeModel[] {
    const list: MapNodeModel[] = [];
    // 1. cities, with placeholders up to each land's city count
    countries.forEach((c, p) => {
      if (p > LAST_LAND) return;
      for (const city of c.cityProgress) list.push(new MapCityNodeModel(p, city.isCompleted, c.id, city.id));
      // Starts at the number of opened cities: with 1 of 3 opened, two placeholders follow. They
      // carry no cityId, which is how later steps recognise them.
      for (let k = c.cityProgress.length; k < c.cityCount; k++) list.push(new MapCityNodeModel(p, false, c.id));
    });
    log(' mapNodes 填充前', list);
    // 2. assessments already taken
    for (const c of assessedCityIds) {
      // The id -1 stands for the initial assessment, which belongs to no city and goes to the very
      // front.
      if (c === -1) {
        list.splice(0, 0, new MapEvaluateNodeModel(0, true));
        continue;
      }
      const at = list.findIndex((n) => isCity(n) && n.cityId === c);
      if (at < 0) continue;
      // The assessment takes the land of the next city, placeholders included, and assessments in
      // between are passed over. After the last city of land 0 it therefore shows on land 1, with
      // or without a city there.
      const next = list.slice(at + 1).find(isCity);
      const land = next ? next.landIndex : list[at].landIndex + 1;
      if (land > LAST_LAND) continue;
      list.splice(at + 1, 0, new MapEvaluateNodeModel(land, true));
    }
    log(' mapNodes 填充已完成的测评后：', list);
    // Without a rhythm no pending assessments or default nodes are added, so an empty list stays
    // empty.
    if (rhythm === EvaluationCountType.none) return list;
    // 4. the first assessment
    if (assessedCityIds.size === 0) {
      const f = list.findIndex((n) => isCity(n) && n.cityId === undefined);
      // Goes right before the first unopened city and on its land. With no such city it is
      // appended on the land after the last node, provided that node is finished and the land
      // exists.
      if (f >= 0) list.splice(f, 0, new MapEvaluateNodeModel(list[f].landIndex, false));
      else if (list.length > 0 && list[list.length - 1].finished && list[list.length - 1].landIndex + 1 <= LAST_LAND) {
        list.push(new MapEvaluateNodeModel(list[list.length - 1].landIndex + 1, false));
        log(' mapNodes 填充首次测评后：', list);
      }
    }
    // 5. periodic assessments
    const k = rhythm === EvaluationCountType.twoWeek ? 2 : 4;
    // Each pass finds the last assessment again and places the next one k nodes after it. An
    // insertion leaves k fewer nodes behind the last assessment, so the loop ends.
    for (;;) {
      let a = -1;
      list.forEach((n, i) => {
        if (isAssessment(n)) a = i;
      });
      // With no assessment yet a is -1, so q is k and exactly k nodes come first. With a = 2 and k
      // = 2 the slot is 5, leaving indexes 3 and 4 between.
      const q = a + k + 1;
      if (q < list.length) {
        list.splice(q, 0, new MapEvaluateNodeModel(list[q].landIndex, false));
      } else if (q === list.length) {
        const last = list[list.length - 1];
        const land = (last?.landIndex ?? -1) + 1;
        // The slot right after the end is filled only when the list closes with a finished city
        // and a further land exists; the new node then opens that land.
        if (land > LAST_LAND || !last || !isCity(last) || !last.finished) {
          log(' mapNodes 超出地图范围，忽略');
          break;
        }
        list.push(new MapEvaluateNodeModel(land, false));
      } else break;
    }
    log(' mapNodes 填充待完成的测评后：', list);
    // 6. a last assessment alone on its land gets a row of cities
    const last = list[list.length - 1];
    // Only a last assessment that is the sole node of its land is filled up. The added cities have
    // no cityId, so they count as unopened.
    if (last && isAssessment(last) && list.filter((n) => n.landIndex === last.landIndex).length === 1) {
      const l = last.landIndex;
      const city = () => new MapCityNodeModel(l, false);
      if (rhythm === EvaluationCountType.twoWeek) list.push(city(), city(), new MapEvaluateNodeModel(l, false), city(), city());
      else list.push(city(), city(), city(), city());
      log(' mapNodes 最后节点是测评，且它所在的地图上，只有一个测评点，此时按4个城市填充：', list);
    }
    // 7. defaults
    if (list.length === 0) {
      list.push(...this.defaultWhenEmpty(rhythm));
      log(` mapNodes 是空的，根据${evaluationCountTypeText(rhythm)}填充后:`, list);
    }
    return list;
  }

  defaultWhenEmpty(rhythm: EvaluationCountType): MapNodeModel[] {
    const city = () => new MapCityNodeModel(0, false);
    const a = () => new MapEvaluateNodeModel(0, false);
    const list =
      rhythm === EvaluationCountType.fourWeek
        ? [a(), city(), city(), city(), city()]
        : rhythm === EvaluationCountType.twoWeek
          ? [a(), city(), city(), a(), city(), city()]
          : [city(), city(), city(), city()];
    log(' mapNodes 默认节点 ', list);
    return list;
  }

  /** Fills the landmark of every finished city from its story content, all fetched together. */
  async setupLandmark(list: MapNodeModel[]): Promise<MapNodeModel[]> {
    // The nodes are changed in place and the same array is returned. If one fetch fails the whole
    // call rejects, though landmarks that arrived stay on their nodes. Cities that already have a
    // landmark are not fetched again.
    await Promise.all(
      list
        .filter((n): n is MapCityNodeModel => isCity(n) && n.finished && n.cityId !== undefined && !n.cityLandmark)
        .map(async (n) => {
          n.cityLandmark = (await this.cityInfo(n.cityId!)).landmark;
        }),
    );
    log(' mapNodes 设置完landmark后：', list);
    return list;
  }
}

/** Nodes grouped by land, lands in order of first appearance. */
export function groupByLand(list: readonly MapNodeModel[]): Map<number, MapNodeModel[]> {
  const out = new Map<number, MapNodeModel[]>();
  // Keeps the list order within each land; the arrays are new but the nodes are shared with the
  // list.
  for (const n of list) out.set(n.landIndex, [...(out.get(n.landIndex) ?? []), n]);
  return out;
}

/** The story map's nodes of a journey, grouped by land, landmarks filled in: the one builder of every map the
 * journey's progress opens. */
export async function mapNodesOf(
  progress: {
    rhythm: EvaluationCountType;
    countryProgress: readonly BriefCountryProgressBean[];
    evaluatedCitySet: ReadonlySet<number>;
  },
  cityInfo?: CityLandmarkSource,
): Promise<Map<number, MapNodeModel[]>> {
  const utils = new MapNodeUtils(cityInfo);
  // Landmarks are awaited before grouping, so a failed fetch rejects here and no map is returned.
  // An omitted `cityInfo` lets the constructor default to StoryRepository.
  return groupByLand(await utils.setupLandmark(utils.fillUp(progress.rhythm, progress.countryProgress, progress.evaluatedCitySet)));
}
