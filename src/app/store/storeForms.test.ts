// The consignee form, the region picker and the order history against the
// development service over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, signIn, type DevService } from '../../../devserver/testKit';
import { KelvoHttpUtil, KelvoResponseInterceptor } from '../../network';
import { connectClient } from '../../testing/devClient';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { EventBus, SharedPreferenceService } from '../../utils';
import { StoreApiService } from './api/StoreApiService';
import { CityPickerController, CityPickerResult, WHEEL_RESET_MS } from './controller/CityPickerController';
import { newStoreAddress } from './controller/GoodsDetailController';
import { HistoryOrderController, historyRows } from './controller/HistoryOrderController';
import { addressFormError, regionCodes, splitFullAddress, StoreAddressController } from './controller/StoreAddressController';
import type { AddressModel, Commodity, OrderItem, StoreAddress } from './model/StoreModels';
import type { StorePorts } from './StorePorts';

/**
 * The service starts once and serves the whole file, while its state is reset and the token
 * replaced before each test. A test therefore has to create the consignees, orders and faults it
 * relies on itself.
 */
let dev: DevService;
let token: string;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.server.close());

// The clock is set first, so the rest of the setup already runs at noon on 27 December 2026 (Date
// months count from 0, so 11 is December). Signing in has to follow the service reset, and the old
// clients are dropped before the new one is connected, otherwise resetAll would discard it too.
beforeEach(async () => {
  setClock(new FakeClock(new Date(2026, 11, 27, 12, 0, 0).getTime()));
  await dev.control.reset();
  token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  // The client receives a function instead of the string, so it reads the variable at the time it
  // needs the token.
  const client = await connectClient(dev.base, () => token);
  client.addInterceptor(new KelvoResponseInterceptor());
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
});
// The clock is shared by whatever runs in this process, so the fake one is taken out again after
// each test.
afterEach(() => resetClock());

/**
 * Children default to an empty list, so a district and a province without cities look the same in
 * this respect: both end the walk down the tree.
 */
const region = (code: string, name: string, level: number, children: AddressModel[] = []): AddressModel => ({ code, name, level, childrenList: children });
/**
 * Three shapes matter here: a municipality whose province and city share a name but not a code
 * (110000 and 110100), a province with two cities, and a province with no children. The split
 * codes, the form checks and the picker use this tree; the consignee form tests load theirs from
 * the service.
 */
const TREE: AddressModel[] = [
  region('110000', '北京市', 1, [region('110100', '北京市', 2, [region('110101', '东城区', 3), region('110105', '朝阳区', 3)])]),
  region('330000', '浙江省', 1, [region('330100', '杭州市', 2, [region('330102', '上城区', 3), region('330106', '西湖区', 3)]), region('330200', '宁波市', 2, [region('330203', '海曙区', 3)])]),
  region('810000', '香港特别行政区', 1),
];

describe('full address split', () => {
  // Where the pattern does not match, the three region parts stay empty and the whole text moves
  // into the detail, so no part of the address is lost.
  it.each([
    ['province, city, district and street', '浙江省杭州市西湖区文三路1号', ['浙江省', '杭州市', '西湖区', '文三路1号']],
    ['a municipality with its 城区 part', '北京市东城城区朝阳区建国路8号', ['北京市', '东城城区', '朝阳区', '建国路8号']],
    ['a district name repeated in the street', '浙江省杭州市西湖区西湖区路2号', ['浙江省', '杭州市', '西湖区', '路2号']],
    ['no pattern at all: the whole text is the detail', '香港特别行政区弥敦道1号', ['', '', '', '香港特别行政区弥敦道1号']],
    ['an empty address', '', ['', '', '', '']],
  ])('%s', (_name, full, [province, city, area, detail]) => {
    expect(splitFullAddress(full)).toEqual({ province, city, area, detail });
  });

  // Codes are looked up from the top down, and a miss ends the walk. 温州市 is not under 浙江省, so the
  // city and district codes stay empty though 330000 was found. In the last case 杭州市 does exist in
  // the tree, but not under the unknown province, so it gives no code.
  it.each([
    ['all three found', ['浙江省', '杭州市', '西湖区'], ['330000', '330100', '330106']],
    ['a city not in the tree leaves it and the district empty', ['浙江省', '温州市', '鹿城区'], ['330000', '', '']],
    ['an unknown province leaves everything empty', ['江苏省', '杭州市', '西湖区'], ['', '', '']],
  ])('codes: %s', (_name, [p, c, a], codes) => {
    // Object.values makes this check depend on key order: the result has to list its province,
    // city and district codes in that order.
    expect(Object.values(regionCodes(TREE, p, c, a))).toEqual(codes);
  });
});

