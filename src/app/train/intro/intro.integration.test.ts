// The intro page's road: its route opened by the task navigator over the
// app's route table, and its course details from the development service.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DevControl } from '../../../../devserver/client';
import { sha256Hex } from '../../../../devserver/routes/account';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { setDialogNavigator } from '../../../components';
import { Get, Navigator } from '../../../framework';
import { HttpConfig, KelvoHttpUtil, WrappedResponse } from '../../../network';
import { AppRoute } from '../../base/route/AppRoute';
import { TaskApiService, TrainingBean } from '../../home';
import { TaskNavigator, type TrainIntroArgs } from '../TaskNavigator';

/**
 * One server serves all tests here; its address is known only once it is listening.
 */
let server: FastifyInstance;
let base: string;
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(() => server.close());
// Clears both sides after each test: the service's data through its control client, then the app's
// shared HTTP client, task navigator, dialog navigator and controller registry.
afterEach(async () => {
  await new DevControl(base).reset();
  KelvoHttpUtil.resetAll();
  TaskNavigator.resetForTest();
  setDialogNavigator(null);
  Get.reset();
});

/**
 * Fetches a token with a plain request, then points the app's HTTP client at the development
 * server and adds the token to its requests. The client is reset after each test, so a test that
 * reads the service has to call this itself.
 */
async function signedIn(): Promise<void> {
  const res = await fetch(`${base}/kelvo-ulvo/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: '13800138000', password: sha256Hex('Kelvo2026a'), isPasswordClientEncoded: true }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const http = KelvoHttpUtil.of();
  // All three addresses are the local server, so requests stay there whichever one the client
  // picks.
  await http.initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 }));
  http.addInterceptor({
    onRequest: (o) => {
      o.headers.set('Authorization', `Bearer ${token}`);
      return o;
    },
  });
}

describe('course details from the service', () => {
  it('reads the detail of a stage, and of no stage, with the fields the page shows', async () => {
    await signedIn();
    // These are the two forms the intro controller uses: a numbered stage, and undefined for a
    // training without stages.
    for (const stage of [7, undefined]) {
      const d = await TaskApiService.getTrainDetail(301, stage);
      expect(d).toMatchObject({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力', priCategory: 2, capabilityType: 1, intro: '集中注意力，让赛车跑得更快。', guideOptions: { required: false, skippable: false } });
      expect(d.bannerAdaptive?.large).toMatch(/^\/kelvo-land\/course\/.+\.webp$/);
      expect([d.isCutFruit, d.isShulteGrid]).toEqual([false, false]);
    }
  });

  it('an unknown course throws the failed envelope', async () => {
    await signedIn();
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the instance
    // check below would fail.
    const e = (await TaskApiService.getTrainDetail(999, 1).catch((x: unknown) => x)) as WrappedResponse;
    expect(e).toBeInstanceOf(WrappedResponse);
    expect([e.success, e.code]).toEqual([false, 404]);
  });
});

describe('the task navigator opens the intro page', () => {
  it('from the route table, with the training it was given', async () => {
    const nav = new Navigator({ routes: AppRoute.routes, initialRoute: '/home' });
    setDialogNavigator(nav);
    TaskNavigator.install(() => nav);
    await nav.preload('/home');
    // Gives pending work one turn of the event loop before the task navigator uses the stack.
    await new Promise((r) => setTimeout(r, 0));
    const training = new TrainingBean({ id: 5, courseId: 301, courseName: '神经反馈训练-专注力', stages: [{ stage: 7, duration: 180 }] });
    // The last two arguments come back in the route's arguments below as `isEvaluation: false` and
    // `taskId: 11`.
    TaskNavigator.instance.setup({ trainings: [training] }, false, 11);
    TaskNavigator.instance.start({ startIndex: 0 });
    // the pages are loaded on demand: slow to transform on a busy machine
    await expect.poll(() => nav.routes.map((r) => r.name), { timeout: 30_000 }).toEqual(['/home', '/train/intro']);
    // The poll above has already seen two routes on the stack, so a current route exists here.
    const intro = nav.currentRoute!;
    expect(intro.page?.name).toBe('TrainIntroPage');
    expect(intro.args as TrainIntroArgs).toMatchObject({ index: 0, total: 1, training, isEvaluation: false, taskId: 11 });
    // the principle video page has its own page too
    void nav.push('/train/intro/video', 'http://x/v.mp4');
    // Polled because the push is not awaited: its promise belongs to the opened page, which stays
    // open in this test.
    await expect.poll(() => nav.currentRoute?.page?.name, { timeout: 30_000 }).toBe('TrainIntroVideoPage');
  }, 90_000);
});
