/*
 * Runs StoreApiService through the app's HTTP client against a dev server on a local port, so that
 * paths, envelopes, record reading and the server's answers are checked together. One server
 * serves all the tests; before each one its state is reset, the clock is set to NOW, and the
 * token, client and preferences are set up again. Failures are arranged beforehand, as faults
 * through DevControl or as refused envelopes through refuseNext, and rejection hands the thrown
 * value back for inspection.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, WrappedResponse } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';
import { signIn } from '../train/UploadTestKit';
import { CITY_PICKER_LIST, CITY_PICKER_LIST_TIME, REGION_CACHE_MS, StoreApiService } from './api/StoreApiService';
import { AddressModel, Commodity, OrderResponse, StoreAddress } from './model/StoreModels';

let server: FastifyInstance;
let base: string;
let control: DevControl;
let token: string;
let clock: FakeClock;
/**
 * Date counts months from 0, so 11 is December; the time is local.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0).getTime();

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Installed first, since the server runs in this process and the orders below are expected to
  // carry this clock's time as createdAt.
  clock = new FakeClock(NOW);
  setClock(clock);
  await control.reset();
  token = await signIn(base);
  // Without the reset, the interceptors added below could pile up from one test to the next.
  KelvoHttpUtil.resetAll();
  const client = KelvoHttpUtil.of();
  // All three addresses are the dev server's, so it doesn't matter which of them the client picks.
  await client.initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 }));
  client.addInterceptor({
    onRequest: (o) => {
      o.headers.set('authorization', `Bearer ${token}`);
      return o;
    },
  });
  client.addInterceptor(new KelvoResponseInterceptor());
  // An empty store for each test: no region tree is cached unless the test puts one there.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
});
afterEach(() => resetClock());

/** The signed-in user's coins as the service holds them. */
async function coins(): Promise<number> {
  // Uses plain fetch rather than the app's client, so the balance is the server's own figure and
  // not one the app has kept.
  const res = await fetch(`${base}/kelvo-ulvo/user/info`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { coin: number } }).data.coin;
}

