/*
 * Serves a signed-in user's training cards and stores the group photo of a story city. The card
 * list is computed on each request by joining medals with courses and with the user's training
 * records, so nothing about unlocking is stored. The photo route writes into the user's story,
 * which the story area owns, and keeps the city and the album in step.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { serviceToday } from '../day';
import { fail, ok } from '../envelope';
import type { CourseInfo } from '../story/DevStory';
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

/** The bag's training cards: the medals fixture, unlocked by the user's level,
 * each at the highest stage the user has trained of its course. */
const card: DevRoutePlugin = async (app, { state, fixtures }) => {
  const medals = () => fixtures.load<MedalFixture[]>('card/medals');
  const courses = () => fixtures.load<CourseInfo[]>('courses/courses');
  const accounts = accountsOf(state);
  // Only addresses starting with "/" get the app's origin in front; without a known origin they
  // stay relative, and complete addresses pass unchanged.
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
        // The current stage is the highest trained one, held within the card's range. With min 1
        // and max 5, stages 2 and 7 give 5, and no training gives 1. A card whose stage is null
        // keeps null.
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

  // a city's group photo: the address is kept on the city and in its journey's album
  app.put('/kelvo-ulvo/story/city/group-photo-url', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const b = (request.body ?? {}) as { cityId?: unknown; countryId?: unknown; url?: unknown };
    if (!Number.isInteger(b.cityId) || !Number.isInteger(b.countryId) || typeof b.url !== 'string' || b.url === '') return reply.code(400).send(fail(400, 'cityId, countryId and url required'));
    const s = storyOf(state).stories.get(user.userId);
    const city = s?.cities.find((c) => c.id === b.cityId);
    // A city is only found when a story exists, which is why s can be asserted here.
    const at = city && s!.planCity(city.id);
    // A user without a story, an unknown city and a country that doesn't match the planned one all
    // get the same 404, before anything is written.
    if (!s || !city || !at || at.land.id !== b.countryId) return reply.code(404).send(fail(404, '城市不存在'));
    city.groupPhotoUrl = b.url;
    // The album row is matched by city and current journey, so sending a photo again replaces the
    // address instead of adding a second row, while rows of other journeys keep theirs.
    const row = s.photos.find((p) => p.cityId === city.id && p.journeyId === s.journeyId);
    if (row) row.groupPhotoUrl = b.url;
    else s.photos.push({ journeyId: s.journeyId, city: at.city.name, cityId: city.id, country: at.land.name, countryId: at.land.id, date: serviceToday(state), groupPhotoBg: '', groupPhotoUrl: b.url });
    return ok(true);
  });
};

export default card;
