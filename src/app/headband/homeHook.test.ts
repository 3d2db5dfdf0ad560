// The home's headband hook reports the bound headband to the development
// service on every state change while its identity is known, and sends the
// low-battery notice after a day's trainings.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from '../../../test/headbandWorld';
import { DevControl } from '../../../devserver/client';
import { accountsOf } from '../../../devserver/routes/account';
import { headbandOf } from '../../../devserver/routes/headband';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor } from '../../network';
import { eventBus } from '../../utils';
import { HeadbandApiService } from './api/HeadbandApiService';
import { DeviceModule } from './DeviceModule';
import { HeadbandMixin } from './HeadbandMixin';

vi.setConfig({ testTimeout: 60_000 });

let server: FastifyInstance;
let base: string;
let w: World;
// One real HTTP server on a local port serves all cases of this file; its records are cleared per
// case in started.
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await w?.dispose();
});

/**
 * Builds the world, then an authorised HTTP client, and only then starts the device module. With
 * that order, a report sent as soon as the headband is identified already has its server address
 * and token.
 */
async function started(battery: number): Promise<World> {
  w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', battery, pairedWith: new TextEncoder().encode(INSTALL_ID) }] });
  // The server outlives the cases, so the reset keeps one case's reports out of the next one's
  // counts. The token is issued after it, for the fresh state.
  await new DevControl(base).reset();
  // The token is taken straight from the server's account state for user 10001, so no login
  // request is needed; the reports are expected under the same id.
  const token = accountsOf(server.dev.state).issue(10001).token;
  KelvoHttpUtil.resetAll();
  const http = KelvoHttpUtil.of();
  await http.initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 }));
  http.addInterceptor({
    onRequest: (o) => {
      o.headers.set('Authorization', `Bearer ${token}`);
      return o;
    },
  });
  http.addInterceptor(new KelvoResponseInterceptor());
  await w.settle(DeviceModule.init());
  return w;
}

/**
 * Reads the server's state anew on each call, so a polling loop sees reports that arrived in the
 * meantime.
 */
const reports = () => headbandOf(server.dev.state);

describe('the home headband hook', () => {
  it('reports the headband once its serial and firmware are known and again on state changes; the notice after the trainings at 15 %', async () => {
    await started(15);
    const hook = new HeadbandMixin();
    hook.initState();
    for (let t = 0; t < 30_000 && BciDeviceProxy.instance.state < BciDeviceState.analyzed; t += 500) await w.pass(500);
    // The requests travel over a real socket; the extra time lets those sent on the last state
    // change arrive.
    await w.pass(2000);
    expect(reports().hardwares.length).toBeGreaterThanOrEqual(1);
    expect(reports().hardwares[0]).toMatchObject({ userId: 10001, sn: 'KV2403000123', otaVersion: '1.4.2' });
    // How many reports the start produced is not fixed, so the later check compares with this
    // snapshot.
    const before = reports().hardwares.length;
    w.band.setWorn(false);
    for (let t = 0; t < 10_000 && reports().hardwares.length === before; t += 500) await w.pass(500);
    expect(reports().hardwares.length).toBeGreaterThan(before);

    eventBus.emit('allTrainFinished');
    for (let t = 0; t < 5000 && reports().batteryLow.length === 0; t += 250) await w.pass(250);
    expect(reports().batteryLow).toEqual([{ userId: 10001, remainingVolume: 15 }]);
    // After dispose the hook must no longer listen: the second event leaves the single notice as
    // it was.
    hook.dispose();
    eventBus.emit('allTrainFinished');
    await w.pass(1000);
    expect(reports().batteryLow).toHaveLength(1);
  });

  it('at 25 % sends no notice; a blank serial is never posted', async () => {
    await started(25);
    const hook = new HeadbandMixin();
    hook.initState();
    for (let t = 0; t < 30_000 && BciDeviceProxy.instance.state < BciDeviceState.connected; t += 500) await w.pass(500);
    await w.pass(2000);
    // The event is the same as at 15 %; only the level differs, and 25 % is above the limit for a
    // notice.
    eventBus.emit('allTrainFinished');
    await w.pass(2000);
    expect(reports().batteryLow).toEqual([]);
    // The serial consists of two spaces around a NUL character. It counts as empty, and the caller
    // gets a failed answer with a message instead of an exception.
    const answer = await HeadbandApiService.postHeadbandInfo(' \u0000 ', '1.0');
    expect(answer.success).toBe(false);
    expect(answer.message).toBe('SN is null or empty');
    hook.dispose();
  });
});
