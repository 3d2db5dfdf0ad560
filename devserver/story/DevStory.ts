// One user's story plan as the service keeps it: the cities opened so far,
// their days, today's task, assessments, awards and gifts.

export interface PlanTheme {
  background: string;
  foreground: string;
  perspective: string[];
  startGradientColor: string;
  endGradientColor: string;
  trainingEnd: string;
  trainingNotStart: string;
  ip: string;
  landmark: string;
  groupPhotoBg: string;
  dayBackgrounds: string[];
}

export interface PlanCity {
  id: number;
  name: string;
  theme: number;
  intro: string;
  introVoice: string;
  introVoiceText: string;
  startVoice: string;
  startVoiceText: string;
  endVoice: string;
  endVoiceText: string;
}

export interface PlanLand {
  id: number;
  name: string;
  intro: string;
  introVoice: string;
  cities: PlanCity[];
}

export interface PlanDay {
  /** [course id, stage, seconds] of each training. */
  trainings: Array<[number, number, number]>;
  location: string;
  adventure: string;
  adventureVoice: string;
  replyVoice: string;
  replyVoiceText: string;
  endVoice: string;
  endVoiceText: string;
}

export interface Plan {
  assessmentType: number;
  /** The assessment course every user is offered. */
  assessment: Record<string, unknown>;
  daysPerCity: number;
  themes: PlanTheme[];
  lands: PlanLand[];
  days: PlanDay[];
}

export interface CourseInfo {
  id: number;
  localIndex: string;
  name?: string;
  banner?: string;
}

export interface DevTraining {
  id: number;
  courseId: number;
  courseName: string;
  courseLocalIndex: string;
  courseBanner: string;
  stages: Array<{ stage: number; duration: number }>;
  level?: number;
  star?: number;
  coin?: number;
}

export interface DevTask {
  id: number;
  cityId: number;
  /** Which of the plan's days it tells. */
  day: number;
  date: string;
  mediaStatus: number;
  trainings: DevTraining[];
  completed: boolean;
  reportLevel?: number;
}

export interface DevCity {
  id: number;
  landIndex: number;
  mediaStatus: number;
  completedTasks: DevTask[];
  isCompleted: boolean;
  groupPhotoUrl?: string;
}

export interface DevGift {
  id: number;
  taskId: number;
  giftType: number;
  coin: number | null;
  giftName: string;
  giftPicture: string;
  created: number;
  journeyId: number;
  giftId: number;
}

/** The figures of a journey's review, as the journey record carries them. */
export interface JourneyFigures {
  journeyLevel: number | null;
  sssTimes: number | null;
  ssTimes: number | null;
  sTimes: number | null;
  aTimes: number | null;
  bTimes: number | null;
  bestPrimaryCapability: string | null;
  mostGrowingCapability: string | null;
  bestMeditationCourse: string | null;
  bestMeditationAvgAttention: number | null;
  bestNeuralFeedbackCourse: string | null;
  bestNeuralFeedbackAvgAttention: number | null;
  bestDimensionCourse: string | null;
  bestDimensionAvgAttention: number | null;
  bestRank: number | null;
  likesCount: number | null;
  earliestCompleteAt: number | null;
}

const NO_FIGURES: JourneyFigures = {
  journeyLevel: null,
  sssTimes: null,
  ssTimes: null,
  sTimes: null,
  aTimes: null,
  bTimes: null,
  bestPrimaryCapability: null,
  mostGrowingCapability: null,
  bestMeditationCourse: null,
  bestMeditationAvgAttention: null,
  bestNeuralFeedbackCourse: null,
  bestNeuralFeedbackAvgAttention: null,
  bestDimensionCourse: null,
  bestDimensionAvgAttention: null,
  bestRank: null,
  likesCount: null,
  earliestCompleteAt: null,
};

export interface LevelUpAward {
  type: number;
  newLevel: number;
  coinCount?: number;
  medals?: Array<{ id: number; name: string; banner: string }>;
}

/** Ids handed out by one service, shared by all users. */
export class StoryIds {
  task = 5000;
  gift = 700;
  report = 90;
  assessment = 300;
}

