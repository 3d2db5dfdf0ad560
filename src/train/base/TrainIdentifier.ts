/** The trainings, their fixed attributes and the small enumerations the
 * frame hands to games. */
import { BciDeviceType } from '../../bci_device_base';

/**
 * Each string value equals its member name, so `enumText` prints these just as it prints a numeric
 * enumeration. In the table only `cognitive` rows set `checkOverTime`, and every `nfeedback` row
 * carries the `focus` capacity.
 */
export enum TrainCategory {
  cognitive = 'cognitive',
  nfeedback = 'nfeedback',
  /**
   * Two rows use this category, `sea` and `desert`. Both pair it with the `evaluation` capacity,
   * show an intro and have no score.
   */
  evaluation = 'evaluation',
  meditation = 'meditation',
}

/**
 * `relax` is 0 and therefore falsy. Test a row's capacity against `undefined`, since a truthiness
 * test would treat `meditation` (0) like `unknown`, which has no capacity.
 */
export enum TrainCapacity {
  relax = 0,
  focus = 1,
  evaluation = 2,
  memory = 3,
  reaction = 4,
  control = 5,
}

/** How a web-hosted game's time is counted and shown; `value` is the index. */
export enum H5TrainTimeType {
  /**
   * Used by the `cutFruit` row alone. Its value is 0, so a truthiness test on `timeType` would
   * take it for a missing one.
   */
  countDown = 0,
  usedTimeByJs = 1,
  leftTimeByJs = 2,
  counting = 3,
  /**
   * Used by the `cake` row alone.
   */
  countingUiLeftTimeByJs = 4,
  countingUiUsedTimeByJs = 5,
}

export enum ProductType {
  base = 0,
  kelvoUlvo = 1,
  tessil = 2,
}

/**
 * Both helpers name the products they accept. A member added to `ProductType` therefore gets
 * `false` from `introFx` and `undefined` from `webText` until it is listed in each.
 */
export const ProductTypeExt = {
  /** Selects the threshold tables and the games' intro-effect variants. */
  introFx: (p: ProductType): boolean => p === ProductType.kelvoUlvo || p === ProductType.tessil,
  /** The text web games receive; none for `base`. */
  webText: (p: ProductType): string | undefined =>
    p === ProductType.kelvoUlvo ? 'kelvo-ulvo' : p === ProductType.tessil ? 'tessil' : undefined,
};

/**
 * `headbandValueDevices` is a `Record` over this enumeration, so a new member does not compile
 * until it has a device list there.
 */
export enum HeadbandValueType {
  attention = 'attention',
}

/** Device types that supply each headband value. */
export const headbandValueDevices: Readonly<Record<HeadbandValueType, readonly BciDeviceType[]>> = {
  [HeadbandValueType.attention]: [BciDeviceType.kelvo1, BciDeviceType.halvern, BciDeviceType.qastel, BciDeviceType.brisel],
};

export interface H5GameParams {
  /**
   * Starts with a slash and names no host. `TrainParams.url` does not read it; that address comes
   * from `paramsExtra`.
   */
  readonly path: string;
  /**
   * Set independently of `hasIntro`: `expressDelivery` has an intro but `showGuide` false. The
   * other two rows with false are `cutFruit` and `hearing`.
   */
  readonly showGuide: boolean;
  readonly timeType: H5TrainTimeType;
}

/**
 * The fixed attributes of one training, built by `row` and read through `TrainIdentifierExt`.
 * Category and capacity are optional because `unknown` has neither; all other rows give both.
 */
export interface TrainIdentifierInfo {
  readonly category?: TrainCategory;
  readonly capacity?: TrainCapacity;
  /**
   * `TrainResult` does not consult this flag. `skiing`, `superSpy`, `invertSpy` and `boating` have
   * it false, yet merging their rounds still keeps the larger score.
   */
  readonly hasScore: boolean;
  /**
   * False for `unknown`, `cutFruit`, `hearing`, `shooting`, `particle` and the three trainings in
   * `answerButton`.
   */
  readonly hasIntro: boolean;
  readonly checkOverTime: boolean;
  readonly displayName: string;
  /**
   * Present only for web-hosted games. `row` writes the key even when there is no value, so test
   * for `undefined`; `'h5GameParams' in info` is true for every row.
   */
  readonly h5GameParams?: H5GameParams;
}

