import { addDays } from '../day';
import { coinsByGrade, starsByGrade } from '../routes/train';
import type { UserStory } from './DevStory';

/** The answer to the next training a preset plays. */
type Answers = () => { level: number; star: number; coin: number };
const usual: Answers = () => ({ level: 2, star: 2, coin: 15 });

/** Runs whole days of the plan: started on their date, every training answered in turn. */
function playDays(s: UserStory, today: string, days: number, answers: Answers = usual): void {
  for (let k = days; k >= 1; k--) {
    const date = addDays(today, -k);
    s.dayChange(date);
    s.startTask(date, 0);
    const task = s.latestTask!;
    for (const t of task.trainings) s.record(task.id, t.id, answers(), 0);
    s.quiet();
  }
  s.dayChange(today);
}

/** Answers the service gives to trainings of these grades, in turn. */
function graded(grades: readonly number[]): Answers {
  let n = 0;
  return () => {
    const level = grades[n++ % grades.length];
    return { level, star: starsByGrade[level - 1], coin: coinsByGrade[level - 1] };
  };
}

/** Plays days and takes each assessment the two-week rhythm asks for after them. */
function playCities(s: UserStory, today: string, cities: number, answers: Answers = usual): void {
  const days = cities * s.daysPerCity;
  for (let d = 0; d < days; d++) {
    playDays(s, addDays(today, -(days - d - 1)), 1, answers);
    const done = s.cities.filter((c) => c.isCompleted).length;
    if (s.current?.isCompleted && done % 2 === 0 && done < cities) s.addAssessment(s.current.id);
  }
}

/** The group photo's scene: four corners, the face overlay and the animation. */
const GROUP_PHOTO_SCENE = ['corner_tl.svg', 'corner_tr.svg', 'corner_bl.svg', 'corner_br.svg', 'face_overlay.svg', 'scene.json'].map((f) => `/zandrel2/story/scene/${f}`).join(',');

/** Grades of the finished journey's trainings, in turn: a child's mixed run. */
const JOURNEY_GRADES = [2, 1, 3, 2, 4, 2, 3, 1, 2, 5, 3, 2];

/** The finished journey's album and gifts, made of its own days: the group photo of four
 * of its first five cities (taken on the city's last day), and the gifts of its first six
 * days, five received on their day and the sixth still locked. */
function journeyKeepsakes(s: UserStory): void {
  const tasks = [...s.tasks.values()].sort((a, b) => a.id - b.id);
  const cities = s.planCities.slice(0, 5);
  s.photos = cities.map(({ land, city }, k) => {
    const days = tasks.filter((t) => t.cityId === city.id);
    const url = k < 4 ? `/zandrel2/story/group_${k + 1}.webp` : null;
    const dev = s.cities.find((c) => c.id === city.id);
    if (dev && url) dev.groupPhotoUrl = url;
    return {
      journeyId: s.journeyId,
      city: city.name,
      cityId: city.id,
      country: land.name,
      countryId: land.id,
      date: days[days.length - 1]?.date ?? null,
      groupPhotoBg: GROUP_PHOTO_SCENE,
      groupPhotoUrl: url,
    };
  });
  s.receivedGifts = [3, 1, 2, 3, 1, 2].map((giftType, k) => {
    const task = tasks[k];
    const at = s.planCity(task.cityId)!;
    return {
      journeyId: s.journeyId,
      taskId: task.id,
      location: at.city.name,
      gift: ['金币礼包', '神秘宝石', '幸运星'][k % 3],
      giftPicture: '/zandrel2/story/gift_coin.webp',
      country: at.land.name,
      city: at.city.name,
      receiveDate: k < 5 ? task.date : null,
      giftType,
    };
  });
}

