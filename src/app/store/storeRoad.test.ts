// The store's controllers against the development service over HTTP, with
// recording ports for navigation, dialogs and toasts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../devserver/routes/account';
import { startDevServer, signIn, type DevService } from '../../../devserver/testKit';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, getErrorMessage } from '../../network';
import { connectClient } from '../../testing/devClient';
import { clock, resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { EventBus, SharedPreferenceService } from '../../utils';
import { StoreApiService } from './api/StoreApiService';
import { exchangeButton, GoodsDetailController, type OrderArgs } from './controller/GoodsDetailController';
import { STORE_REFRESH, StoreController } from './controller/StoreController';
import { StoreOrderController } from './controller/StoreOrderController';
import type { Commodity, StoreAddress } from './model/StoreModels';
import type { StorePorts } from './StorePorts';

/**
 * One service runs for the whole file. The token changes with each test and is read by both the
 * app's client and the raw helper below.
 */
let dev: DevService;
let token: string;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.server.close());

// Resetting the service comes before signing in, so the token belongs to the state the test works
// on. The old clients are removed before the new one is connected and given its interceptor.
beforeEach(async () => {
  setClock(new FakeClock(new Date(2026, 11, 27, 12, 0, 0).getTime()));
  await dev.control.reset();
  token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  const client = await connectClient(dev.base, () => token);
  client.addInterceptor(new KelvoResponseInterceptor());
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
});
afterEach(() => resetClock());

/**
 * Talks to the service without the app's client, so a test can check the outcome independently of
 * the code it tests. The headers come after the spread and replace those passed in, and the status
 * is not looked at: only the data part of the answer is returned.
 */
