import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { ok } from '../envelope';
import { GIFT_TURNS, GIFTS, type CourseInfo } from '../story/DevStory';
import { accountsOf, requireUser } from './account';
import { storyOf } from './story';
import { trainOf } from './train';
import { originsOf } from './webgames';

/** One training card: a course's medal, unlocked from a user level on. */
interface MedalFixture {
  id: number;
  unlockLevel: number;
  localIndex: string | null;
  primaryCategory: number | null;
  capability: string | null;
  intro: string | null;
  stage: { min: number; max: number; applications: unknown[] } | null;
}

/** The six parts of a city's photo scene: four corner pictures, the face overlay, the scene animation. */
export const groupPhotoScene = (theme: number) =>
  ['corner_tl.webp', 'corner_tr.webp', 'corner_bl.webp', 'corner_br.webp', 'face.webp', 'scene.json'].map((f) => `/zandrel2/group_photo/theme_${theme}/${f}`);

/** The bag's lists: training cards from the medals fixture and the user's
 * level and records, the gift box and the album from the user's story. */
const card: DevRoutePlugin = async (app, { state, fixtures }) => {
  const medals = () => fixtures.load<MedalFixture[]>('card/medals');
  const courses = () => fixtures.load<CourseInfo[]>('courses/courses');
  const accounts = accountsOf(state);
  const url = (path: string) => (path.startsWith('/') ? `${originsOf(state).app ?? ''}${path}` : path);
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => requireUser(accounts, request, reply);

  app.get('/kelvo-ulvo/user/medals', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const records = trainOf(state).records.filter((r) => r.userId === user.userId && r.kind === 'training');
    return ok(
      medals().map((m) => {
        const course = courses().find((c) => c.id === m.id);
        const unlocked = user.level >= m.unlockLevel;
        const trained = records.filter((r) => r.body.courseId === m.id).map((r) => Number(r.body.stage ?? 0));
        const stage = m.stage && { ...m.stage, current: Math.min(m.stage.max, Math.max(m.stage.min, ...trained)) };
        return {
          id: m.id,
          title: course?.name ?? '',
          banner: url(course?.banner ?? `/kelvo-land/course/${m.id}_banner.webp`),
          courseId: course ? m.id : null,
          localIndex: m.localIndex,
          unlocked,
          unlockTime: unlocked ? 1_766_000_000_000 : null,
          capability: m.capability,
          primaryCategory: m.primaryCategory,
          intro: m.intro,
          stage,
        };
      }),
    );
  });

  // every day of the journey so far gives a gift: received once its day is done and its gift taken
  app.get('/kelvo-ulvo/story/task/gifts', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const s = storyOf(state).stories.get(user.userId);
    if (!s) return ok([]);
    const tasks = [...s.tasks.values()].sort((a, b) => a.id - b.id);
    return ok(
      tasks.map((t, i) => {
        const type = GIFT_TURNS[i % GIFT_TURNS.length];
        const g = GIFTS[type];
        const at = s.planCity(t.cityId);
        const received = t.completed && !s.gifts.some((w) => w.taskId === t.id);
        return {
          taskId: t.id,
          location: at ? `${at.city.name}广场` : '',
          gift: g.name,
          giftPicture: url(g.picture),
          country: at?.land.name ?? '',
          city: at?.city.name ?? '',
          receiveDate: received ? `${t.date} 20:00:00` : null,
          giftType: type,
        };
      }),
    );
  });

  app.get('/kelvo-ulvo/story/city/group-photos', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const s = storyOf(state).stories.get(user.userId);
    if (!s) return ok([]);
    return ok(
      s.cities.map((c) => {
        const at = s.planCity(c.id)!;
        const last = c.completedTasks.at(-1);
        return {
          city: at.city.name,
          cityId: c.id,
          country: at.land.name,
          countryId: at.land.id,
          date: last?.date ?? '',
          groupPhotoBg: groupPhotoScene(at.city.theme).map(url).join(','),
          groupPhotoUrl: c.groupPhotoUrl ?? '',
        };
      }),
    );
  });
};

export default card;