/** Member names are their own values: the JSON form and `toStr`. */
export enum TrainIdentifier {
  /**
   * Index 0, and the one row without category or capacity. `fromName` does not fall back to it: a
   * name that matches nothing gives `undefined`. `TrainResult.plus` labels its sum with this
   * member, so a merged result no longer tells which training it came from.
   */
  unknown = 'unknown',
  /**
   * The web path cannot be derived from the member name: this one is served under `/express_v2`
   * and `cutFruit` under `/fruit_v2`, while most others use the name in snake case.
   */
  expressDelivery = 'expressDelivery',
  cutFruit = 'cutFruit',
  hearing = 'hearing',
  carrot = 'carrot',
  beat = 'beat',
  airplane = 'airplane',
  cake = 'cake',
  guess = 'guess',
  juice = 'juice',
  duck = 'duck',
  skiing = 'skiing',
  foodie = 'foodie',
  superSpy = 'superSpy',
  invertSpy = 'invertSpy',
  bee = 'bee',
  jungle = 'jungle',
  bridge = 'bridge',
  colourShure = 'colourShure',
  specialShure = 'specialShure',
  funShure = 'funShure',
  collect = 'collect',
  hunter = 'hunter',
  defendCastle = 'defendCastle',
  memoryMaster = 'memoryMaster',
  animal = 'animal',
  qc = 'qc',
  egg = 'egg',
  watermelon = 'watermelon',
  sea = 'sea',
  /**
   * From here through `memoryBlockFW` the rows have no `h5GameParams`. Apart from `unknown`, all
   * members outside this run are web games.
   */
  shooting = 'shooting',
  particle = 'particle',
  meditation = 'meditation',
  rocket = 'rocket',
  /**
   * `car` and `carNew` have equal attributes except for the display name, so only the identifier
   * tells them apart reliably.
   */
  car = 'car',
  carNew = 'carNew',
  goldMine = 'goldMine',
  treeGrow = 'treeGrow',
  colorful = 'colorful',
  selective = 'selective',
  /**
   * Has the same attributes as `distributive` apart from the display name, and both are in the
   * `schulte` set.
   */
  distributiveMultiRounds = 'distributiveMultiRounds',
  distributive = 'distributive',
  observational = 'observational',
  conversion = 'conversion',
  continuous = 'continuous',
  memoryPicture = 'memoryPicture',
  memoryNumberPI = 'memoryNumberPI',
  memoryNumberRandom = 'memoryNumberRandom',
  /**
   * The two line games are not interchangeable: this one checks over time and has no score, while
   * `lineGameCartoon` has a score and does not check over time.
   */
  lineGame = 'lineGame',
  lineGameCartoon = 'lineGameCartoon',
  memoryBlock = 'memoryBlock',
  memoryBlockZdl = 'memoryBlockZdl',
  memoryBlockFW = 'memoryBlockFW',
  cook = 'cook',
  pizza = 'pizza',
  swimmingFish = 'swimmingFish',
  threeShape = 'threeShape',
  catMouse = 'catMouse',
  safeParty = 'safeParty',
  seeing = 'seeing',
  jumpKey = 'jumpKey',
  monkeyJump = 'monkeyJump',
  happyStar = 'happyStar',
  monsterTour = 'monsterTour',
  cakeMilk = 'cakeMilk',
  chessboard = 'chessboard',
  chessboardPlus = 'chessboardPlus',
  boating = 'boating',
  farmer = 'farmer',
  parrot = 'parrot',
  colorfulBus = 'colorfulBus',
  desert = 'desert',
  sodaShop = 'sodaShop',
  breeder = 'breeder',
  troublemaker = 'troublemaker',
  teeth = 'teeth',
  doodle = 'doodle',
  balloon = 'balloon',
  earth = 'earth',
  kitchen = 'kitchen',
  deepSea = 'deepSea',
  drawLine = 'drawLine',
  findCard = 'findCard',
  ten = 'ten',
  bubble = 'bubble',
  closet = 'closet',
  eye = 'eye',
  flower = 'flower',
  durian = 'durian',
  rescueLamb = 'rescueLamb',
  ticket = 'ticket',
  word = 'word',
  /**
   * Index 92, the last. Adding a new member after this one keeps the existing indices; inserting
   * one higher up shifts the index of every member below it.
   */
  antonyms = 'antonyms',
}

