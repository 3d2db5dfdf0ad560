/*
 * Runs a small shop for the dev server: goods with stock, one delivery address per user, and
 * orders paid with the account's coins. All of it lives in one `StoreState`, which the reset
 * handler fills and clears, so the goods list is empty until a reset has run. An order needs a
 * saved consignee first, then takes the coins, the stock and the user's allowance together and
 * leaves a message in the story area. A hook ahead of the routes can refuse the next call of a
 * chosen path.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clock } from '../../src/platform/clock';
import type { DevRoutePlugin } from '../context';
import { dayOffsetOf } from '../day';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { accountsOf, requireUser } from './account';
import { storyOf } from './story';
import { originsOf } from './webgames';

interface Sku {
  id: number;
  coin: number;
  stock: number;
}

interface GoodsFixture {
  id: number;
  name: string;
  banner: string;
  intro: string;
  masterBanner: string;
  coin: number;
  detail: string | null;
  detailContent: string | null;
  exchange: string | null;
  exchangeContent: string | null;
  skuList: Sku[];
  /** Pieces one user may exchange; null is no limit. */
  limit: number | null;
}

interface Region {
  code: string;
  name: string;
  level: number;
  childrenList?: Region[] | null;
}

interface Consignee {
  id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  fullAddress: string;
  isDefault: boolean;
}

interface Order {
  sn: string;
  createdAt: number;
  status: string;
  statusText: string;
  orderExpressNo: string | null;
  orderDeliveryTime: number | null;
  items: Array<{ goodsId: number; skuId: number; skuName: string; skuCoin: number; skuDiamond: number; skuBanner: string }>;
}

/** The consignee form's limits: a name of 10, a detail address of 80. */
export const CONSIGNEE_NAME_MAX = 10;
export const CONSIGNEE_ADDRESS_MAX = 80;

/** The store area's state: stock as it stands, and each user's consignee, orders and exchanged pieces. */
export class StoreState {
  /**
   * Working copy of the goods list: orders lower the `stock` of its entries directly.
   */
  goods: GoodsFixture[] = [];
  /**
   * By user id, so saving again replaces the user's only address.
   */
  consignees = new Map<number, Consignee>();
  /**
   * By user id, newest first.
   */
  orders = new Map<number, Order[]>();
  /**
   * Pieces taken, keyed "user:goods". The limit is per goods, so all its SKUs count together.
   */
  exchanged = new Map<string, number>();
  /**
   * Shared by consignees and orders, so their ids never coincide between two resets, but neither
   * series is free of gaps.
   */
  nextId = 1;
  /** Store paths whose next answer is a refused envelope (HTTP 200, success false), with its message. */
  refusals = new Map<string, string>();
}

export const storeOf = areaStore(() => new StoreState());

const PAGE_SIZE_MAX = 50;
/**
 * Eleven digits in all, the first being 1; spaces or a country prefix fail.
 */
const PHONE = /^1\d{10}$/;