/** Local midnight of a "yyyy-MM-dd" date. */
function startOfDay(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

const GIFT_TURNS = [3, 1, 2];
const GIFTS: Record<number, { name: string; picture: string; coin: number | null }> = {
  3: { name: '金币礼包', picture: '/zandrel2/story/gift_coin.webp', coin: 20 },
  1: { name: '神秘宝石', picture: '/zandrel2/story/gift_rare.webp', coin: null },
  2: { name: '幸运星', picture: '/zandrel2/story/gift_star.webp', coin: null },
};

export class UserStory {
  cities: DevCity[] = [];
  /** The next city, opened ahead of its first task: the journey lists it, while
   * the current city stays the last trained one until today's task starts. */
  ahead: DevCity | undefined;
  latestTask: DevTask | undefined;
  /** Every task ever started, by id. */
  tasks = new Map<number, DevTask>();
  assessments: Array<{ id: number; cityId: number }> = [];
  pendingReport: { id: number; cityName: string } | undefined;
  unreadReport = false;
  /** Each finished city's phase report, in finishing order. */
  phases: Array<{ id: number; cityId: number }> = [];
  finishAt: number | null = null;
  reviewAt: number | null = null;
  journeyId = 1;
  startAt = 0;
  /** Leaderboard places of the rank awards of this journey. */
  ranksReached: number[] = [];
  /** Journeys completed before this one: their summaries by id. */
  pastJourneys = new Map<number, Record<string, unknown>>();
  /** The travel album and the received gifts, of every journey. */
  photos: Array<Record<string, unknown> & { journeyId: number }> = [];
  receivedGifts: Array<Record<string, unknown> & { journeyId: number }> = [];
  levelUp: LevelUpAward[] = [];
  rank: { coinCount: number; rank: number } | undefined;
  gifts: DevGift[] = [];
  giftTurn = 0;
  /** Days started in this journey: which plan day the next task tells. */
  dayCount = 0;
  /** Days a city lasts; the plan's unless a preset stretches a city. */
  daysPerCity: number;
  /** A preset may hold every day to one plan day. */
  fixedDay: number | undefined;
  /** Voices marked played, in order. */
  media: string[] = [];

  constructor(
    readonly userId: number,
    readonly plan: Plan,
    private readonly courses: () => CourseInfo[],
    private readonly ids: StoryIds,
    /** The training cards and the level each unlocks at. */
    private readonly medals: () => Array<{ id: number; unlockLevel: number }> = () => [],
  ) {
    this.assessmentType = plan.assessmentType;
    this.daysPerCity = plan.daysPerCity;
  }

  assessmentType: number;

  /** The plan's cities in journey order. */
  get planCities(): Array<{ land: PlanLand; landIndex: number; city: PlanCity }> {
    return this.plan.lands.flatMap((land, landIndex) => land.cities.map((city) => ({ land, landIndex, city })));
  }

  get current(): DevCity | undefined {
    return this.cities[this.cities.length - 1];
  }

  planCity(id: number): { land: PlanLand; landIndex: number; city: PlanCity } | undefined {
    return this.planCities.find((c) => c.city.id === id);
  }

  /** Today's task as the service day says; started once. False when the journey has nothing left. */
  startTask(today: string, now: number): boolean {
    if (this.latestTask?.date === today) return true;
    if (this.finishAt !== null) return false;
    // the journey starts with its first day
    if (this.startAt === 0) this.startAt = startOfDay(today);
    let city = this.current;
    if (!city || city.isCompleted) {
      city = this.ahead ?? this.nextCity();
      if (!city) return false;
      this.ahead = undefined;
      this.cities.push(city);
    }
    const day = this.fixedDay ?? this.dayCount % this.plan.days.length;
    this.dayCount++;
    const id = ++this.ids.task;
    const courses = this.courses();
    const trainings = this.plan.days[day].trainings.map(([courseId, stage, seconds], k): DevTraining => {
      const c = courses.find((x) => x.id === courseId);
      return {
        id: id * 10 + k + 1,
        courseId,
        courseName: c?.name ?? String(courseId),
        courseLocalIndex: c?.localIndex ?? '',
        courseBanner: c?.banner || '/kelvo-land/course/car_new_banner.webp',
        stages: [{ stage, duration: seconds }],
      };
    });
    const task: DevTask = { id, cityId: city.id, day, date: today, mediaStatus: 0, trainings, completed: false };
    this.tasks.set(id, task);
    this.latestTask = task;
    void now;
    return true;
  }

  private nextCity(): DevCity | undefined {
    const next = this.planCities[this.cities.length];
    return next && { id: next.city.id, landIndex: next.landIndex, mediaStatus: 0, completedTasks: [], isCompleted: false };
  }

  /** Opens the next city ahead of its first task, once the current one is finished. */
  openAhead(): void {
    if (this.current?.isCompleted && !this.ahead) this.ahead = this.nextCity();
  }

  /** A training record of today's task: its level, and the day's end after the last one. */
  record(taskId: number, trainingId: number | null, answer: { level: number; star: number; coin: number }, now: number): boolean {
    const task = this.latestTask;
    if (!task || task.id !== taskId || trainingId === null || task.completed) return false;
    const t = task.trainings.find((x) => x.id === trainingId);
    if (!t) return false;
    t.level = answer.level;
    t.star = answer.star;
    t.coin = answer.coin;
    if (task.trainings.every((x) => x.level != null)) this.completeDay(task, now);
    return true;
  }

  private completeDay(task: DevTask, now: number): void {
    task.completed = true;
    const levels = task.trainings.map((t) => t.level ?? 5);
    task.reportLevel = Math.min(5, Math.max(1, Math.round(levels.reduce((s, l) => s + l, 0) / levels.length)));
    this.closeInto(task);
    const type = GIFT_TURNS[this.giftTurn++ % GIFT_TURNS.length];
    const g = GIFTS[type];
    const id = ++this.ids.gift;
    this.gifts.push({ id, taskId: task.id, giftType: type, coin: g.coin, giftName: g.name, giftPicture: g.picture, created: now, journeyId: this.journeyId, giftId: id });
    const city = this.cities.find((c) => c.id === task.cityId);
    if (city?.isCompleted) {
      this.pendingReport = { id: ++this.ids.report, cityName: this.planCity(city.id)?.city.name ?? '' };
      this.phases.push({ id: this.pendingReport.id, cityId: city.id });
      this.unreadReport = true;
      if (this.cities.length === this.planCities.length) this.finishAt = now;
    }
  }

  /** A day into its city's finished days; the city ends with its last day. */
  private closeInto(task: DevTask): void {
    const city = this.cities.find((c) => c.id === task.cityId);
    if (!city || city.completedTasks.includes(task)) return;
    city.completedTasks.push(task);
    if (city.completedTasks.length >= this.daysPerCity) city.isCompleted = true;
  }

  /** The calendar moved on: an unfinished task of an earlier day closes with
   * what was trained (a day with nothing trained does not count); yesterday's
   * stars earn a rank award. */
  dayChange(today: string): void {
    const task = this.latestTask;
    if (!task || task.date >= today) return;
    if (!task.completed) {
      const done = task.trainings.filter((t) => t.level != null);
      if (done.length > 0) this.closeInto({ ...task, trainings: done });
      this.tasks.set(task.id, { ...task, trainings: done });
    }
    const stars = task.trainings.reduce((s, t) => s + (t.star ?? 0), 0);
    if (stars > 0) {
      this.rank = { coinCount: 10 + stars, rank: Math.max(1, 10 - stars) };
      this.ranksReached.push(this.rank.rank);
    }
  }

  addAssessment(cityId: number): void {
    this.assessments.push({ id: ++this.ids.assessment, cityId });
  }

  /** The level raised from `from` to `to`: the trainings unlocked on the way that
   * the child has not played yet, as cards, then the level's coins. */
  levelUpTo(from: number, to: number, played: ReadonlySet<number> = this.playedCourses()): void {
    const courses = this.courses();
    const cards = this.medals()
      .filter((m) => m.unlockLevel > from && m.unlockLevel <= to && !played.has(m.id))
      .flatMap((m) => {
        const c = courses.find((x) => x.id === m.id);
        return c ? [{ id: c.id, name: c.name ?? String(c.id), banner: c.banner ?? '' }] : [];
      });
    if (cards.length) this.levelUp.push({ type: 0, newLevel: to, medals: cards });
    this.levelUp.push({ type: 1, newLevel: to, coinCount: 50 });
  }

  /** The courses of every training the child has finished in a story task. */
  playedCourses(): Set<number> {
    return new Set([...this.tasks.values()].flatMap((t) => t.trainings.filter((x) => x.level != null).map((x) => x.courseId)));
  }

  /** The journey record with every key, its figures those made of the journey's records. */
  summary(figures: JourneyFigures = NO_FIGURES): Record<string, unknown> {
    return { id: this.journeyId, startAt: this.startAt, finishAt: this.finishAt, reviewAt: this.reviewAt, ...figures };
  }

  /** The next journey, on its first day: this one's summary (with its figures), album and gifts are kept. */
  nextJourney(next: UserStory, now: number, figures: JourneyFigures): UserStory {
    next.journeyId = this.journeyId + 1;
    next.startAt = now;
    next.pastJourneys = new Map([...this.pastJourneys, [this.journeyId, this.summary(figures)]]);
    next.photos = this.photos;
    next.receivedGifts = this.receivedGifts;
    return next;
  }

  /** A gift taken: it joins the received gifts of its journey. */
  receive(gift: DevGift, now: number): void {
    const task = this.tasks.get(gift.taskId);
    const at = task && this.planCity(task.cityId);
    const city = at?.city.name ?? '';
    this.receivedGifts.push({
      journeyId: gift.journeyId,
      taskId: gift.taskId,
      location: city,
      gift: gift.giftName,
      giftPicture: gift.giftPicture,
      country: at?.land.name ?? '',
      city,
      receiveDate: new Date(now).toISOString().slice(0, 10),
      giftType: gift.giftType,
    });
  }

  /** Marks every talk played. */
  quiet(): void {
    for (const c of this.cities) c.mediaStatus = 1;
    if (this.latestTask) this.latestTask.mediaStatus = 1;
  }

  /** Cities reached, grouped by land. */
  brief(): Record<string, unknown> {
    const lands = new Map<number, DevCity[]>();
    for (const c of this.ahead ? [...this.cities, this.ahead] : this.cities) lands.set(c.landIndex, [...(lands.get(c.landIndex) ?? []), c]);
    return {
      countryCount: this.plan.lands.length,
      journeyLevel: null,
      finishAt: this.finishAt,
      reviewAt: this.reviewAt,
      countryProgress: [...lands].map(([i, cities]) => {
        const land = this.plan.lands[i];
        return {
          id: land.id,
          isCompleted: cities.length === land.cities.length && cities.every((c) => c.isCompleted),
          cityCount: land.cities.length,
          cityProgress: cities.map((c) => ({ id: c.id, isCompleted: c.isCompleted })),
        };
      }),
      assessments: this.assessments,
      assessmentType: this.assessmentType,
    };
  }

  /** The current city's progress; null before any city. */
  currentCity(url: (path: string) => string): Record<string, unknown> | null {
    const city = this.current;
    if (!city) return null;
    const at = this.planCity(city.id)!;
    const theme = this.plan.themes[at.city.theme];
    const latest = this.latestTask?.cityId === city.id ? this.latestTask : undefined;
    return {
      id: at.land.id,
      cityProgress: {
        mediaStatus: city.mediaStatus,
        completedDays: city.completedTasks.length,
        isCompleted: city.isCompleted,
        completedTasks: city.completedTasks.map((t) => ({
          id: t.id,
          reportLevel: t.reportLevel ?? null,
          taskDate: t.date,
          trainings: t.trainings.filter((x) => x.level != null).map((x) => ({ banner: url(x.courseBanner), courseName: x.courseName, id: x.id, level: x.level })),
        })),
        id: city.id,
        latestTask: latest ? { id: latest.id, mediaStatus: latest.mediaStatus } : null,
        phaseReportId: this.pendingReport?.id ?? null,
        latestCityName: this.pendingReport?.cityName ?? null,
        groupPhotoBg: theme.groupPhotoBg.split(',').map(url).join(','),
        groupPhotoUrl: city.groupPhotoUrl ?? null,
      },
    };
  }

  /** The task of a date (today's when none is named), or null. */
  taskOf(date: string, url: (path: string) => string): Record<string, unknown> | null {
    const task = this.latestTask?.date === date ? this.latestTask : [...this.tasks.values()].find((t) => t.date === date);
    if (!task) return null;
    return {
      taskDate: task.date,
      completed: task.completed,
      trainings: task.trainings.map((t) => ({
        id: t.id,
        courseId: t.courseId,
        courseName: t.courseName,
        courseLocalIndex: t.courseLocalIndex,
        courseBanner: url(t.courseBanner),
        courseBannerAdaptive: null,
        stages: t.stages,
        level: t.level ?? null,
        star: t.star ?? null,
        coin: t.coin ?? null,
      })),
    };
  }
}
