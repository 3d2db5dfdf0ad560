/*
 * Serves the app's story calls from memory: daily tasks, cities, journeys, awards, gifts and order
 * messages, along with the `/__dev` controls that set a preset or move the service day. The app's
 * calls first resolve the signed-in user and then read or change that user's `UserStory`, which is
 * made when first needed. Progress enters in two more ways: the train area's listener turns posted
 * records into levels, assessments and awards, and a day move closes open tasks. The daily status,
 * level and coins live on the account, so handlers update them next to the story. Paths from the
 * fixtures become full addresses only when an answer is built.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clock } from '../../src/platform/clock';
import type { DevRoutePlugin } from '../context';
import { dayOffsetOf, daysBetween, isDateText, serviceToday, serviceTodayAt } from '../day';
import { fail, ok } from '../envelope';
import { areaStore, type DevState } from '../state';
import { StoryIds, UserStory, type CourseInfo, type Plan } from '../story/DevStory';
import { journeyFiguresOf } from '../story/journeyFigures';
import { playedRecords } from '../story/playedRecords';
import { presets } from '../story/presets';
import { accountsOf, requireUser, type DevUser } from './account';
import { ranksOf } from './ranks';
import { trainOf } from './train';
import { originsOf } from './webgames';

/**
 * `users` and `orderMessages` are keyed by the user id as text. `registered` holds the schedule
 * for a user who has no entry in `users`.
 */
interface StoryUsersFixture {
  factors: number[];
  /** Unread order messages of the store, per user. */
  orderMessages: Record<string, Array<Record<string, unknown>>>;
  users: Record<string, { schedule: { schedules: number[]; homework: boolean } }>;
  registered: { schedule: { schedules: number[]; homework: boolean } };
}

/** The story area's state: one story per user. */
export class StoryStore {
  /**
   * Keyed by numeric user id. A preset or a completed journey replaces the whole entry, so look
   * the story up for each request instead of holding on to one.
   */
  stories = new Map<number, UserStory>();
  /**
   * One source of ids for the stories of all users. A reset replaces it, so it has to be read from
   * the store each time a story is made.
   */
  ids = new StoryIds();
  /** The store's unread order messages, per user. */
  orderMessages = new Map<number, Array<Record<string, unknown>>>();
}

/**
 * Gives the store that belongs to a state. The routes and `storyView` both depend on getting the
 * same one for the same state.
 */
export const storyOf = areaStore(() => new StoryStore());

/** Ids of the fixture users, who start quiet. */
const FIXTURE_PRESET = 'quiet';