/** The service's next answer at `path` is a refused envelope with `message`. */
async function refuseNext(path: string, message: string): Promise<void> {
  const res = await fetch(`${base}/__dev/store/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, message }) });
  // Stops here if the refusal could not be arranged, rather than letting a later check fail for a
  // misleading reason.
  expect(res.ok).toBe(true);
}

/**
 * Valid as it stands; tests spread it and change one part. The three codes come back as the names
 * 浙江省, 杭州市 and 西湖区, joined in front of the detail address.
 */
const WEST_LAKE = { name: '王小明', phone: '13812345678', province: '330000', city: '330100', area: '330106', address: '文三路1号' };

async function rejection(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then, so the failure raised in the first is not caught by the
  // second: a call that wrongly succeeds fails the test instead of being returned as its error.
  return p.then(
    () => expect.fail('expected a refusal'),
    (e: unknown) => e,
  );
}

describe('record readers', () => {
  // Holds the required keys and none of the optional ones. The variant's coin is a decimal on
  // purpose, as prices may be while ids may not.
  const goods = { id: 1, name: 'n', banner: 'b', intro: 'i', masterBanner: 'm', coin: 3, skuList: [{ id: 2, coin: 3.5, stock: 1 }] };

  // The tolerant side of the readers: absent optional values must come out as null, an empty
  // string or an empty list. Each row wraps its read in a function so that an error belongs to its
  // own test.
  it.each([
    ['goods without limit or detail texts', () => Commodity.fromJson(goods), { leftExchangeTimes: null, detail: null, exchangeContent: null }],
    ['goods with a decimal price', () => Commodity.fromJson(goods).skuList[0], { coin: 3.5 }],
    ['a consignee of nulls', () => StoreAddress.fromJson({ id: null, name: null }), { id: null, name: '', phone: '', fullAddress: '', isDefault: null }],
    ['a region without children', () => AddressModel.fromJson({ code: '1', name: 'a', childrenList: null }), { level: null, childrenList: [] }],
    ['an order without goods', () => OrderResponse.fromJson({ list: [{ sn: 's', status: '1', statusText: 't', items: null }] }).list[0], { items: null, createdAt: null }],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // The strict side: a missing required key or a decimal id throws, and a fault deep inside, such
  // as one nameless district, refuses the whole record.
  it.each([
    ['goods without variants', () => Commodity.fromJson({ ...goods, skuList: undefined })],
    ['goods with a decimal id', () => Commodity.fromJson({ ...goods, id: 1.5 })],
    ['an order without its status', () => OrderResponse.fromJson({ list: [{ sn: 's', statusText: 't' }] })],
    ['an order line without its variant id', () => OrderResponse.fromJson({ list: [{ sn: 's', status: '1', statusText: 't', items: [{ goodsId: 1 }] }] })],
    ['a region tree with a nameless district', () => AddressModel.fromJson({ code: '1', name: 'a', childrenList: [{ code: '2' }] })],
  ])('refuses %s', (_name, read) => {
    // The function is passed uncalled, because toThrow has to call it to catch the error.
    expect(read).toThrow();
  });

  it('logs a consignee by its id and a masked phone only', () => {
    // The phone keeps its first three and last four digits, 13812345678 becoming 138****5678; the
    // name and the address must not appear at all.
    const line = StoreAddress.toLogString(StoreAddress.fromJson({ id: 7, name: '王小明', phone: '13812345678', fullAddress: '浙江省杭州市西湖区文三路1号', isDefault: true }));
    expect(line).toBe('StoreAddress{id: 7, phone: 138****5678, isDefault: true}');
  });
});

describe('goods', () => {
  it('lists the goods with their variants and this user’s limits', async () => {
    const { list } = await StoreApiService.fetchGoodsList();
    // The third value is how often this user may still exchange the goods; null means there is no
    // limit.
    expect(list.map((g) => [g.id, g.skuList[0].coin, g.leftExchangeTimes])).toEqual([
      [501, 60, 2],
      [502, 30, null],
      [503, 500, 1],
      [504, 5, null],
    ]);
    expect(list[0].banner).toMatch(/^https?:\/\/.+\/store\/goods\/501-banner\.png$/);
  });

  it('fails the whole list when a required key is missing, and passes a failed call on', async () => {
    await control.addFault({ path: '/kelvo-ulvo/goods', omitKeys: ['list'], count: 1 });
    // The envelope itself succeeds here, so the error comes from reading the record and is not an
    // envelope. The two failures after it must arrive as envelopes, with their code or message
    // intact.
    expect(await rejection(StoreApiService.fetchGoodsList())).not.toBeInstanceOf(WrappedResponse);
    await control.addFault({ path: '/kelvo-ulvo/goods', status: 500, count: 1 });
    expect(await rejection(StoreApiService.fetchGoodsList())).toMatchObject({ success: false, code: 500 });
    await refuseNext('/kelvo-ulvo/goods', '商城维护中');
    expect(await rejection(StoreApiService.fetchGoodsList())).toMatchObject({ success: false, message: '商城维护中' });
  });
});

describe('consignee', () => {
  it('stores a consignee and reads it back as the default', async () => {
    // With nothing stored the answer is null, not an error.
    expect(await StoreApiService.fetchUserAddress()).toBeNull();
    const stored = await StoreApiService.postUserAddress(WEST_LAKE);
    // The request never asks to be the default; the service marks this consignee so by itself.
    expect(stored).toMatchObject({ name: '王小明', phone: '13812345678', fullAddress: '浙江省杭州市西湖区文三路1号', isDefault: true });
    expect(stored.id).toEqual(expect.any(Number));
    expect(await StoreApiService.fetchUserAddress()).toEqual(stored);
  });

  // Each row changes WEST_LAKE and tells whether it is stored, then the full address or the
  // refusal's message. The limits are tried on both sides: 10 letters of name pass and 11 fail, 80
  // letters of detail pass and 81 fail. A province without cities is accepted with both lower
  // codes empty.
  it.each([
    ['a province without cities', { province: '810000', city: '', area: '' }, true, '香港特别行政区文三路1号'],
    ['a city not in the tree', { city: '339900' }, false, '请选择省市区'],
    ['a missing district', { area: '' }, false, '请选择省市区'],
    ['a short phone', { phone: '1381234' }, false, '手机号格式不正确'],
    ['a ten-letter name', { name: '一二三四五六七八九十' }, true, '浙江省杭州市西湖区文三路1号'],
    ['an eleven-letter name', { name: '一二三四五六七八九十一' }, false, '姓名最长10个汉字或字母', 400],
    ['a name of 300,000 letters', { name: '名'.repeat(300_000) }, false, '姓名最长10个汉字或字母', 400],
    ['an 80-letter detail', { address: '路'.repeat(80) }, true, `浙江省杭州市西湖区${'路'.repeat(80)}`],
    ['an 81-letter detail', { address: '路'.repeat(81) }, false, '详细地址长度不能超过80个字', 400],
  ])('answers %s', async (_name, change, stored, told, status?: number) => {
    const request = { ...WEST_LAKE, ...change };
    if (!stored) {
      // The HTTP status is compared only in the rows that give one.
      expect(await rejection(StoreApiService.postUserAddress(request))).toMatchObject({ success: false, message: told, ...(status ? { httpStatus: status } : {}) });
      // A refused request must leave nothing behind.
      expect(await StoreApiService.fetchUserAddress()).toBeNull();
    } else {
      expect((await StoreApiService.postUserAddress(request)).fullAddress).toBe(told);
    }
  });

  it('throws a failed default-consignee call rather than reading it as none', async () => {
    // A consignee is stored first, so null would be a plainly wrong answer to the failing calls
    // below.
    await StoreApiService.postUserAddress(WEST_LAKE);
    await refuseNext('/kelvo-ulvo/consignees/default', '服务繁忙');
    expect(await rejection(StoreApiService.fetchUserAddress())).toMatchObject({ success: false, message: '服务繁忙' });
    await control.addFault({ path: '/kelvo-ulvo/consignees/default', status: 503, count: 1 });
    expect(await rejection(StoreApiService.fetchUserAddress())).toMatchObject({ success: false, code: 503 });
    // Each arranged failure is spent on one call, so this one gets through and finds the consignee
    // still there.
    expect((await StoreApiService.fetchUserAddress())?.fullAddress).toBe('浙江省杭州市西湖区文三路1号');
  });
});

describe('orders', () => {
  // The account starts with 120 coins and the puzzle costs 60, which leaves 60. One order also
  // brings the exchange limit from 2 to 1.
  it('takes the coins, lowers stock and limit, keeps the order and adds an unread message', async () => {
    // A consignee's id may be null in the model, hence the assertion where it is used.
    const { id: addressId } = await StoreApiService.postUserAddress(WEST_LAKE);
    expect(await StoreApiService.postStoreOrder(501, 5011, addressId!)).toBe(true);
    expect(await coins()).toBe(60);
    const g = (await StoreApiService.fetchGoodsList()).list[0];
    expect([g.skuList[0].stock, g.leftExchangeTimes]).toEqual([19, 1]);
    const [order] = (await StoreApiService.fetchHistoryOrders(1)).list;
    expect(order).toMatchObject({ statusText: '待发货', createdAt: NOW, items: [{ skuName: '星空拼图', skuCoin: 60, skuDiamond: 0 }] });
    const unread = (await StoreApiService.fetchUnreadMessage()).data as unknown[];
    expect(unread).toContainEqual(expect.objectContaining({ content: '你兑换的星空拼图已下单' }));
  });

  // Goods 503 cost 500 coins against the 120 held. Both refusals must leave the balance at 120 and
  // the history empty.
  it.each([
    ['too few coins', 503, 5031, '提交订单失败:金币不足', 120],
    ['an unknown variant', 501, 9999, '提交订单失败:商品不存在', 120],
  ])('refuses an order with %s and keeps the coins', async (_name, goodsId, skuId, told, left) => {
    const { id } = await StoreApiService.postUserAddress(WEST_LAKE);
    // The service wraps the server's message in an envelope of its own, which is where the prefix
    // and the code -1 come from.
    expect(await rejection(StoreApiService.postStoreOrder(goodsId, skuId, id!))).toMatchObject({ code: -1, success: false, message: told });
    expect(await coins()).toBe(left);
    expect((await StoreApiService.fetchHistoryOrders(1)).list).toEqual([]);
  });

  it('refuses goods once their stock is gone', async () => {
    const { id } = await StoreApiService.postUserAddress(WEST_LAKE);
    // Takes the last piece. It costs 30 of the 120 coins, and the refused second order must not
    // take another 30, so 90 remain.
    await StoreApiService.postStoreOrder(502, 5021, id!);
    expect(await rejection(StoreApiService.postStoreOrder(502, 5021, id!))).toMatchObject({ message: '提交订单失败:已兑完' });
    expect(await coins()).toBe(90);
  });

  it('pages the history by ten, newest first', async () => {
    const { id } = await StoreApiService.postUserAddress(WEST_LAKE);
    // Eleven orders at 5 coins come to 55, within the 120 held. The clock moves a second before
    // each, so the times run from NOW + 1000 to NOW + 11000 and the order of the list is certain.
    for (let i = 0; i < 11; i++) {
      clock.advance(1000);
      await StoreApiService.postStoreOrder(504, 5041, id!);
    }
    const [first, second, third] = await Promise.all([1, 2, 3].map((n) => StoreApiService.fetchHistoryOrders(n)));
    // A page past the end is an empty list, not an error.
    expect([first.list.length, second.list.length, third.list.length]).toEqual([10, 1, 0]);
    expect(first.list[0].createdAt).toBe(NOW + 11_000);
    expect(second.list[0].createdAt).toBe(NOW + 1000);
    // Eleven different order numbers over both pages show that no order is repeated or dropped at
    // the page break.
    expect(new Set([...first.list, ...second.list].map((o) => o.sn)).size).toBe(11);
  });

  it('tells a failed history call with its own text', async () => {
    await refuseNext('/kelvo-ulvo/orders', '系统维护中');
    // A refusal is thrown as a bare string, not as an envelope, so the text is compared directly.
    expect(await rejection(StoreApiService.fetchHistoryOrders(1))).toBe('获取商城兑换记录失败:系统维护中');
    await control.addFault({ path: '/kelvo-ulvo/orders', omitKeys: ['list'], count: 1 });
    expect(await rejection(StoreApiService.fetchHistoryOrders(1))).not.toBeInstanceOf(WrappedResponse);
    await control.addFault({ path: '/kelvo-ulvo/orders', status: 500, count: 1 });
    // An HTTP 500 is thrown by the client before the service's own check, so an envelope arrives
    // here and not the prefixed string.
    expect(await rejection(StoreApiService.fetchHistoryOrders(1))).toMatchObject({ success: false });
  });
});

describe('region tree', () => {
  // This name is not in the served tree, so the result tells which source was read.
  const cached = JSON.stringify([{ code: '1', name: '缓存省', level: 1 }]);
  const names = async () => (await StoreApiService.fetchAddressList()).map((p) => p.name);
  const SERVED = ['北京市', '浙江省', '广东省', '香港特别行政区'];

  // The age test is a strict "greater than": at 604,800,000 ms the copy is still used, one
  // millisecond later it is not. Empty or cut-off text makes JSON.parse throw, which leads to a
  // download as well, however fresh the time is.
  it.each([
    ['a copy of exactly seven days', REGION_CACHE_MS, cached, ['缓存省']],
    ['a copy one millisecond older', REGION_CACHE_MS + 1, cached, SERVED],
    ['a fresh time over an empty copy', 0, '', SERVED],
    ['a damaged copy', 0, '[{"code":', SERVED],
  ])('reads %s', async (_name, age, text, expected) => {
    await SharedPreferenceService.instance.set(CITY_PICKER_LIST_TIME, NOW - age);
    await SharedPreferenceService.instance.set(CITY_PICKER_LIST, text);
    expect(await names()).toEqual(expected);
  });

  // On first use the stored time reads as 0, which counts as long expired, so the download follows
  // without a special case.
  it('downloads on first use, keeps the tree, and tries again after a failed download', async () => {
    const tree = await StoreApiService.fetchAddressList();
    expect(tree[1].childrenList.map((c) => c.name)).toEqual(['杭州市', '宁波市']);
    expect(tree[3].childrenList).toEqual([]);
    expect(await SharedPreferenceService.instance.get(CITY_PICKER_LIST_TIME, 0)).toBe(NOW);
    // The copy is the raw answer, so reading it again must give the same tree.
    expect(AddressModel.listFromJson(JSON.parse(await SharedPreferenceService.instance.get(CITY_PICKER_LIST, '')))).toEqual(tree);

    clock.advance(REGION_CACHE_MS + 1);
    await control.addFault({ path: '/rsc/api/region/tree', status: 502, count: 1 });
    expect(await rejection(StoreApiService.fetchAddressList())).toMatchObject({ success: false });
    // The expired copy is emptied before the download is tried, so a failure leaves an empty
    // string. The default 'x' tells that from a key that was never set.
    expect(await SharedPreferenceService.instance.get(CITY_PICKER_LIST, 'x')).toBe('');
    // The old time is still stored and still expired, so the next call downloads again.
    expect(await names()).toEqual(SERVED);
  });
});