/**
 * These three aliases are the enumeration objects themselves, so `C.cognitive` is
 * `TrainCategory.cognitive`. They are values only; a type annotation still needs the full name.
 */
const C = TrainCategory;
const P = TrainCapacity;
const T = H5TrainTimeType;

/**
 * The arguments are positional and three booleans stand side by side, so swapping two of them
 * still compiles. Their order is score, intro, over-time check: `true, false, true` for `cutFruit`
 * means a score, no intro and a checked time.
 */
function row(
  category: TrainCategory | undefined,
  capacity: TrainCapacity | undefined,
  hasScore: boolean,
  hasIntro: boolean,
  checkOverTime: boolean,
  displayName: string,
  h5GameParams?: H5GameParams,
): TrainIdentifierInfo {
  return { category, capacity, hasScore, hasIntro, checkOverTime, displayName, h5GameParams };
}

/**
 * The parentheses around the braces make the arrow function return an object; without them the
 * braces would be read as a function body.
 */
const h5 = (path: string, showGuide: boolean, timeType: H5TrainTimeType): H5GameParams => ({ path, showGuide, timeType });

/**
 * Keyed by the enumeration's string values. The `Record` type demands one row for each member, so
 * a new identifier without a row fails to compile, and the lookups below need no check for a
 * missing row. As an example, `carrot` reads as cognitive, control, with score, intro and
 * over-time check, and its web game uses `leftTimeByJs`, which is 2.
 */