/** What a preset leaves the user's story and daily status at, as of `today`. */
export const presets: Record<string, (s: UserStory, today: string, now: number) => { started: boolean; records?: boolean }> = {
  /** No plan yet: the initial assessment comes first. */
  new: () => ({ started: false }),
  /** The initial assessment taken, no city yet. */
  'new-plan': (s) => {
    s.addAssessment(-1);
    return { started: false };
  },
  /** Today started, every talk played, nothing pending. */
  quiet: (s, today) => {
    s.addAssessment(-1);
    s.startTask(today, 0);
    s.quiet();
    return { started: true };
  },
  /** The first city's first day done yesterday; today not started. */
  'mid-city': (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, 1);
    s.gifts = [];
    s.rank = undefined;
    return { started: false };
  },
  /** The first day started today, every training done but the first. */
  'day-one-left': (s, today) => {
    s.addAssessment(-1);
    s.startTask(today, 0);
    s.quiet();
    const task = s.latestTask!;
    for (const t of task.trainings.slice(1)) s.record(task.id, t.id, { level: 2, star: 2, coin: 15 }, 0);
    s.gifts = [];
    return { started: true };
  },
  /** Today's task started and every training of it done; its gift received. */
  'day-done': (s, today) => {
    s.addAssessment(-1);
    s.startTask(today, 0);
    const task = s.latestTask!;
    for (const t of task.trainings) s.record(task.id, t.id, { level: 2, star: 2, coin: 15 }, 0);
    s.quiet();
    s.gifts = [];
    return { started: true };
  },
  /** The first city's last day started today with one training left. */
  'city-last-training': (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, 1);
    s.gifts = [];
    s.rank = undefined;
    s.startTask(today, 0);
    s.quiet();
    const task = s.latestTask!;
    for (const t of task.trainings.slice(0, -1)) s.record(task.id, t.id, { level: 2, star: 2, coin: 15 }, 0);
    return { started: true };
  },
  /** The first city's last day done today, its talks played and its gift and report put by: the city's group photo not taken yet. */
  'city-done': (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, 1);
    s.rank = undefined;
    s.startTask(today, 0);
    const task = s.latestTask!;
    for (const t of task.trainings) s.record(task.id, t.id, { level: 2, star: 2, coin: 15 }, 0);
    s.quiet();
    s.gifts = [];
    s.pendingReport = undefined;
    s.unreadReport = false;
    return { started: true };
  },
  /** The first city finished yesterday; today not started (the next city opens). */
  'day-after-city': (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, s.daysPerCity);
    s.gifts = [];
    s.rank = undefined;
    s.pendingReport = undefined;
    s.unreadReport = false;
    return { started: false };
  },
  /** As the day after a city, the next city already opened: the journey lists it, the current city is the finished one until today's task starts. */
  'next-city-open': (s, today) => {
    presets['day-after-city'](s, today, 0);
    s.openAhead();
    return { started: false };
  },
  /** As the day after a city, with the city's phase report still to be pointed to. */
  'phase-report': (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, s.daysPerCity);
    s.gifts = [];
    s.rank = undefined;
    return { started: false };
  },
  /** Two cities finished and the assessment after them taken; today not started (the third city opens). */
  'third-city': (s, today) => {
    s.addAssessment(-1);
    playCities(s, today, 2);
    s.addAssessment(s.current!.id);
    s.gifts = [];
    s.rank = undefined;
    s.pendingReport = undefined;
    s.unreadReport = false;
    return { started: false };
  },
  /** Two cities finished since the last assessment: an assessment is due. */
  'assessment-due': (s, today) => {
    s.addAssessment(-1);
    playCities(s, today, 2);
    s.gifts = [];
    s.rank = undefined;
    s.pendingReport = undefined;
    s.unreadReport = false;
    return { started: false };
  },
  /** Yesterday's day done, a level-up (to LV5, which unlocks a training not played yet) and a rank award waiting, and a gift. */
  awards: (s, today, now) => {
    s.addAssessment(-1);
    playDays(s, today, 1);
    s.gifts = s.gifts.slice(-1);
    s.levelUpTo(4, 5);
    s.rank = { coinCount: 30, rank: 2 };
    void now;
    return { started: false };
  },
  /** Five lands finished, the sixth's first city started today; every talk played, nothing pending. */
  'five-lands': (s, today) => {
    s.addAssessment(-1);
    const cities = s.planCities.filter((c) => c.landIndex < 5).length;
    playCities(s, today, cities);
    s.gifts = [];
    s.rank = undefined;
    s.pendingReport = undefined;
    s.unreadReport = false;
    s.startTask(today, 0);
    s.quiet();
    return { started: true };
  },
  /** Three days done, their gifts (coins, a rare one, an ordinary one) still to be opened; today started, every talk played. */
  gifts: (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, 3);
    s.rank = undefined;
    s.levelUp = [];
    s.pendingReport = undefined;
    s.unreadReport = false;
    s.startTask(today, 0);
    s.quiet();
    return { started: true };
  },
  /** Yesterday's day done and the first place's 200 coins waiting, nothing else. */
  'rank-200': (s, today) => {
    s.addAssessment(-1);
    playDays(s, today, 1);
    s.gifts = [];
    s.rank = { coinCount: 200, rank: 1 };
    return { started: false };
  },
  /** Every city of the journey done; the review not yet seen. */
  'journey-finished': (s, today, now) => {
    s.addAssessment(-1);
    playCities(s, today, s.planCities.length, graded(JOURNEY_GRADES));
    s.gifts = [];
    s.rank = undefined;
    s.pendingReport = undefined;
    s.unreadReport = false;
    s.finishAt = now - 86_400_000;
    journeyKeepsakes(s);
    // the trainings played are posted as the app would have posted them
    return { started: false, records: true };
  },
  /** As the finished journey, finished by today's training: the day counts as started. */
  'journey-finished-today': (s, today, now) => {
    presets['journey-finished'](s, today, now);
    s.finishAt = now;
    return { started: true, records: true };
  },
  /** As the finished journey, reviewed. */
  'journey-reviewed': (s, today, now) => {
    presets['journey-finished'](s, today, now);
    s.reviewAt = now - 3_600_000;
    return { started: false, records: true };
  },
  /** A long city: seven days of three trainings done, then today started. */
  'long-city': (s, today) => {
    s.addAssessment(-1);
    s.daysPerCity = 9;
    s.fixedDay = s.plan.days.findIndex((d) => d.trainings.length === 3);
    playDays(s, today, 7);
    s.gifts = [];
    s.rank = undefined;
    s.startTask(today, 0);
    s.quiet();
    return { started: true };
  },
};