const story: DevRoutePlugin = async (app, { state, fixtures }) => {
  const plan = () => fixtures.load<Plan>('story/plan');
  const storyUsers = () => fixtures.load<StoryUsersFixture>('story/users');
  const courses = () => fixtures.load<CourseInfo[]>('courses/courses');
  const medals = () => fixtures.load<Array<{ id: number; unlockLevel: number }>>('card/medals');
  // The handlers hold on to this object, so a reset must refill its fields and not put another
  // store in its place.
  const store = storyOf(state);
  const accounts = accountsOf(state);
  // the marks and receipts are posted without a body, under whatever type the client names
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  // the app names JSON on every request, an empty one too
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // `JSON.parse('')` would throw and turn a call without a body into a 400, so an empty text
    // counts as no body.
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch (e) {
      // Fastify answers with the error's `statusCode`; without it, malformed JSON would be
      // reported as a 500.
      done(Object.assign(e as Error, { statusCode: 400 }), undefined);
    }
  });

  /** A full address on the content host (the service's own origin). */
  const url = (path: string) => (path.startsWith('/') ? `${originsOf(state).app ?? ''}${path}` : path);

  // Only builds the story; the caller has to put it into the store. Courses and medals are passed
  // as functions, the plan as a loaded value.
  const fresh = (userId: number) => new UserStory(userId, plan(), courses, store.ids, medals);

  /** Sets a user's story to a preset as of the service day. */
  const applyPreset = (user: DevUser, name: string): boolean => {
    const make = presets[name];
    // An unknown name changes nothing and gives false, which the preset control turns into a 400.
    if (!make) return false;
    const s = fresh(user.userId);
    // The preset fills the new story in place and reports whether today counts as started and
    // whether matching training records are wanted.
    const { started, records } = make(s, serviceToday(state), clock().now());
    store.stories.set(user.userId, s);
    if (records) {
      // a user's played days as the records the app posted for them
      const train = trainOf(state);
      // Replaces this user's records and leaves those of other users. The length is taken before
      // the filter: with 10 records, 4 of them this user's, 6 stay and `playedRecords` is given
      // 11, a number past the old count.
      train.records = [...train.records.filter((r) => r.userId !== user.userId), ...playedRecords(s, user.userId, train.records.length + 1)];
    }
    // The status belongs to the account, so it has to be brought in line with the new story here.
    user.dailyCompletedStatus = started ? 1 : 0;
    // a level-up award waiting means the level has been reached
    for (const a of s.levelUp) user.level = Math.max(user.level, a.newLevel);
    return true;
  };

  // Returns the stored story or makes and stores an empty one, so callers always get a story that
  // later requests will see too.
  const storyFor = (user: DevUser): UserStory => {
    let s = store.stories.get(user.userId);
    if (!s) {
      // a user registered during the run starts with no plan
      s = fresh(user.userId);
      store.stories.set(user.userId, s);
    }
    return s;
  };

  state.onReset(() => {
    // The offset goes back to 0 and the ids are renewed before the presets below, because
    // `applyPreset` reads the service day and takes ids from the store.
    dayOffsetOf(state).days = 0;
    store.stories.clear();
    store.ids = new StoryIds();
    // Object keys are text while user ids are numbers, so the keys are converted; otherwise no
    // lookup by user id would find its messages.
    store.orderMessages = new Map(Object.entries(storyUsers().orderMessages ?? {}).map(([id, rows]) => [Number(id), rows]));
    for (const id of Object.keys(storyUsers().users)) {
      const user = accounts.users.get(Number(id));
      // A fixture user without an account is skipped. Everybody else has no story until `storyFor`
      // makes one.
      if (user) applyPreset(user, FIXTURE_PRESET);
    }
  });

  // A record of today's story task sets its training's level; level-ups and assessments are kept.
  trainOf(state).listeners.push((r) => {
    const user = accounts.users.get(r.userId);
    if (!user) return;
    const s = storyFor(user);
    // An assessment only adds its city to the story. Any other record is handed over as a
    // training, and the story decides whether its task and training match.
    if (r.kind === 'assessment') {
      s.addAssessment(r.body.cityId as number);
    } else {
      const a = r.answer as { level: number; star: number; coin: number };
      s.record(r.body.taskId as number, r.body.trainingId as number | null, a, clock().now());
    }
    if (r.answer.isLevelUp === true) {
      // what the child has played, in story tasks or not, unlocks nothing new
      const played = s.playedCourses();
      // Adds the courses of all this user's records to those the story knows, so that a course
      // played outside the story does not bring its card as new. Records without a numeric course
      // id are passed over.
      for (const x of trainOf(state).records) if (x.userId === user.userId && typeof x.body.courseId === 'number') played.add(x.body.courseId);
      // When the record does not carry its levels, a step of one is assumed: a user now at level 6
      // is taken to have come from 5.
      s.levelUpTo(r.levelBefore ?? user.level - 1, r.levelAfter ?? user.level, played);
    }
  });

  /** The review figures of a user's current journey: made of the training records of its tasks. */
  const figuresOf = (user: DevUser, s: UserStory) => {
    // Only trainings whose task belongs to this story count. Assessments and free trainings are
    // left out of the review figures.
    const records = trainOf(state).records.filter((r) => r.kind === 'training' && r.userId === user.userId && s.tasks.has(r.body.taskId as number));
    // The colon is part of the match: without it, a key ending in `:11` would count for user 1 as
    // well.
    const likes = [...ranksOf(state).likes].filter((k) => k.endsWith(`:${user.userId}`)).length;
    return journeyFiguresOf(
      records.map((r) => ({ courseId: r.body.courseId as number, level: r.answer.level as number, attention: (r.body.eeg as { attentionData: number[] }).attentionData, finishedAt: r.body.localUpdated as number })),
      courses(),
      { ranks: s.ranksReached, likes },
    );
  };

  // Null means that `requireUser` found no user and has dealt with the reply, so a handler must
  // then return `reply` and send nothing more.
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(accounts, request, reply);
    return user ? { user, s: storyFor(user) } : null;
  };

  /** The day change: every user's unfinished task closes and today's status clears. */
  const moveTo = (today: string) => {
    // Goes through the stored stories only; a user without one has no task to close.
    for (const [id, s] of store.stories) {
      s.dayChange(today);
      const user = accounts.users.get(id);
      // A task already dated on the new day keeps its status. A story without any task is cleared
      // too, since its missing date never equals the day.
      if (user && s.latestTask?.date !== today) user.dailyCompletedStatus = 0;
    }
  };

  // ---- the task calls

  app.get<{ Querystring: { date?: string } }>('/kelvo-ulvo/task/daily', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // `||` makes an empty `date` mean today, just like a missing one. `url` goes along so that the
    // story can fill in full addresses.
    return ok(at.s.taskOf(request.query.date || serviceToday(state), url));
  });

  app.get('/kelvo-ulvo/task/schedule', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const f = storyUsers();
    // Users missing from the fixture, such as those registered during the run, get the common
    // schedule.
    return ok((f.users[String(at.user.userId)] ?? f.registered).schedule);
  });

  app.get('/kelvo-ulvo/task/eeg-evaluate-factor', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    return ok(storyUsers().factors);
  });

  // ---- the story calls

  app.get('/kelvo-ulvo/story/progress', async (request, reply) => {
    const at = signedIn(request, reply);
    return at ? ok(at.s.brief()) : reply;
  });

  app.get('/kelvo-ulvo/story/progress/current-city', async (request, reply) => {
    const at = signedIn(request, reply);
    return at ? ok(at.s.currentCity(url)) : reply;
  });

  app.get<{ Querystring: { id?: string } }>('/kelvo-ulvo/story/city/info', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const found = at.s.planCity(Number(request.query.id));
    if (!found) return reply.code(404).send(fail(404, '城市不存在'));
    const c = found.city;
    // Texts and voices come from the city, pictures and colours from its theme, so cities with the
    // same theme look alike. `groupPhotoBg` is a comma-separated list, and each part needs its own
    // address.
    const t = plan().themes[c.theme];
    return ok({
      background: url(t.background),
      endGradientColor: t.endGradientColor,
      endVoice: url(c.endVoice),
      endVoiceText: c.endVoiceText,
      foreground: url(t.foreground),
      id: c.id,
      intro: c.intro,
      introVoice: url(c.introVoice),
      introVoiceText: c.introVoiceText,
      ip: url(t.ip),
      name: c.name,
      perspective: t.perspective.map(url),
      startGradientColor: t.startGradientColor,
      startVoice: url(c.startVoice),
      startVoiceText: c.startVoiceText,
      trainingEnd: url(t.trainingEnd),
      trainingNotStart: url(t.trainingNotStart),
      landmark: url(t.landmark),
      groupPhotoBg: t.groupPhotoBg.split(',').map(url).join(','),
    });
  });

  app.get<{ Querystring: { id?: string } }>('/kelvo-ulvo/story/country/info', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    // A missing id becomes NaN, which equals no id, so it ends in the 404 as well.
    const land = plan().lands.find((l) => l.id === Number(request.query.id));
    if (!land) return reply.code(404).send(fail(404, '国家不存在'));
    return ok({ id: land.id, intro: land.intro, introVoice: url(land.introVoice), name: land.name });
  });

  app.get<{ Querystring: { id?: string } }>('/kelvo-ulvo/story/task/info', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // Looks only among the user's own tasks, so the id of another user's task is not found. The
    // map has numeric keys, hence the conversion.
    const task = at.s.tasks.get(Number(request.query.id));
    if (!task) return reply.code(404).send(fail(404, '任务不存在'));
    const d = plan().days[task.day];
    // The `!` relies on a rule: a task's `cityId` always names a city of the plan. A plan edited
    // without that city would make this line throw.
    const theme = plan().themes[at.s.planCity(task.cityId)!.city.theme];
    // Backgrounds repeat when a city has more days than pictures: with 3 pictures, day index 4
    // uses 4 % 3 = 1, the second one.
    return ok({
      id: task.id,
      adventure: d.adventure,
      adventureVoice: url(d.adventureVoice),
      endVoice: url(d.endVoice),
      endVoiceText: d.endVoiceText,
      location: d.location,
      background: url(theme.dayBackgrounds[task.day % theme.dayBackgrounds.length]),
      replyVoice: url(d.replyVoice),
      replyVoiceText: d.replyVoiceText,
    });
  });

  app.get('/kelvo-ulvo/story/task/start', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // Although a GET, this call changes the story: it may open the next city and creates today's
    // task. Calling it again on the same day has to leave both as they are.
    const started = at.s.startTask(serviceToday(state), clock().now());
    // A start that did not succeed must leave the daily status alone.
    if (started) at.user.dailyCompletedStatus = 1;
    return ok(started);
  });

  app.post('/kelvo-ulvo/story/task/media/end', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // Marks the talk of the latest task as played and notes it in `media`, which the development
    // view shows. Without a task the call still answers true.
    if (at.s.latestTask) {
      at.s.latestTask.mediaStatus = 1;
      at.s.media.push(`task ${at.s.latestTask.id}`);
    }
    return ok(true);
  });

  app.post('/kelvo-ulvo/story/city/media/end', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const city = at.s.current;
    // Before the first start there is no current city, and the mark is then simply ignored.
    if (city) {
      city.mediaStatus = 1;
      at.s.media.push(`city ${city.id}`);
    }
    return ok(true);
  });

  app.put('/kelvo-ulvo/journeys/0/complete', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // a new journey: the plan again from its first city
    const next = at.s.nextJourney(new UserStory(at.user.userId, plan(), courses, store.ids, medals), clock().now(), figuresOf(at.user, at.s));
    next.addAssessment(-1);
    // From here on the old story is out of reach. Completed journeys are later looked up in the
    // current story's `pastJourneys`, so `nextJourney` has to carry them over.
    store.stories.set(at.user.userId, next);
    return ok(true);
  });

  app.put('/kelvo-ulvo/journeys/0/review', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // `??=` keeps the time of the first review; opening the review again does not move it.
    at.s.reviewAt ??= clock().now();
    return ok(at.s.journeyId);
  });

  // 0 stands for the current journey, whatever its real id. Fastify prefers this fixed path to the
  // `:id` route below, and the answer is limited to five fields of the summary.
  app.get('/kelvo-ulvo/journeys/0', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const { id, startAt, finishAt, reviewAt, journeyLevel } = at.s.summary(figuresOf(at.user, at.s));
    return ok({ id, startAt, finishAt, reviewAt, journeyLevel });
  });

  // a journey's review figures: the current one's or a completed one's
  app.get<{ Params: { id: string } }>('/kelvo-ulvo/journeys/:id', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const id = Number(request.params.id);
    // The current journey is summed up anew on each request, while a completed one comes from its
    // stored record.
    const record = id === at.s.journeyId ? at.s.summary(figuresOf(at.user, at.s)) : at.s.pastJourneys.get(id);
    if (!record) return reply.code(404).send(fail(404, '旅程不存在'));
    return ok(record);
  });

  // Without a `journeyId`, every row passes. Ids are compared as text because the query value is
  // text.
  const ofJourney = (query: { journeyId?: string }) => (row: { journeyId: number }) => !query.journeyId || String(row.journeyId) === query.journeyId;

  app.get<{ Querystring: { journeyId?: string } }>('/kelvo-ulvo/story/city/group-photos', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // Each part of the list gets its own address: `/a.webp,/b.webp` becomes two full addresses,
    // still joined by a comma. A photo not taken yet keeps null as its address.
    return ok(at.s.photos.filter(ofJourney(request.query)).map((p) => ({ ...p, groupPhotoBg: String(p.groupPhotoBg).split(',').map(url).join(','), groupPhotoUrl: p.groupPhotoUrl ? url(String(p.groupPhotoUrl)) : null })));
  });

  app.get<{ Querystring: { journeyId?: string } }>('/kelvo-ulvo/story/task/gifts', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    return ok(at.s.receivedGifts.filter(ofJourney(request.query)).map((g) => ({ ...g, giftPicture: url(String(g.giftPicture)) })));
  });

  app.get<{ Params: { id: string } }>('/kelvo-ulvo/phase/reports/latest/:id/ignore', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // Only the report named in the path is put away; an id that no longer fits leaves the waiting
    // report in place. The answer is true in both cases.
    if (String(at.s.pendingReport?.id) === request.params.id) at.s.pendingReport = undefined;
    return ok(true);
  });

  app.get('/kelvo-ulvo/phase/reports/hasUnread', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // `id` is filled only when something is unread, so the two fields never contradict each other.
    return ok({ hasUnread: at.s.unreadReport, id: at.s.unreadReport ? (at.s.pendingReport?.id ?? null) : null });
  });

  // ---- awards and gifts

  app.get('/kelvo-ulvo/user/award/pending', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // 0 says that level-up awards are waiting, 1 that a rank award is; `[0, 1]` means both.
    // `storyView` uses the same numbers.
    return ok([...(at.s.levelUp.length ? [0] : []), ...(at.s.rank ? [1] : [])]);
  });

  // awards are handed out once they are fetched
  app.get('/kelvo-ulvo/user/award/levelUp', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const list = at.s.levelUp;
    // Emptying the list here is what hands the awards out once: a second fetch finds nothing and
    // pays no coins.
    at.s.levelUp = [];
    // Coins are credited for type 1 only.
    for (const a of list) if (a.type === 1) at.user.coin += a.coinCount ?? 0;
    // Missing coins and cards are sent as null, since JSON would drop undefined fields from the
    // answer.
    return ok(list.map((a) => ({ coinCount: a.coinCount ?? null, newLevel: a.newLevel, medals: a.medals?.map((m) => ({ ...m, banner: url(m.banner) })) ?? null, type: a.type })));
  });

  app.get('/kelvo-ulvo/user/award/rank', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const rank = at.s.rank;
    if (!rank) return ok(null);
    // Cleared before the coins are added, so a repeated fetch gets null and adds nothing. The
    // local `rank` still holds the award for the answer.
    at.s.rank = undefined;
    at.user.coin += rank.coinCount;
    return ok(rank);
  });

  app.get('/kelvo-ulvo/story/task/waitingReceiveGifts', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    return ok(at.s.gifts.map((g) => ({ ...g, giftPicture: url(g.giftPicture), receivedDate: null })));
  });

  app.post<{ Params: { id: string } }>('/kelvo-ulvo/story/task/receiveGift/:id', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    const gift = at.s.gifts.find((g) => String(g.id) === request.params.id);
    if (!gift) return reply.code(404).send(fail(404, '礼物不存在'));
    // The gift moves from the waiting list to the received ones. A second call with the same id
    // therefore ends in the 404 above and its coins are paid once.
    at.s.gifts = at.s.gifts.filter((g) => g !== gift);
    at.s.receive(gift, clock().now());
    at.user.coin += gift.coin ?? 0;
    return ok(true);
  });

  app.get('/kelvo-ulvo/assessment/getUserAssessment', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const a = plan().assessment;
    return ok({ ...a, courseBanner: url(String(a.courseBanner)) });
  });

  // ---- the store's order messages

  app.get('/kelvo-ulvo/messages/order/unread', async (request, reply) => {
    const at = signedIn(request, reply);
    return at ? ok(store.orderMessages.get(at.user.userId) ?? []) : reply;
  });

  app.put('/kelvo-ulvo/messages/order/read', async (request, reply) => {
    const at = signedIn(request, reply);
    if (!at) return reply;
    // Puts a new list in place and does not empty the old one, because a reset stores the
    // fixture's own arrays here.
    store.orderMessages.set(at.user.userId, []);
    return ok(true);
  });

  // ---- development controls

  app.post('/__dev/story/day', async (request, reply) => {
    const b = (request.body ?? {}) as { days?: unknown; date?: unknown };
    const offset = dayOffsetOf(state);
    const before = serviceToday(state);
    let days: number;
    if (typeof b.date === 'string') {
      if (!isDateText(b.date)) return reply.code(400).send(fail(400, 'date must be yyyy-MM-dd'));
      // Turns the date into an offset: with the offset at 3 and a date two days after the service
      // day, the result is 5. An earlier date gives a smaller number and is refused below.
      days = offset.days + daysBetween(before, b.date);
    } else {
      // A request without a body moves by one day. Very large whole numbers pass this check and
      // are caught by the date check below.
      const step = b.days ?? 1;
      if (!Number.isInteger(step) || (step as number) < 1) return reply.code(400).send(fail(400, 'days must be a positive integer'));
      days = offset.days + (step as number);
    }
    // the day moves only to a valid date, and never back
    const today = serviceTodayAt(days);
    if (!isDateText(today)) return reply.code(400).send(fail(400, 'the day moved to is no valid date'));
    // Dates as yyyy-MM-dd text sort in time order only while the year has four digits, so the
    // validity check must come first. Moving to the current day is allowed.
    if (today < before) return reply.code(400).send(fail(400, 'the service day never goes back'));
    // Up to here nothing has changed, so each refusal leaves the day and the stories as they were.
    // The offset and the stories must move together.
    offset.days = days;
    moveTo(today);
    return ok({ today });
  });

  app.post('/__dev/story', async (request, reply) => {
    const b = (request.body ?? {}) as { userId?: unknown; preset?: unknown };
    const user = accounts.users.get(Number(b.userId));
    if (!user) return reply.code(404).send(fail(404, 'no such user'));
    // `applyPreset` runs inside the condition: on success the story has already been replaced when
    // the view is built. A failure lists the valid names.
    if (typeof b.preset !== 'string' || !applyPreset(user, b.preset)) return reply.code(400).send(fail(400, `preset is one of ${Object.keys(presets).join(', ')}`));
    return ok(storyView(state, user.userId));
  });

  app.get<{ Querystring: { userId?: string } }>('/__dev/story', async (request, reply) => {
    const user = accounts.users.get(Number(request.query.userId));
    if (!user) return reply.code(404).send(fail(404, 'no such user'));
    // `storyView` expects a stored story, so one is made first for a user who has none.
    storyFor(user);
    return ok(storyView(state, user.userId));
  });
};