const table: Readonly<Record<TrainIdentifier, TrainIdentifierInfo>> = {
  unknown: row(undefined, undefined, false, false, false, "未知"),
  expressDelivery: row(C.cognitive, P.memory, true, true, false, "送快递", h5("/express_v2/web-mobile", false, T.usedTimeByJs)),
  cutFruit: row(C.cognitive, P.reaction, true, false, true, "切水果", h5("/fruit_v2/fruit_math", false, T.countDown)),
  hearing: row(C.cognitive, P.reaction, false, false, false, "对号入座", h5("/hearing/web-mobile", false, T.counting)),
  carrot: row(C.cognitive, P.control, true, true, true, "拔萝卜", h5("/carrot/web-mobile", true, T.leftTimeByJs)),
  beat: row(C.cognitive, P.memory, false, true, false, "节奏大师", h5("/beat/web-mobile", true, T.counting)),
  airplane: row(C.nfeedback, P.focus, true, true, false, "飞机大战", h5("/airplane/web-mobile", true, T.leftTimeByJs)),
  cake: row(C.cognitive, P.reaction, true, true, true, "蛋糕工坊", h5("/cake/web-mobile", true, T.countingUiLeftTimeByJs)),
  guess: row(C.nfeedback, P.focus, true, true, false, "猜猜我是谁", h5("/guess/web-mobile", true, T.leftTimeByJs)),
  juice: row(C.nfeedback, P.focus, true, true, false, "榨果汁", h5("/juice/web-mobile", true, T.leftTimeByJs)),
  duck: row(C.nfeedback, P.focus, true, true, false, "捕鸭猎手", h5("/duck/web-mobile", true, T.leftTimeByJs)),
  skiing: row(C.nfeedback, P.focus, false, true, false, "飞驰雪场", h5("/skiing/web-mobile", true, T.leftTimeByJs)),
  foodie: row(C.cognitive, P.control, true, true, true, "雪地美食家", h5("/foodie/web-mobile", true, T.leftTimeByJs)),
  superSpy: row(C.cognitive, P.control, false, true, true, "超级特工", h5("/super_spy/web-mobile", true, T.leftTimeByJs)),
  invertSpy: row(C.cognitive, P.control, false, true, true, "颠倒特工", h5("/invert_spy/web-mobile", true, T.leftTimeByJs)),
  bee: row(C.cognitive, P.control, false, true, false, "采蜜小能手", h5("/bee/web-mobile", true, T.leftTimeByJs)),
  jungle: row(C.cognitive, P.control, false, true, false, "丛林冒险", h5("/jungle/web-mobile", true, T.leftTimeByJs)),
  bridge: row(C.cognitive, P.reaction, true, true, true, "桥梁建筑师", h5("/bridge/web-mobile", true, T.leftTimeByJs)),
  colourShure: row(C.cognitive, P.reaction, false, true, true, "彩色舒尔特", h5("/colour_shure/web-mobile", true, T.countingUiUsedTimeByJs)),
  specialShure: row(C.cognitive, P.reaction, false, true, true, "异形舒尔特", h5("/special_shure/web-mobile", true, T.countingUiUsedTimeByJs)),
  funShure: row(C.cognitive, P.reaction, true, true, true, "趣味舒尔特", h5("/fun_shure/web-mobile", true, T.usedTimeByJs)),
  collect: row(C.cognitive, P.memory, false, true, true, "收集大师", h5("/collect/web-mobile", true, T.leftTimeByJs)),
  hunter: row(C.cognitive, P.memory, false, true, true, "赏金猎人", h5("/hunter/web-mobile", true, T.leftTimeByJs)),
  defendCastle: row(C.nfeedback, P.focus, false, true, false, "保卫城堡", h5("/defend_castle/web-mobile", true, T.leftTimeByJs)),
  memoryMaster: row(C.cognitive, P.memory, true, true, true, "物归原处", h5("/memory_master/web-mobile", true, T.leftTimeByJs)),
  animal: row(C.cognitive, P.memory, true, true, false, "动物与符号", h5("/animal/web-mobile", true, T.usedTimeByJs)),
  qc: row(C.cognitive, P.control, true, true, false, "小小质检员", h5("/qc/web-mobile", true, T.leftTimeByJs)),
  egg: row(C.cognitive, P.control, true, true, false, "食品保障员", h5("/egg/web-mobile", true, T.leftTimeByJs)),
  watermelon: row(C.cognitive, P.control, true, true, false, "西瓜对对碰", h5("/watermelon/web-mobile", true, T.leftTimeByJs)),
  sea: row(C.evaluation, P.evaluation, false, true, false, "Pimlo熊海底历险记", h5("/sea/web-mobile", true, T.countingUiUsedTimeByJs)),
  shooting: row(C.nfeedback, P.focus, false, false, false, "射击游戏"),
  particle: row(C.nfeedback, P.focus, false, false, false, "粒子游戏"),
  meditation: row(C.meditation, P.relax, false, true, false, "脑放松"),
  rocket: row(C.nfeedback, P.focus, false, true, false, "火箭升空"),
  car: row(C.nfeedback, P.focus, false, true, false, "老版本赛车竞速"),
  carNew: row(C.nfeedback, P.focus, false, true, false, "新版赛车竞速"),
  goldMine: row(C.nfeedback, P.focus, false, true, false, "挖金矿"),
  treeGrow: row(C.nfeedback, P.focus, false, true, false, "种小树"),
  colorful: row(C.nfeedback, P.focus, false, true, false, "画面变彩色"),
  selective: row(C.cognitive, P.control, true, true, true, "奇妙辨色"),
  distributiveMultiRounds: row(C.cognitive, P.reaction, false, true, false, "舒尔特方格多轮"),
  distributive: row(C.cognitive, P.reaction, false, true, false, "舒尔特方格单轮"),
  observational: row(C.cognitive, P.reaction, true, true, true, "找不同"),
  conversion: row(C.cognitive, P.control, true, true, true, "五颜六色"),
  continuous: row(C.cognitive, P.memory, true, true, true, "时光机"),
  memoryPicture: row(C.cognitive, P.memory, false, false, false, "图片记忆"),
  memoryNumberPI: row(C.cognitive, P.memory, false, false, false, "圆周率记忆"),
  memoryNumberRandom: row(C.cognitive, P.memory, false, false, false, "随机数记忆"),
  lineGame: row(C.cognitive, P.reaction, false, true, true, "N点一线(反应力,几何图形)"),
  lineGameCartoon: row(C.cognitive, P.reaction, true, true, false, "N点一线(反应力,卡通)"),
  memoryBlock: row(C.cognitive, P.memory, false, true, false, "记忆方块"),
  memoryBlockZdl: row(C.cognitive, P.memory, false, true, false, "记忆方块(Zandrel)"),
  memoryBlockFW: row(C.cognitive, P.memory, false, true, false, "记忆方块(FW)"),
  cook: row(C.cognitive, P.memory, false, true, true, "神厨挑战赛", h5("/cook/web-mobile", true, T.leftTimeByJs)),
  pizza: row(C.cognitive, P.memory, false, true, true, "披萨大比拼", h5("/pizza/web-mobile", true, T.leftTimeByJs)),
  swimmingFish: row(C.cognitive, P.reaction, true, true, true, "洄游的鱼群", h5("/swimming_fish/web-mobile", true, T.leftTimeByJs)),
  threeShape: row(C.cognitive, P.reaction, true, true, true, "糖果捉迷藏", h5("/three_shape/web-mobile", true, T.leftTimeByJs)),
  catMouse: row(C.cognitive, P.control, true, true, false, "猫抓老鼠", h5("/cat_mouse/web-mobile", true, T.countingUiUsedTimeByJs)),
  safeParty: row(C.cognitive, P.control, true, true, false, "派对安检员", h5("/safe_party/web-mobile", true, T.usedTimeByJs)),
  seeing: row(C.cognitive, P.reaction, true, true, false, "视力检测", h5("/seeing/web-mobile", true, T.usedTimeByJs)),
  jumpKey: row(C.cognitive, P.control, true, true, true, "跳跃的琴键", h5("/jump_key/web-mobile", true, T.countingUiUsedTimeByJs)),
  monkeyJump: row(C.cognitive, P.reaction, true, true, true, "跳跳猴", h5("/monkey_jump/web-mobile", true, T.usedTimeByJs)),
  happyStar: row(C.cognitive, P.control, true, true, false, "快乐星球", h5("/happy_star/web-mobile", true, T.countingUiUsedTimeByJs)),
  monsterTour: row(C.cognitive, P.memory, true, true, true, "小怪兽出游", h5("/monster_tour/web-mobile", true, T.usedTimeByJs)),
  cakeMilk: row(C.nfeedback, P.focus, false, true, false, "奶油蛋糕", h5("/cake_milk/web-mobile", true, T.usedTimeByJs)),
  chessboard: row(C.cognitive, P.memory, true, true, true, "棋盘对对碰", h5("/chessboard/web-mobile", true, T.usedTimeByJs)),
  chessboardPlus: row(C.cognitive, P.memory, true, true, true, "棋盘对对碰plus", h5("/chessboard_plus/web-mobile", true, T.usedTimeByJs)),
  boating: row(C.nfeedback, P.focus, false, true, false, "小船划呀划", h5("/boating/web-mobile", true, T.usedTimeByJs)),
  farmer: row(C.cognitive, P.memory, true, true, true, "农夫与鼹鼠", h5("/farmer/web-mobile", true, T.usedTimeByJs)),
  parrot: row(C.cognitive, P.control, true, true, true, "鹦鹉小帮手", h5("/parrot/web-mobile", true, T.usedTimeByJs)),
  colorfulBus: row(C.cognitive, P.memory, true, true, true, "多彩城司机", h5("/colorful_bus/web-mobile", true, T.usedTimeByJs)),
  desert: row(C.evaluation, P.evaluation, false, true, false, "Pimlo熊沙漠历险记", h5("/desert/web-mobile", true, T.countingUiUsedTimeByJs)),
  sodaShop: row(C.cognitive, P.reaction, true, true, true, "欢乐汽水铺", h5("/soda_shop/web-mobile", true, T.usedTimeByJs)),
  breeder: row(C.cognitive, P.memory, true, true, true, "小小饲养员", h5("/breeder/web-mobile", true, T.usedTimeByJs)),
  troublemaker: row(C.cognitive, P.memory, true, true, true, "抓住捣蛋鬼", h5("/troublemaker/web-mobile", true, T.usedTimeByJs)),
  teeth: row(C.cognitive, P.memory, true, true, true, "牙齿侦探", h5("/teeth/web-mobile", true, T.usedTimeByJs)),
  doodle: row(C.cognitive, P.memory, true, true, true, "色彩妙妙屋", h5("/doodle/web-mobile", true, T.usedTimeByJs)),
  balloon: row(C.nfeedback, P.focus, false, true, false, "气球奇遇记", h5("/balloon/web-mobile", true, T.usedTimeByJs)),
  earth: row(C.cognitive, P.control, true, true, true, "保卫地球", h5("/earth/web-mobile", true, T.usedTimeByJs)),
  kitchen: row(C.cognitive, P.reaction, true, true, true, "翻滚吧厨房", h5("/kitchen/web-mobile", true, T.usedTimeByJs)),
  deepSea: row(C.nfeedback, P.focus, false, true, false, "海底两万米", h5("/deep_sea/web-mobile", true, T.usedTimeByJs)),
  drawLine: row(C.cognitive, P.reaction, true, true, true, "连线成图", h5("/draw_line/web-mobile", true, T.usedTimeByJs)),
  findCard: row(C.cognitive, P.reaction, true, true, true, "扑克眼力王", h5("/find_card/web-mobile", true, T.usedTimeByJs)),
  ten: row(C.cognitive, P.reaction, true, true, true, "民以十为天", h5("/ten/web-mobile", true, T.usedTimeByJs)),
  bubble: row(C.cognitive, P.reaction, true, true, true, "泡泡乐园", h5("/bubble/web-mobile", true, T.usedTimeByJs)),
  closet: row(C.cognitive, P.reaction, true, true, true, "衣柜消消乐", h5("/closet/web-mobile", true, T.usedTimeByJs)),
  eye: row(C.cognitive, P.reaction, true, true, true, "火眼金睛", h5("/eye/web-mobile", true, T.usedTimeByJs)),
  flower: row(C.cognitive, P.reaction, true, true, true, "花花长大", h5("/flower/web-mobile", true, T.usedTimeByJs)),
  durian: row(C.cognitive, P.reaction, true, true, false, "吃成大榴莲", h5("/durian/web-mobile", true, T.usedTimeByJs)),
  rescueLamb: row(C.cognitive, P.reaction, true, true, true, "解救小羊", h5("/rescue_lamb/web-mobile", true, T.usedTimeByJs)),
  ticket: row(C.cognitive, P.reaction, true, true, true, "金牌检票员", h5("/ticket/web-mobile", true, T.usedTimeByJs)),
  word: row(C.cognitive, P.reaction, true, true, true, "成语复原", h5("/word/web-mobile", true, T.usedTimeByJs)),
  antonyms: row(C.cognitive, P.reaction, true, true, true, "近反义词", h5("/antonyms/web-mobile", true, T.usedTimeByJs)),
};