const service = async <T>(path: string, init?: RequestInit): Promise<T> => {
  const res = await fetch(`${dev.base}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
  return ((await res.json()) as { data: T }).data;
};
const coins = async () => (await service<{ coin: number }>('/kelvo-ulvo/user/info')).coin;
/**
 * Counts the first page of ten, which is enough here since no test places more than two orders.
 */
const orders = async () => (await service<{ list: unknown[] }>('/kelvo-ulvo/orders?pageNo=1&pageSize=10')).list.length;

type Loading = 'answer' | 'closed-before-answer';

/** Ports that write what the user would see into `seen`; the loading dialog
 * waits for its task, or is closed by a tap beside it before the answer. */
function recordingPorts(o: { coins?: number; loading?: Loading; routes?: string[] } = {}) {
  const seen: string[] = [];
  const events = new EventBus();
  // The balance the page believes in. It changes only through refreshUser, so a page that skips
  // the refresh goes on seeing the old number.
  let user = o.coins ?? 120;
  const ports: StorePorts = {
    push: async (name, args) => void seen.push(`push ${name} ${JSON.stringify((args as OrderArgs | undefined)?.address ?? null)}`),
    pushReplacement: async (name, args) => void seen.push(`replace ${name} ${JSON.stringify((args as OrderArgs).address)}`),
    popUntil: (name) => void seen.push(`popUntil ${name}`),
    routeNames: () => o.routes ?? ['/home', '/store', '/goods/detail', '/store/order'],
    withLoading: async (task, options) => {
      seen.push(`loading${options?.retry === false ? ' without retry' : ''}`);
      // The task is started but not awaited, and the caller gets null at once. A rejection would
      // go unhandled here, so a task run this way has to deal with its own failure.
      if (o.loading === 'closed-before-answer') {
        void task();
        seen.push('loading closed');
        return null;
      }
      try {
        return await task();
      } catch (e) {
        seen.push(`loading error ${getErrorMessage(e)}`);
        // A failed task and a dialog closed early both give null, so the caller cannot tell them
        // apart by the value.
        return null;
      }
    },
    confirm: async (title, content, positive) => void seen.push(`dialog ${title} ${content} ${positive}`),
    toast: (text) => void seen.push(`toast ${text}`),
    coins: () => user,
    refreshUser: async () => {
      // The number comes from the service, so an entry such as "coins 60" shows what was really
      // charged.
      user = await coins();
      seen.push(`coins ${user}`);
    },
    events,
    track: (e) => void seen.push(`track ${e}`),
    // Waits end at once, which keeps the tests quick without changing the order of the steps.
    delay: async () => {},
  };
  // Listening on the same bus puts the refresh event into the list, so its place among dialogs and
  // navigation can be checked.
  events.on(STORE_REFRESH, () => seen.push(STORE_REFRESH));
  return { ports, seen, events };
}

const goods = async (id: number): Promise<Commodity> => (await StoreApiService.fetchGoodsList()).list.find((g) => g.id === id)!;
const WEST_LAKE = { name: '王小明', phone: '13812345678', province: '330000', city: '330100', area: '330106', address: '文三路1号' };

describe('exchange button', () => {
  // The price and stock sit on the variant, while the coin field of the goods themselves stays 0,
  // so the cases show that the button goes by the variant.
  const c = (sku: { coin: number; stock: number } | null, left: number | null): Commodity =>
    ({ id: 1, name: 'n', banner: '', intro: '', masterBanner: '', coin: 0, detail: null, detailContent: null, exchange: null, exchangeContent: null, skuList: sku ? [{ id: 2, ...sku }] : [], leftExchangeTimes: left }) as Commodity;
  // Stock is checked before coins: with 500 to pay, 100 in hand and nothing in stock, the text is
  // 已兑完. A price equal to the balance is enough, while 101 against 100 is not. A limit of null
  // counts like 0 and disables the button.
  it.each([
    ['no variant', c(null, 3), 100, '已兑完', false],
    ['no stock though the coins fall short', c({ coin: 500, stock: 0 }, 3), 100, '已兑完', false],
    ['too few coins', c({ coin: 101, stock: 5 }, 3), 100, '金币不足', false],
    ['the price exactly the coins', c({ coin: 100, stock: 1 }, 1), 100, '立即兑换', true],
    ['no limit left', c({ coin: 10, stock: 5 }, 0), 100, '已达兑换上限', false],
    ['a limit of null', c({ coin: 10, stock: 5 }, null), 100, '已达兑换上限', false],
  ])('%s', (_name, commodity, userCoins, text, enabled) => {
    expect(exchangeButton(commodity, userCoins)).toEqual({ text, enabled });
  });
});

describe('store', () => {
  it('loads the goods, reloads them on "storeRefresh" until closed, and shows a failed load with its message', async () => {
    const { ports, events } = recordingPorts();
    const store = new StoreController(ports);
    store.onInit();
    await store.loaded;
    expect([store.status.value, store.goods.value?.map((g) => g.id)]).toEqual([{ kind: 'success' }, [501, 502, 503, 504]]);
    await dev.control.addFault({ path: '/kelvo-ulvo/goods', status: 500, count: 1 });
    events.emit(STORE_REFRESH);
    // The event starts another load, so the promise is read afresh after the emit; the one awaited
    // earlier has already settled.
    await store.loaded;
    expect(store.status.value.kind).toBe('error');
    // A failed reload clears the goods that were shown before it.
    expect(store.goods.value).toBeNull();
    await store.fetchGoodsList();
    expect(store.status.value.kind).toBe('success');
    // Closing this store first keeps it from reacting to the event sent further down.
    store.onClose();
    let calls = 0;
    const closed = new StoreController(ports, { fetchGoodsList: async () => (calls++, { list: [] }) });
    closed.onInit();
    closed.onClose();
    events.emit(STORE_REFRESH);
    // The one call is the load from onInit. The event after closing adds none, so the subscription
    // has ended.
    expect(calls).toBe(1);
  });
});

describe('unread order messages', () => {
  it('are marked read by a bodiless PUT named JSON, as the app sends every request', async () => {
    // There must be unread messages beforehand, or the empty list at the end would say nothing
    // about the PUT.
    expect((await service<unknown[]>('/kelvo-ulvo/messages/order/unread')).length).toBeGreaterThan(0);
    // A raw fetch is used because the helper above drops the status, which is checked here.
    const res = await fetch(`${dev.base}/kelvo-ulvo/messages/order/read`, { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
    expect([res.status, ((await res.json()) as { data: unknown }).data]).toEqual([200, true]);
    expect(await service<unknown[]>('/kelvo-ulvo/messages/order/unread')).toEqual([]);
  });
});

describe('goods detail', () => {
  // The expected text is only a beginning, since the stored id is not fixed. In the third case the
  // loading port turns the error into null, which leads to the form just as a missing consignee
  // does.
  it.each([
    ['no consignee yet opens the form with a new one', false, null, `push /store/address ${JSON.stringify({ id: null, name: '', phone: '', fullAddress: '', isDefault: false })}`],
    ['a default consignee opens the order page with it', true, null, 'push /store/order {"id":'],
    ['a failed consignee call closed after its error opens the form', false, 500, 'push /store/address'],
  ])('%s', async (_name, stored, fault, pushed) => {
    if (stored) await StoreApiService.postUserAddress(WEST_LAKE);
    if (fault) await dev.control.addFault({ path: '/kelvo-ulvo/consignees/default', status: fault, count: 1 });
    const { ports, seen } = recordingPorts();
    await new GoodsDetailController(await goods(501), ports).toOrderPage();
    expect(seen[0]).toBe('track a:c:mall:changeButton');
    expect(seen.at(-1)!.startsWith(pushed)).toBe(true);
    // The error entry must appear in the faulted case and be absent from the other two.
    expect(seen.some((s) => s.startsWith('loading error'))).toBe(fault !== null);
  });
});

describe('order', () => {
  // The consignee is posted before the goods are read, and neither passes through the recording
  // ports, so the list starts empty for the order itself.
  async function orderArgs(goodsId: number): Promise<OrderArgs> {
    return { address: await StoreApiService.postUserAddress(WEST_LAKE), commodity: await goods(goodsId) };
  }

  it('places the order once, shows the success dialog, refreshes the coins, returns to the store and reloads it', async () => {
    const { ports, seen } = recordingPorts();
    const order = new StoreOrderController(await orderArgs(501), ports);
    // The calls follow each other without an await, like a double tap. The first sets the posting
    // flag before it gives up control, so the second finds it set and leaves without tracking or
    // posting.
    const first = order.confirm();
    const second = order.confirm();
    expect(order.posting.value).toBe(true);
    await Promise.all([first, second]);
    expect(await orders()).toBe(1);
    // The order of the steps counts: the store is reloaded after the page has returned to it. The
    // goods cost 60, which takes the balance from 120 to 60.
    expect(seen).toEqual([
      'track a:c:mall:confirmButton',
      'loading without retry',
      'dialog 商品兑换成功 请关注短信与物流情况哦！ 好的',
      'coins 60',
      'popUntil /store',
      STORE_REFRESH,
    ]);
    expect(order.posting.value).toBe(false);
  });

  it.each([
    ['too few coins', 503, '提交订单失败:金币不足'],
    ['goods the service refuses', 503, '提交订单失败:已兑完'],
  ])('a refused order (%s) is told in a toast and the page stays', async (name, goodsId, told) => {
    const args = await orderArgs(goodsId);
    // Both cases order goods 503. This one also tells the service to refuse the order path with a
    // message of its own, which shows that the toast passes the service's words on.
    if (name.startsWith('goods the service')) {
      await service('/__dev/store/refuse', { method: 'POST', body: JSON.stringify({ path: '/kelvo-ulvo/orders', message: '已兑完' }) });
    }
    const { ports, seen } = recordingPorts();
    await new StoreOrderController(args, ports).confirm();
    // A refusal brings no dialog and no navigation, but the coins and goods are still read again.
    expect(seen).toEqual(['track a:c:mall:confirmButton', 'loading without retry', `toast ${told}`, 'coins 120', STORE_REFRESH]);
    expect(await coins()).toBe(120);
  });

  it('exchanges up to the per-user limit, and the limit itself refuses the next piece', async () => {
    // coins and stock to spare: only the limit of two can stop the third
    accountsOf(dev.server.dev.state).users.get(10001)!.coin = 1000;
    // The arguments are read once and reused for the three orders, so the third still carries the
    // goods as they were before the limit was used up and really reaches the service.
    const args = await orderArgs(501);
    const left: Array<number | null> = [];
    for (let i = 0; i < 2; i++) {
      const { ports, seen } = recordingPorts({ coins: 1000 });
      await new StoreOrderController(args, ports).confirm();
      expect(seen).toContain('dialog 商品兑换成功 请关注短信与物流情况哦！ 好的');
      left.push((await goods(501)).leftExchangeTimes);
    }
    const spent = await goods(501);
    expect([left, spent.skuList[0].stock, exchangeButton(spent, 1000)]).toEqual([[1, 0], 18, { text: '已达兑换上限', enabled: false }]);
    const { ports, seen } = recordingPorts({ coins: 1000 });
    await new StoreOrderController(args, ports).confirm();
    expect(seen).toContain('toast 提交订单失败:已兑完');
    // Two pieces at 60 coins take 120 from 1000, leaving 880; the refused third one costs nothing
    // and adds no order.
    expect([await orders(), await coins()]).toEqual([2, 880]);
  });

  it('an order is dated on the service day', async () => {
    const { today } = await dev.control.storyDay({ days: 3 });
    const args = await orderArgs(501);
    await new StoreOrderController(args, recordingPorts().ports).confirm();
    const [order] = (await StoreApiService.fetchHistoryOrders(1)).list;
    const d = new Date(order.createdAt!);
    // The local date parts are joined by hand, with the month counted from 0 and padded to two
    // digits, because toISOString would give the UTC day, which can differ from the local one.
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(today);
  });

  it('a consignee without id or goods without a variant post nothing', async () => {
    const args = await orderArgs(501);
    // The first variation drops the consignee's id, the second the variants. Either must stop the
    // post before a loading dialog or a toast appears.
    for (const broken of [{ ...args, address: { ...args.address, id: null } as StoreAddress }, { ...args, commodity: { ...args.commodity, skuList: [] } }]) {
      const { ports, seen } = recordingPorts();
      expect(await new StoreOrderController(broken, ports).postStoreOrder()).toBe(false);
      expect(seen).toEqual([]);
    }
    expect(await orders()).toBe(0);
  });

  it.each([
    ['the order page still over the store', undefined, ['popUntil /store']],
    ['the user gone back to the store', ['/home', '/store'], []],
    ['the user gone back to the home', ['/home'], []],
  ])('a dialog closed before the answer leaves the post running; its late success ends the flow (%s)', async (_name, routes, pop) => {
    const args = await orderArgs(501);
    // The executor of a Promise runs at once, so release is set before its first use; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { ports, seen } = recordingPorts({ loading: 'closed-before-answer', routes });
    const order = new StoreOrderController(args, ports, { postStoreOrder: async (...a) => (await gate, StoreApiService.postStoreOrder(...a)) });
    const done = order.confirm();
    await expect.poll(() => seen.includes('loading closed')).toBe(true);
    // nothing is read while the post is out, and a second tap posts nothing
    void order.confirm();
    // A short real wait gives a wrong second post or an early refresh time to show up before the
    // list is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['track a:c:mall:confirmButton', 'loading without retry', 'loading closed']);
    release();
    await done;
    expect(await orders()).toBe(1);
    // The first three entries were checked above. The return to the store is expected only while
    // the order page is still on the route list; a user who has already left is not moved, but the
    // dialog, coins and refresh still come.
    expect(seen.slice(3)).toEqual(['dialog 商品兑换成功 请关注短信与物流情况哦！ 好的', 'coins 60', ...pop, STORE_REFRESH]);
  });

  it('a late refusal is a toast, and then the coins and goods are read again', async () => {
    const args = await orderArgs(501);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { ports, seen } = recordingPorts({ loading: 'closed-before-answer' });
    // The refusal is set up after the arguments are ready and before the gate opens, so it meets
    // the order post. Its failure arrives when the dialog is long closed and has to be told by a
    // toast.
    await service('/__dev/store/refuse', { method: 'POST', body: JSON.stringify({ path: '/kelvo-ulvo/orders', message: '已兑完' }) });
    const order = new StoreOrderController(args, ports, { postStoreOrder: async (...a) => (await gate, StoreApiService.postStoreOrder(...a)) });
    const done = order.confirm();
    await expect.poll(() => seen.includes('loading closed')).toBe(true);
    release();
    await done;
    expect(seen.slice(3)).toEqual(['toast 提交订单失败:已兑完', 'coins 120', STORE_REFRESH]);
  });

  it('the order post waits for its answer past the client’s own time-out', async () => {
    const args = await orderArgs(501);
    const client = KelvoHttpUtil.of();
    // Both limits drop to 150 ms, so a post that kept to the client's settings would fail well
    // within this test.
    await client.initConfig(new HttpConfig({ debugUrl: dev.base, profileUrl: dev.base, releaseUrl: dev.base, connectTimeout: 150, receiveTimeout: 150 }));
    // the service holds the answer on its clock until the client's limit has long passed
    await dev.control.addFault({ path: '/kelvo-ulvo/orders', method: 'POST', latencyMs: 20_000, count: 1 });
    // Both outcomes are handled right away, so a time-out would end up as text in the final
    // comparison and not as an unhandled rejection during the waits below.
    const post = StoreApiService.postStoreOrder(args.commodity.id, args.commodity.skuList[0].id, args.address.id!).then(
      (v) => v,
      (e: unknown) => getErrorMessage(e),
    );
    // The fault leaves the list once a request has used it, which shows that the post has reached
    // the service before the waiting starts.
    await expect.poll(async () => (await dev.control.faults()).length).toBe(0);
    // This is real time, four times the 150 ms limit, because the fake clock does not move by
    // itself.
    await new Promise((r) => setTimeout(r, 600));
    // Moving the fake clock by the full 20,000 ms lets the service give the answer it was holding.
    await (clock() as FakeClock).advance(20_000);
    expect(await post).toBe(true);
    expect(await orders()).toBe(1);
  });

  it('the edit button puts the form in the order page’s place with the current consignee', async () => {
    const args = await orderArgs(501);
    const { ports, seen } = recordingPorts();
    await new StoreOrderController(args, ports).toAddressPage();
    // The form replaces the order page, so no second order page is left beneath it when saving
    // opens a new one.
    expect(seen).toEqual([`replace /store/address ${JSON.stringify(args.address)}`]);
  });
});
