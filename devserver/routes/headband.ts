/*
 * Records what the app reports about a headband and what is sent to the support robot, so that
 * tests can read it back. The two report routes need a signed-in user and file each entry under
 * that user's id; the robot route checks an access token instead. Everything collects in one
 * store, which a reset empties.
 */
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { accountsOf, requireUser } from './account';

/** The headband reports of the app API and the support chat's robot webhook. */
export class HeadbandStore {
  hardwares: Array<{ userId: number; sn: unknown; otaVersion: unknown }> = [];
  batteryLow: Array<{ userId: number; remainingVolume: unknown }> = [];
  robotNotices: unknown[] = [];
  /** The robot's access token; a notice with another is refused. */
  robotToken = 'a'.repeat(64);
  /**
   * Empties the lists only; robotToken keeps whatever value it has.
   */
  reset(): void {
    this.hardwares = [];
    this.batteryLow = [];
    this.robotNotices = [];
  }
}

export const headbandOf = areaStore(() => new HeadbandStore());

const headband: DevRoutePlugin = async (app, { state }) => {
  const store = headbandOf(state);
  const accounts = accountsOf(state);
  state.onReset(() => store.reset());

  app.post('/kelvo-ulvo/user/hardwares', async (request, reply) => {
    const user = requireUser(accounts, request, reply);
    if (!user) return reply;
    const b = (request.body ?? {}) as { sn?: unknown; otaVersion?: unknown };
    if (typeof b.sn !== 'string' || b.sn === '') return reply.code(400).send(fail(400, 'sn required'));
    // Each report is appended, so a repeated one shows up twice. Only sn is checked; otaVersion is
    // kept as it came, even when absent.
    store.hardwares.push({ userId: user.userId, sn: b.sn, otaVersion: b.otaVersion });
    return ok(true);
  });

  app.post('/kelvo-ulvo/notices/battery-low', async (request, reply) => {
    const user = requireUser(accounts, request, reply);
    if (!user) return reply;
    const b = (request.body ?? {}) as { remainingVolume?: unknown };
    store.batteryLow.push({ userId: user.userId, remainingVolume: b.remainingVolume });
    return ok(true);
  });

  app.post('/robot/send', async (request, reply) => {
    const token = (request.query as { access_token?: unknown }).access_token;
    // A refusal is also HTTP 200, so the sender has to look at errcode: 0 means accepted.
    if (token !== store.robotToken) return reply.code(200).send({ errcode: 300001, errmsg: 'token is not exist' });
    store.robotNotices.push(request.body);
    return { errcode: 0, errmsg: 'ok' };
  });

  app.get('/__dev/headband', async () => ok({ hardwares: store.hardwares, batteryLow: store.batteryLow, robotNotices: store.robotNotices }));
};

export default headband;