/** Every member in index order (0 to 92). */
export const trainIdentifiers: readonly TrainIdentifier[] = Object.values(TrainIdentifier);

/**
 * Maps each name to its member. A `Map` holds just the entries put in, so a name such as
 * "toString" finds nothing, whereas a plain object lookup would reach the inherited method.
 * Matching is exact and case-sensitive.
 */
const byName = new Map<string, TrainIdentifier>(trainIdentifiers.map((id) => [id, id]));

/**
 * Membership is listed by hand and cannot be read off the table: two of these trainings have no
 * web game and three do, and `funShure` is the only one with a score.
 */
const schulte = new Set<TrainIdentifier>([
  TrainIdentifier.distributive,
  TrainIdentifier.distributiveMultiRounds,
  TrainIdentifier.colourShure,
  TrainIdentifier.specialShure,
  TrainIdentifier.funShure,
]);

/**
 * The exceptions behind `needCustomTimeText`, which returns the opposite of membership. Adding an
 * identifier here turns that answer to false.
 */
const ownTimeText = new Set<TrainIdentifier>([
  TrainIdentifier.treeGrow,
  TrainIdentifier.memoryNumberRandom,
  TrainIdentifier.memoryNumberPI,
  TrainIdentifier.memoryPicture,
  TrainIdentifier.beat,
  TrainIdentifier.jumpKey,
  TrainIdentifier.hearing,
]);