describe('form checks', () => {
  // This baseline passes every rule, and its three codes exist in TREE, so a case that changes one
  // thing fails for that reason alone.
  const ok = { name: '王小明', phone: '13812345678', provinceCode: '330000', cityCode: '330100', areaCode: '330106', detailAddress: '文三路1号' };
  // Both length limits are inclusive: 10 letters pass and 11 fail for the name, 80 pass and 81
  // fail for the detail. A region is required only as deep as the tree goes, so 810000 passes with
  // an empty city code while 330000 does not. The last case fixes the order of the rules, with the
  // name checked before the phone.
  it.each([
    ['a filled form', {}, null],
    ['no name', { name: '' }, '请输入收件人姓名'],
    ['a ten-letter name', { name: '一二三四五六七八九十' }, null],
    ['an eleven-letter name', { name: '一二三四五六七八九十一' }, '姓名最长10个汉字或字母'],
    ['no phone', { phone: '' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 1', { phone: '11812345678' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 2', { phone: '12812345678' }, '请填写正确的手机号码'],
    ['no region', { provinceCode: '', cityCode: '', areaCode: '' }, '请选择省市区'],
    ['a province with cities but no city code', { cityCode: '', areaCode: '' }, '请选择省市区'],
    ['a city with districts but no district code', { areaCode: '' }, '请选择省市区'],
    ['a province without cities', { provinceCode: '810000', cityCode: '', areaCode: '' }, null],
    ['no detail', { detailAddress: '' }, '请输入详细地址'],
    ['an 80-letter detail', { detailAddress: '路'.repeat(80) }, null],
    ['an 81-letter detail', { detailAddress: '路'.repeat(81) }, '详细地址长度不能超过80个字'],
    ['the first broken rule wins', { name: '', phone: '' }, '请输入收件人姓名'],
  ])('%s', (_name, change, told) => {
    expect(addressFormError({ ...ok, ...change }, TREE)).toBe(told);
  });
});

/**
 * Builds only the ports the form needs and casts them to the full type, so a form that starts
 * calling another port fails here with a TypeError until that port is added. What the ports are
 * told goes into one list, which lets a test check the order across toasts, tracking and
 * navigation.
 */
function formPorts() {
  const seen: string[] = [];
  const ports = {
    pushReplacement: async (name: string, args: unknown) => void seen.push(`replace ${name} ${JSON.stringify((args as { address: StoreAddress }).address)}`),
    // A failing task is noted and turned into null, so the form does not see the exception; it has
    // to treat null as "not saved" and stay where it is.
    withLoading: async <T,>(task: () => Promise<T>) => {
      try {
        return await task();
      } catch (e) {
        seen.push(`loading error ${(e as { message?: string }).message}`);
        return null;
      }
    },
    toast: (text: string) => void seen.push(`toast ${text}`),
    track: (e: string) => void seen.push(`track ${e}`),
    events: new EventBus(),
  } as unknown as StorePorts;
  return { ports, seen };
}

describe('consignee form', () => {
  const commodity = { id: 501, name: '星空拼图' } as Commodity;
  // A queue of answers for the picker, shared by the tests of this block and not cleared between
  // them, so a test should use up what it pushes. An empty queue answers null, the same as a
  // cancelled dialog.
  const picks: Array<CityPickerResult | null> = [];
  const picker = async () => picks.shift() ?? null;
  // Copying onto a real instance keeps the class's methods and its defaults for the fields a test
  // leaves out.
  const result = (o: Partial<CityPickerResult>) => Object.assign(new CityPickerResult(), o);

  it('a new consignee: empty inputs and "--"; picking a region and saving replaces the form by the order page with the stored consignee', async () => {
    const { ports, seen } = formPorts();
    const form = new StoreAddressController({ address: newStoreAddress(), commodity }, picker, ports);
    form.onInit();
    // The promise belongs to the load that onInit started, so it is awaited after that call and
    // before the status is read.
    await form.loaded;
    expect([form.status.value.kind, form.name, form.phone, form.district.value]).toEqual(['success', '', '', '--']);
    await form.submit();
    expect(seen).toEqual(['toast 请输入收件人姓名']);
    Object.assign(form, { name: '王小明', phone: '13812345678', detailAddress: '文三路1号' });
    // A null answer stands for a cancelled dialog and must leave the "--" label as it was.
    picks.push(null);
    await form.showAddressDialog();
    expect(form.district.value).toBe('--');
    // Names and codes travel together: the label joins the names with "-", while the service
    // builds the full address from the codes without a separator.
    picks.push(result({ provinceName: '浙江省', provinceCode: '330000', cityName: '杭州市', cityCode: '330100', areaName: '西湖区', areaCode: '330106' }));
    await form.showAddressDialog();
    expect(form.district.value).toBe('浙江省-杭州市-西湖区');
    await form.submit();
    const stored = await StoreApiService.fetchUserAddress();
    expect(stored).toMatchObject({ name: '王小明', fullAddress: '浙江省杭州市西湖区文三路1号' });
    // The slice skips the toast of the first, refused submit. That submit left no tracking entry,
    // so the button is tracked once the checks have passed. The JSON comparison also shows that
    // the order page gets the consignee as the service stored it, id included.
    expect(seen.slice(1)).toEqual(['track a:c:mall:submitButton', `replace /store/order ${JSON.stringify(stored)}`]);
  });

  it('a stored consignee fills the form; names not in the tree keep their text but need a new pick', async () => {
    const { ports, seen } = formPorts();
    // 温州市 is missing from the service's tree. The label is made from the split text and so still
    // shows it, but the city code stays empty, and the submit below is refused with the region
    // message although the form looks filled.
    const stored = { id: 9, name: '李雷', phone: '13912345678', fullAddress: '浙江省温州市鹿城区五马街3号', isDefault: true };
    const form = new StoreAddressController({ address: stored, commodity }, picker, ports);
    form.onInit();
    await form.loaded;
    expect([form.name, form.phone, form.detailAddress, form.district.value, form.provinceCode, form.cityCode]).toEqual(['李雷', '13912345678', '五马街3号', '浙江省-温州市-鹿城区', '330000', '']);
    await form.submit();
    expect(seen).toEqual(['toast 请选择省市区']);
  });

  it('a failed save is the loading dialog’s to show and the form keeps its values; a failed tree load is an error with its message', async () => {
    const { ports, seen } = formPorts();
    const form = new StoreAddressController({ address: newStoreAddress(), commodity }, picker, ports);
    form.onInit();
    await form.loaded;
    Object.assign(form, { name: '王小明', phone: '13812345678', detailAddress: '文三路1号', provinceCode: '330000', cityCode: '330100', areaCode: '330106' });
    // With a count of 1 the fault is used up by one request, so just the save that follows fails.
    await dev.control.addFault({ path: '/kelvo-ulvo/consignees', status: 500, count: 1 });
    await form.submit();
    expect(seen.at(-1)).toMatch(/^loading error /);
    expect(seen.some((s) => s.startsWith('replace'))).toBe(false);
    expect(form.name).toBe('王小明');

    // Emptying the preferences drops whatever the first form's load may have left there, so the
    // second form has to ask the service and meets the fault.
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    await dev.control.addFault({ path: '/rsc/api/region/tree', status: 500, count: 1 });
    const failing = new StoreAddressController({ address: newStoreAddress(), commodity }, picker, ports);
    failing.onInit();
    await failing.loaded;
    expect(failing.status.value.kind).toBe('error');
    // The single fault is spent by now, so the same load succeeds and the status leaves "error".
    await failing.fetchAddressList();
    expect(failing.status.value.kind).toBe('success');
  });
});

describe('region picker', () => {
  // The answer starts as undefined, meaning the callback has not run, which differs from null for
  // a cancelled picker. It is returned as a function so that a test reads its current value and
  // not the one at opening time.
  const open = (p: string, c: string, a: string) => {
    let answer: CityPickerResult | null | undefined;
    const picker = new CityPickerController(TREE, p, c, a, (r) => (answer = r));
    picker.onInit();
    // Joining names gives '' both for an empty list and for one blank item, so an expected ['', 0]
    // covers either.
    const columns = () => picker.pickerList.value.map((m) => [m.items.value.map((r) => r.name).join('|'), m.selectedIndex.value]);
    return { picker, columns, answer: () => answer };
  };

  // Empty codes select the first item and go on filling the next column. An unknown code does not:
  // for 339900 the cities are still listed at index 0, but the district column stays empty.
  it.each([
    ['no choice yet: the first of each', ['', '', ''], [['北京市|浙江省|香港特别行政区', 0], ['北京市', 0], ['东城区|朝阳区', 0]]],
    ['the current choice', ['330000', '330200', '330203'], [['北京市|浙江省|香港特别行政区', 1], ['杭州市|宁波市', 1], ['海曙区', 0]]],
    ['a province without cities shows both columns empty', ['810000', '', ''], [['北京市|浙江省|香港特别行政区', 2], ['', 0], ['', 0]]],
    ['an unknown city ends the walk there', ['330000', '339900', ''], [['北京市|浙江省|香港特别行政区', 1], ['杭州市|宁波市', 0], ['', 0]]],
  ])('opens on %s', (_name, [p, c, a], expected) => {
    expect(open(p, c, a).columns()).toEqual(expected);
  });

  it('turning a wheel refills the wheels to its right at their first items; confirming answers the selection', () => {
    const { picker, columns, answer } = open('330000', '330200', '330203');
    // The arguments are the wheel and the item. Turning the province wheel to its first item
    // replaces 宁波市 and 海曙区 by the children of 北京市, both at index 0.
    picker.onSelected(0, 0);
    expect(columns()).toEqual([['北京市|浙江省|香港特别行政区', 0], ['北京市', 0], ['东城区|朝阳区', 0]]);
    expect(picker.pickerList.value[1].scrollTo.value).toEqual({ index: 0, ms: WHEEL_RESET_MS });
    picker.onSelected(2, 1);
    // The district wheel holds two items, so index 5 is out of range and is ignored: the answer
    // keeps 朝阳区 from the call before.
    picker.onSelected(2, 5);
    picker.onConfirmClick();
    expect(answer()?.toString()).toBe('AddressResult{provinceName: 北京市, provinceCode: 110000, cityName: 北京市, cityCode: 110100, areaName: 朝阳区, areaCode: 110105}');
  });

  it('a province without cities gives one blank item per wheel and empty city and district in the answer', () => {
    const { picker, columns, answer } = open('', '', '');
    picker.onSelected(0, 2);
    expect(columns()).toEqual([['北京市|浙江省|香港特别行政区', 2], ['', 0], ['', 0]]);
    picker.onConfirmClick();
    expect(answer()).toMatchObject({ provinceName: '香港特别行政区', provinceCode: '810000', cityCode: '', cityName: '', areaCode: '', areaName: '' });
    // Cancelling after the confirm runs the callback again, this time with null, which overwrites
    // the earlier answer.
    picker.onCancel();
    expect(answer()).toBeNull();
  });
});

describe('order history', () => {
  // The number i appears in the order number, the goods name and the picture, which makes rows
  // traceable. The day is 1 + i % 20, so it stays within December, and the overrides are spread
  // last to win over the defaults.
  const order = (i: number, o: Partial<OrderItem> = {}): OrderItem => ({
    sn: `SN${i}`,
    createdAt: new Date(2026, 11, 1 + (i % 20), 0, 0, 0).getTime(),
    statusText: '待发货',
    orderExpressNo: null,
    orderDeliveryTime: null,
    items: [{ skuName: `商品${i}`, skuCoin: 30, skuDiamond: 0, skuBanner: `https://c/${i}.png` }],
    ...o,
  });

  it('rows: local dates at midnight, "-" facts left empty, an order without goods skipped but counted in the index', () => {
    // The second order has no goods and yields no row, yet the third keeps index 2. Its hero tag
    // is the empty banner plus that index, "2", just as the first is its picture address plus 0. A
    // delivery at 23:59 local time has to stay on 5 December.
    const rows = historyRows([order(0), order(1, { items: [] }), order(2, { orderExpressNo: 'SF1', orderDeliveryTime: new Date(2026, 11, 5, 23, 59).getTime(), items: [{ skuName: null, skuCoin: 10, skuDiamond: 2, skuBanner: null }] })]);
    expect(rows).toEqual([
      { heroTag: 'https://c/0.png0', banner: 'https://c/0.png', sn: 'SN0', coin: 30, diamond: 0, goodsName: '商品0', createdDate: '2026/12/01', statusText: '待发货', expressNo: null, deliveryDate: null },
      { heroTag: '2', banner: '', sn: 'SN2', coin: 10, diamond: 2, goodsName: '', createdDate: '2026/12/03', statusText: '待发货', expressNo: 'SF1', deliveryDate: '2026/12/05' },
    ]);
  });

  // Each call takes the next size from the list, and a call beyond the list fails. The counter n
  // runs on across pages, so page two brings other orders than page one.
  const pages = (...sizes: number[]) => {
    const asked: number[] = [];
    let n = 0;
    const api = {
      fetchHistoryOrders: async (pageNo: number) => {
        asked.push(pageNo);
        const size = sizes.shift();
        // A plain string is thrown, not an Error, and the controller has to show exactly this
        // text.
        if (size === undefined) throw '获取商城兑换记录失败:服务繁忙';
        return { list: Array.from({ length: size }, () => order(n++)) };
      },
    };
    return { api, asked };
  };

  // Ten rows count as a full page: nine end the list at once, ten leave it open. An empty second
  // page changes the footer but not the status, because rows are already there.
  it.each([
    ['no orders at all', [0], 1, 'empty', 0, 'noMore', [1]],
    ['nine orders: the end at once, the page stays', [9], 1, 'success', 9, 'noMore', [1]],
    ['ten then none: page 2 asked, the ten rows stay', [10, 0], 2, 'success', 10, 'noMore', [1, 2]],
    ['ten then ten', [10, 10], 2, 'success', 20, 'completed', [1, 2]],
  ])('%s', async (_name, sizes, pulls, status, count, footer, asked) => {
    const { api, asked: seen } = pages(...sizes);
    const c = new HistoryOrderController(api);
    c.onReady();
    await c.loaded;
    // The loop starts at 1 because onReady has already made the first pull.
    for (let i = 1; i < pulls; i++) await c.onLoading();
    expect([c.status.value.kind, c.rows.value.length, c.footer.value, seen]).toEqual([status, count, footer, asked]);
  });

  it('a failed later page shows its text, keeps the rows, and its retry asks for the same page', async () => {
    const { api, asked } = pages(10);
    const c = new HistoryOrderController(api);
    c.onReady();
    await c.loaded;
    await c.onLoading();
    expect([c.status.value, c.rows.value.length, c.footer.value]).toEqual([{ kind: 'error', message: '获取商城兑换记录失败:服务繁忙' }, 10, 'failed']);
    // The method is swapped on the object the controller already holds, so the retry meets the new
    // one. The failed pull must not move the page number on, hence page 2 is asked twice.
    (api as { fetchHistoryOrders: (p: number) => Promise<{ list: OrderItem[] }> }).fetchHistoryOrders = async (p) => (asked.push(p), { list: [order(99)] });
    await c.onLoading();
    expect([c.status.value.kind, c.rows.value.length, asked]).toEqual(['success', 11, [1, 2, 2]]);
  });

  it('reads the service’s history of real orders, newest first', async () => {
    await StoreApiService.postUserAddress({ name: '王小明', phone: '13812345678', province: '330000', city: '330100', area: '330106', address: '文三路1号' });
    const address = (await StoreApiService.fetchUserAddress())!;
    await StoreApiService.postStoreOrder(504, 5041, address.id!);
    await StoreApiService.postStoreOrder(502, 5021, address.id!);
    const c = new HistoryOrderController();
    c.onReady();
    await c.loaded;
    // Both orders fall on the same day, so the goods tell them apart: 502 was ordered last and
    // comes first.
    expect(c.rows.value.map((r) => [r.goodsName, r.coin, r.createdDate, r.statusText])).toEqual([
      ['彩色铅笔', 30, '2026/12/27', '待发货'],
      ['小熊贴纸', 5, '2026/12/27', '待发货'],
    ]);
  });
});