/**
 * Anything but a string becomes empty, so missing fields fail the required check instead of
 * throwing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const store: DevRoutePlugin = async (app, { state, fixtures }) => {
  const regions = () => fixtures.load<Region[]>('store/regions');
  // Taken once for all handlers, so a reset must change this object in place.
  const s = storeOf(state);
  const accounts = accountsOf(state);
  // Only paths with a leading slash get the app's origin. It is looked up on each call, and
  // without one the path stays relative.
  const url = (path: string) => (path.startsWith('/') ? `${originsOf(state).app ?? ''}${path}` : path);

  state.onReset(() => {
    s.goods = fixtures.load<GoodsFixture[]>('store/goods');
    s.consignees.clear();
    s.orders.clear();
    s.exchanged.clear();
    s.nextId = 1;
    s.refusals.clear();
  });

  app.addHook('onRequest', async (request, reply) => {
    // The query is cut off, so a refusal for a path matches whatever its parameters are.
    const path = request.url.split('?')[0];
    const message = s.refusals.get(path);
    if (message === undefined) return;
    // Removed before answering, which makes the refusal good for one call only. Sending from this
    // hook ends the request, so the route's handler does not run.
    s.refusals.delete(path);
    await reply.send(fail(500, message));
  });

  const signedIn = (request: FastifyRequest, reply: FastifyReply) => requireUser(accounts, request, reply);
  // Null means unlimited and must not be confused with 0, which is sold out for this user. A limit
  // of 2 with one piece taken leaves 1.
  const leftFor = (userId: number, g: GoodsFixture) => (g.limit == null ? null : Math.max(0, g.limit - (s.exchanged.get(`${userId}:${g.id}`) ?? 0)));

  app.get('/kelvo-ulvo/goods', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // `limit` is taken out of the answer and handed back only for `leftFor`; the client sees the
    // pieces left, not the limit itself.
    const list = s.goods.map(({ limit: _limit, ...g }) => ({
      ...g,
      banner: url(g.banner),
      intro: url(g.intro),
      masterBanner: url(g.masterBanner),
      skuList: g.skuList.map((k) => ({ ...k })),
      leftExchangeTimes: leftFor(user.userId, { ...g, limit: _limit }),
    }));
    return ok({ list });
  });

  app.get('/kelvo-ulvo/consignees/default', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const c = s.consignees.get(user.userId);
    // Null, in a successful envelope, when no address has been saved.
    return ok(c ? { id: c.id, name: c.name, phone: c.phone, fullAddress: c.fullAddress, isDefault: c.isDefault } : null);
  });

  app.post('/kelvo-ulvo/consignees', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Trimmed before the checks, so a name of blanks counts as missing and outer blanks do not use
    // up the length.
    const [name, phone, address] = [text(b.name), text(b.phone), text(b.address)];
    if (!name || !address) return fail(400, '请填写收货人和详细地址');
    // the form's own bounds, in UTF-16 code units as the form counts them
    if (name.length > CONSIGNEE_NAME_MAX) return reply.code(400).send(fail(400, '姓名最长10个汉字或字母'));
    if (address.length > CONSIGNEE_ADDRESS_MAX) return reply.code(400).send(fail(400, '详细地址长度不能超过80个字'));
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    // each level the tree offers needs its code
    const province = regions().find((r) => r.code === b.province);
    // A province without children needs no city, and a city without children no area. Where
    // children exist, the code must be one of them, so a city of another province is refused.
    const cities = province?.childrenList ?? [];
    const city = cities.find((r) => r.code === b.city);
    const districts = city?.childrenList ?? [];
    const area = districts.find((r) => r.code === b.area);
    if (!province || (cities.length > 0 && !city) || (districts.length > 0 && !area)) return fail(400, '请选择省市区');
    // The id survives an edit, so an `addressId` the client already holds still passes the order's
    // check. A new number is drawn only for a first address.
    const c: Consignee = {
      id: s.consignees.get(user.userId)?.id ?? s.nextId++,
      name,
      phone,
      province: province.code,
      city: city?.code ?? '',
      area: area?.code ?? '',
      address,
      fullAddress: [province.name, city?.name, area?.name, address].filter(Boolean).join(''),
      isDefault: true,
    };
    s.consignees.set(user.userId, c);
    return ok({ id: c.id, name: c.name, phone: c.phone, fullAddress: c.fullAddress, isDefault: c.isDefault });
  });

  app.post('/kelvo-ulvo/orders', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Compared strictly, so an id sent as a string finds nothing.
    const g = s.goods.find((x) => x.id === b.goodsId);
    const sku = g?.skuList.find((k) => k.id === b.skuId);
    if (!g || !sku) return fail(404, '商品不存在');
    const c = s.consignees.get(user.userId);
    // The address must be the caller's own current one, not merely an existing id.
    if (!c || c.id !== b.addressId) return fail(400, '收货地址不存在');
    const left = leftFor(user.userId, g);
    // A `left` of null passes, since only an exact 0 means the limit is used up.
    if (sku.stock <= 0 || left === 0) return fail(400, '已兑完');
    if (user.coin < sku.coin) return fail(400, '金币不足');
    // Every check comes before this line and nothing is awaited from there to the end, so a
    // refused order changes nothing and two requests cannot both take the last piece.
    user.coin -= sku.coin;
    sku.stock -= 1;
    const key = `${user.userId}:${g.id}`;
    s.exchanged.set(key, (s.exchanged.get(key) ?? 0) + 1);
    // a moment of the service day
    const now = clock().now() + dayOffsetOf(state).days * 86_400_000;
    const id = s.nextId++;
    // Name, price and banner are copied in, so the order keeps them whatever happens to the goods
    // list. Id 7 is padded to "0007" at the end of `sn`.
    const order: Order = {
      sn: `KU${now}${String(id).padStart(4, '0')}`,
      createdAt: now,
      status: 'WAIT_DELIVERY',
      statusText: '待发货',
      orderExpressNo: null,
      orderDeliveryTime: null,
      items: [{ goodsId: g.id, skuId: sku.id, skuName: g.name, skuCoin: sku.coin, skuDiamond: 0, skuBanner: url(g.banner) }],
    };
    // Put in front, which gives the order list its newest-first pages without sorting.
    s.orders.set(user.userId, [order, ...(s.orders.get(user.userId) ?? [])]);
    const messages = storyOf(state).orderMessages;
    // Messages are appended instead, oldest first, and reuse the order's id as their own.
    messages.set(user.userId, [...(messages.get(user.userId) ?? []), { id, orderId: id, content: `你兑换的${g.name}已下单`, created: now }]);
    return ok(true);
  });

  app.get('/kelvo-ulvo/orders', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, string | undefined>;
    const pageNo = Number(q.pageNo ?? 1);
    const pageSize = Number(q.pageSize ?? 10);
    // Bad paging is refused here, not corrected, with the failure inside an HTTP 200 answer.
    if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > PAGE_SIZE_MAX) {
      return fail(400, '分页参数错误');
    }
    const all = s.orders.get(user.userId) ?? [];
    return ok({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize) });
  });

  app.get('/rsc/api/region/tree', async () => ok(regions()));

  // ---- development controls

  /** The next call of `path` is answered with a refused envelope carrying `message`. */
  app.post('/__dev/store/refuse', async (request, reply) => {
    const b = (request.body ?? {}) as { path?: unknown; message?: unknown };
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return reply.code(400).send(fail(400, 'path must be an absolute path'));
    // One refusal is kept per path, so a second call replaces the message. The path has to be
    // given without a query, because the hook compares it after cutting that off.
    s.refusals.set(b.path, typeof b.message === 'string' ? b.message : '服务繁忙');
    return ok(true);
  });
};

export default store;