/**
 * These three are also in `ownTimeText`, so `hasAnswerButton` is true and `needCustomTimeText` is
 * false for each of them.
 */
const answerButton = new Set<TrainIdentifier>([
  TrainIdentifier.memoryNumberRandom,
  TrainIdentifier.memoryNumberPI,
  TrainIdentifier.memoryPicture,
]);

/**
 * Stateless lookups on an identifier. The attribute getters read the table, the yes/no questions
 * at the end mostly read the hand-kept sets, and index and name lookups rely on the list built
 * from the enumeration.
 */
export const TrainIdentifierExt = {
  // Returns the table's own row, not a copy. Its fields are read-only for the compiler alone, so a
  // cast and a write would change the training for all callers.
  info: (id: TrainIdentifier): TrainIdentifierInfo => table[id],
  // Searches the list in declaration order: `unknown` gives 0, `shooting` 30 and `antonyms` 92. A
  // value outside the enumeration gives -1.
  index: (id: TrainIdentifier): number => trainIdentifiers.indexOf(id),
  /** The member name alone, as written to JSON. */
  toStr: (id: TrainIdentifier): string => id,
  /** "TrainIdentifier." and the member name. */
  text: (id: TrainIdentifier): string => `TrainIdentifier.${id}`,
  /** The member of a name, or none. */
  fromName: (name: string): TrainIdentifier | undefined => byName.get(name),
  category: (id: TrainIdentifier) => table[id].category,
  capacity: (id: TrainIdentifier) => table[id].capacity,
  hasScore: (id: TrainIdentifier) => table[id].hasScore,
  hasIntro: (id: TrainIdentifier) => table[id].hasIntro,
  checkOverTime: (id: TrainIdentifier) => table[id].checkOverTime,
  displayName: (id: TrainIdentifier) => table[id].displayName,
  h5GameParams: (id: TrainIdentifier) => table[id].h5GameParams,
  isSchulte: (id: TrainIdentifier): boolean => schulte.has(id),
  // True unless the training is in `ownTimeText`: `rocket` gives true and `beat` gives false. A
  // newly added training therefore starts with true.
  needCustomTimeText: (id: TrainIdentifier): boolean => !ownTimeText.has(id),
  hasAnswerButton: (id: TrainIdentifier): boolean => answerButton.has(id),
  // Decided by category, not by capacity. `unknown` has no category and gives false.
  isNeuralFeedback: (id: TrainIdentifier): boolean => table[id].category === TrainCategory.nfeedback,
};

/** "Type.member" text form of a numeric enumeration member. */
export function enumText<E extends Record<string, string | number>>(typeName: string, e: E, value: E[keyof E]): string {
  // Numeric enumerations also map each value back to its name at run time, so
  // `enumText('TrainCapacity', TrainCapacity, 3)` gives "TrainCapacity.memory". A number that no
  // member has gives "undefined" as the name. String enumerations have no such reverse entries, so
  // their value is printed itself.
  const name = typeof value === 'number' ? (e as Record<number, string>)[value] : String(value);
  return `${typeName}.${name}`;
}