/** What a test reads of a user's story. */
export function storyView(state: DevState, userId: number): Record<string, unknown> {
  // The `!` holds because both callers make sure of a stored story beforehand.
  const s = storyOf(state).stories.get(userId)!;
  const today = serviceToday(state);
  const task = s.latestTask;
  // `taskId` names the latest task even when it is from an earlier day, whereas `levels` is empty
  // unless that task is today's. `completedDays` counts the current city only, so it falls back to
  // 0 when the next one opens. The album and the received gifts are limited to the current
  // journey.
  return {
    today,
    taskStarted: task?.date === today,
    taskId: task?.id ?? null,
    levels: task?.date === today ? task.trainings.map((t) => t.level ?? null) : [],
    cityId: s.current?.id ?? null,
    completedDays: s.current?.completedTasks.length ?? 0,
    mediaPlayed: s.media,
    pendingAwards: [...(s.levelUp.length ? [0] : []), ...(s.rank ? [1] : [])],
    gifts: s.gifts.map((g) => ({ id: g.id, taskId: g.taskId, giftType: g.giftType })),
    phaseReportId: s.pendingReport?.id ?? null,
    assessments: s.assessments.map((a) => a.cityId),
    journeyId: s.journeyId,
    finishAt: s.finishAt,
    reviewAt: s.reviewAt,
    album: s.photos.filter((p) => p.journeyId === s.journeyId).map((p) => ({ cityId: p.cityId as number, date: (p.date as string | null) ?? null, groupPhotoUrl: (p.groupPhotoUrl as string | null) ?? null })),
    receivedGifts: s.receivedGifts.filter((g) => g.journeyId === s.journeyId).map((g) => ({ taskId: g.taskId as number, receiveDate: (g.receiveDate as string | null) ?? null })),
  };
}

export default story;
