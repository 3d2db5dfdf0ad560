/*
 * Runs an avatar upload end to end against a local dev server, from a picture on disk to the
 * stored object and the changed profile. The server and the temporary directory live for the whole
 * run, while server state, stores, singletons and HTTP setup are renewed before each test. Results
 * are checked on both sides: what the client returns and what the server's own state holds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../../devserver/client';
import { accountsOf } from '../../../../devserver/routes/account';
import { ossOf } from '../../../../devserver/routes/oss';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { overlays } from '../../../framework';
import { KelvoHttpUtil, WrappedResponse } from '../../../network';
import { OssClient, setOssSettings } from '../../../oss';
import { NodeFileSystem } from '../../../platform/fs/node';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { openNodeSecureStore } from '../../../platform/secure/node';
import { EventBus, SharedPreferenceService } from '../../../utils';
import { AccountRepository } from '../../account/AccountRepository';
import { defaultHttpConfig, HeaderInterceptor, initKelvoHttpUtil } from '../interceptors';
import { setSecureStore, UserProvider } from '../providers/UserProvider';
import { testHttpSources } from '../../../../test/httpSources';

let server: FastifyInstance;
let base: string;
let dir: string;
let fs: NodeFileSystem;

const sources = testHttpSources;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  dir = mkdtempSync(join(tmpdir(), 'avatar-'));
  fs = new NodeFileSystem(dir);
  // Written once for the whole run, so a test must leave this file unchanged; the first test
  // compares the same six bytes after the round trip.
  await fs.writeBytes('crop/avatar.png', new Uint8Array([137, 80, 78, 71, 9, 9]));
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await new DevControl(base).reset();
  // Both stores are replaced before `UserProvider.instance` is first read below, because its
  // constructor starts reading them at once.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setSecureStore(openNodeSecureStore());
  UserProvider.resetForTest();
  AccountRepository.resetForTest();
  KelvoHttpUtil.resetAll();
  HeaderInterceptor.resetForTest();
  EventBus.instance.resetForTest();
  OssClient.reset();
  await initKelvoHttpUtil({ urls: { debugUrl: base, profileUrl: base, releaseUrl: base }, sources });
  OssClient.setup(defaultHttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base }), () => {});
  // `{bucket}` is filled in per upload: the first test expects addresses under
  // `/oss/kelvo-ulvo-public/`.
  setOssSettings({ bucketUrl: `${base}/oss/{bucket}`, fs });
  // Without this wait, the constructor's late read of the empty store could overwrite the token
  // set next.
  await UserProvider.instance.ready;
  await UserProvider.instance.setToken(accountsOf(server.dev.state).issue(10001).token);
  // A new UserProvider has an empty user id, which `uploadUserFile` refuses with an error, so the
  // profile is loaded before a picture is sent.
  await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
});

afterEach(() => overlays.reset());

describe('avatar upload', () => {
  it('stores the picture under "avatar" and sets it on the profile', async () => {
    const info = await AccountRepository.instance.uploadAvatar('crop/avatar.png');
    // Read from the server's state, so a change made only in the client would not pass.
    const avatar = accountsOf(server.dev.state).users.get(10001)!.avatar!;
    expect(avatar).toMatch(new RegExp(`^${base}/oss/kelvo-ulvo-public/users/10001/avatar/\\d+-\\d+\\.png$`));
    expect(info?.avatar).toBe(avatar);
    const back = new Uint8Array(await (await fetch(avatar)).arrayBuffer());
    expect([...back]).toEqual([137, 80, 78, 71, 9, 9]);
  });

  it('sends no profile change when the picture did not reach the storage, and says why', async () => {
    const before = accountsOf(server.dev.state).users.get(10001)!.avatar;
    expect(await AccountRepository.instance.uploadAvatar('crop/missing.png')).toBeNull();
    expect(accountsOf(server.dev.state).users.get(10001)!.avatar).toBe(before);
    expect(overlays.toast?.text).toBe('文件不存在:crop/missing.png');
    // An empty list shows that the missing file is noticed before an upload ticket is requested.
    expect(ossOf(server.dev.state).ticketRequests).toEqual([]);
  });

  it('throws the envelope of a refused profile change', async () => {
    await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'PATCH', path: '/kelvo-ulvo/user/info', status: 500 }),
    });
    // Unlike a failed upload, which ends in a toast and null, a failed profile change rejects.
    await expect(AccountRepository.instance.uploadAvatar('crop/avatar.png')).rejects.toBeInstanceOf(WrappedResponse);
  });
});
