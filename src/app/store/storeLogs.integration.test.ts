// What the logs keep of a consignee: the app's HTTP client, its log
// interceptor and every log sink (the day files, the remote-log store and what
// it pushed, the request list of the developer pages) against the development service.
import { promises as fsp } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../devserver/routes/account';
import { lokiOf, lokiPushCredential } from '../../../devserver/routes/loki';
import { devServerForFile } from '../../../devserver/testKit';
import { flushLogs, KelvoUlvoLogger as AppLogger, resetLoggerForTest } from '../../logger_util';
import { KelvoUlvoLogger, Loki } from '../../loki';
import { KelvoHttpUtil } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { NodeFileSystem } from '../../platform/fs/node';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { NodeObjectDbFactory } from '../../platform/objectdb/node';
import { MemorySecureStore } from '../../platform/secure';
import { EventBus, SharedPreferenceService } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { HeaderInterceptor, initKelvoHttpUtil } from '../base/interceptors';
import { setSecureStore, UserProvider } from '../base/providers/UserProvider';
import { HttpLogBook } from '../debug/HttpLogBook';
import { StoreApiService } from './api/StoreApiService';
import { GoodsDetailController, type OrderArgs } from './controller/GoodsDetailController';
import { StoreOrderController } from './controller/StoreOrderController';
import type { StorePorts } from './StorePorts';
import { testHttpSources } from '../../../test/httpSources';

/**
 * The helper looks after the service for this file, so the hooks below reset its state but do not
 * start or close it. The root variable holds the current test's own log folder.
 */
const dev = devServerForFile();
let root: string;

/**
 * These values are searched for word for word in the logs, so they should not be strings that
 * could turn up there for another reason. The codes resolve to 北京市北京市东城区 in the stored address.
 */
const CONSIGNEE = { name: '欧阳晓禾', phone: '13912345678', province: '110000', city: '110100', area: '110101', address: '幸福路88号3单元502' };
/** The account's own name, which its information carries. */
const NICKNAME = '小明';

const sources = testHttpSources;

/**
 * Joins the contents of all files below a folder, going into subfolders, so the check does not
 * depend on how the log files are named or arranged.
 */
async function readTree(dir: string): Promise<string> {
  let out = '';
  for (const e of await fsp.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    out += e.isDirectory() ? await readTree(p) : await fsp.readFile(p, 'utf8');
  }
  return out;
}

beforeEach(async () => {
  setClock(new FakeClock(new Date(2026, 11, 27, 12, 0, 0).getTime()));
  await dev.control.reset();
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'store-logs-'));
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setSecureStore(new MemorySecureStore());
  UserProvider.resetForTest();
  AccountRepository.resetForTest();
  KelvoHttpUtil.resetAll();
  HeaderInterceptor.resetForTest();
  EventBus.instance.resetForTest();
  HttpLogBook.instance.clear();
  // The file log and then the remote log are set up before the HTTP client, so both are in place
  // when the first request is made.
  await AppLogger.initAppLogger({ fs: new NodeFileSystem(root) });
  // A new IDBFactory means an empty database, so no lines of an earlier test are found in the
  // store.
  Loki.configure({ objectDb: new NodeObjectDbFactory(new IDBFactory()) }, { baseUrl: dev.base, credential: lokiPushCredential });
  await KelvoUlvoLogger.initLoki({ appName: 'Kelvora', packageName: 'rire.vantor.zandrel2', version: '2.3.0', buildNumber: '230' });
  // The three addresses are the same, so the traffic reaches the development service whichever
  // build mode is chosen.
  await initKelvoHttpUtil({ urls: { debugUrl: dev.base, profileUrl: dev.base, releaseUrl: dev.base }, sources });
  await UserProvider.instance.ready;
});

afterEach(async () => {
  KelvoUlvoLogger.resetForTest();
  resetLoggerForTest();
  resetClock();
  // The folder goes last, after the loggers that write into it have been reset.
  await fsp.rm(root, { recursive: true, force: true });
});

/**
 * Navigation keeps only the arguments, which is how the test gets hold of what the goods page
 * passes on. The loading port runs its task directly, so a failed request would surface in the
 * test.
 */
const ports = (seen: OrderArgs[]): StorePorts => ({
  push: async (_name, args) => void seen.push(args as OrderArgs),
  pushReplacement: async (_name, args) => void seen.push(args as OrderArgs),
  popUntil: () => {},
  routeNames: () => ['/home', '/store', '/goods/detail', '/store/order'],
  withLoading: (task) => task(),
  confirm: async () => {},
  toast: () => {},
  coins: () => 120,
  refreshUser: async () => {},
  events: new EventBus(),
  track: () => {},
  delay: async () => {},
});

describe('a consignee in the logs', () => {
  it('saved, then the order page opened: no sink holds the name, the address, the phone or the account name', async () => {
    await UserProvider.instance.setToken(accountsOf(dev.server.dev.state).issue(10001).token);
    // This call brings the account's name over the wire; without it, finding no nickname in the
    // logs would prove nothing.
    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    const stored = await StoreApiService.postUserAddress(CONSIGNEE);
    expect(stored.fullAddress).toBe(`北京市北京市东城区${CONSIGNEE.address}`);
    const commodity = (await StoreApiService.fetchGoodsList()).list[0];
    const seen: OrderArgs[] = [];
    await new GoodsDetailController(commodity, ports(seen)).toOrderPage();
    expect(seen[0].address).toMatchObject({ id: stored.id, name: CONSIGNEE.name });
    const order = new StoreOrderController(seen[0], ports(seen));
    order.onInit();
    await order.toAddressPage();

    // Waiting lines are written out before any sink is read.
    await flushLogs();
    // The remote store has to be read before the push, because the push deletes lines from it.
    const remoteStore = (await Loki.allLogs()).map((l) => l.line).join('\n');
    await Loki.pushAndDeleteLogsAfter(0);
    const sinks = {
      file: await readTree(root),
      remoteStore,
      remotePushed: JSON.stringify(lokiOf(dev.server.dev.state).streams),
      httpList: HttpLogBook.instance.lines.join('\n'),
    };
    // the sinks did get the traffic: the consignee's calls are there, masked
    for (const [sink, text] of Object.entries(sinks)) {
      // An empty sink would pass every "not contained" check, so each one must first show that it
      // recorded the request for the default consignee.
      expect(text, sink).toContain('/kelvo-ulvo/consignees/default');
      for (const secret of [CONSIGNEE.name, CONSIGNEE.address, stored.fullAddress, CONSIGNEE.phone, NICKNAME]) expect(text, `${sink} holds ${secret}`).not.toContain(secret);
    }
    // Masking keeps the first three and last four digits, so 13912345678 becomes 139****5678 and
    // the field itself stays visible.
    expect(sinks.httpList).toContain('"phone":"139****5678"');
  });
});
