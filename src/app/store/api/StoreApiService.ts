import { LogUtil } from '../../../logger_util';
import { KelvoHttpUtil, WrappedResponse } from '../../../network';
import { clock } from '../../../platform/clock';
import { SharedPreferenceService } from '../../../utils';
import { AddressModel, OrderResponse, StoreAddress, StoreResponse, type StoreAddressRequest } from '../model/StoreModels';

export const CITY_PICKER_LIST = 'city_picker_list';
export const CITY_PICKER_LIST_TIME = 'city_picker_list_time';
/** The region tree is downloaded at most once in this time. */
export const REGION_CACHE_MS = 604_800_000;

/** How long an order's post waits for its answer. */
export const ORDER_RECEIVE_TIMEOUT_MS = 120_000;

const json = { headers: { 'Content-Type': 'application/json' } };

/** The store's calls of the app API. */
export const StoreApiService = {
  async fetchGoodsList(): Promise<StoreResponse> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/goods');
    if (envelope.success !== true) throw envelope;
    return StoreResponse.fromJson(envelope.data);
  },

  /** The envelope itself: its data is the list of unread order messages. */
  fetchUnreadMessage(): Promise<WrappedResponse> {
    return KelvoHttpUtil.of().get('/kelvo-ulvo/messages/order/unread');
  },

  /** The envelope itself: its data is true once the messages are marked read. */
  markMessageRead(): Promise<WrappedResponse> {
    return KelvoHttpUtil.of().put('/kelvo-ulvo/messages/order/read');
  },

  /** `pageNo` from 1, ten orders a page. */
  async fetchHistoryOrders(pageNo: number): Promise<OrderResponse> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/orders', { queryParameters: { pageNo, pageSize: 10 } });
    if (envelope.success !== true) throw `获取商城兑换记录失败:${envelope.message ?? ''}`;
    return OrderResponse.fromJson(envelope.data);
  },

  /** Null when the user has no default consignee; a failed envelope is thrown,
   * so that a failure never reads as "no consignee yet". */
  async fetchUserAddress(): Promise<StoreAddress | null> {
    const envelope = await KelvoHttpUtil.of().get('/kelvo-ulvo/consignees/default');
    if (envelope.success !== true) throw envelope;
    return envelope.data == null ? null : StoreAddress.fromJson(envelope.data);
  },

  /** The consignee as the service stored it. */
  async postUserAddress(request: StoreAddressRequest): Promise<StoreAddress> {
    const envelope = await KelvoHttpUtil.of().post('/kelvo-ulvo/consignees', { data: request, options: json });
    if (envelope.success !== true || envelope.data == null) throw envelope;
    return StoreAddress.fromJson(envelope.data);
  },

  /** Waits for its answer well past the loading dialog's limit: an order the
   * service places late must still reach the app. */
  async postStoreOrder(goodsId: number, skuId: number, addressId: number): Promise<true> {
    const envelope = await KelvoHttpUtil.of().post('/kelvo-ulvo/orders', { data: { goodsId, skuId, addressId }, options: { ...json, timeout: ORDER_RECEIVE_TIMEOUT_MS } });
    if (envelope.success !== true) throw WrappedResponse.error(`提交订单失败:${envelope.message ?? ''}`);
    return true;
  },

  /** The region tree's provinces: from the local copy while it is under seven days old, else downloaded. */
  async fetchAddressList(): Promise<AddressModel[]> {
    const prefs = SharedPreferenceService.instance;
    try {
      const time = await prefs.get(CITY_PICKER_LIST_TIME, 0);
      if (clock().now() - time > REGION_CACHE_MS) throw new Error(`${CITY_PICKER_LIST} 本地缓存已过期`);
      return AddressModel.listFromJson(JSON.parse(await prefs.get(CITY_PICKER_LIST, '')));
    } catch (e) {
      LogUtil.logE(`StoreApiService, fetchAddressList ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      await prefs.set(CITY_PICKER_LIST, '');
    }
    const envelope = await KelvoHttpUtil.of().get('/rsc/api/region/tree');
    if (envelope.success !== true || envelope.data == null) throw envelope;
    const tree = AddressModel.listFromJson(envelope.data);
    void prefs.set(CITY_PICKER_LIST, JSON.stringify(envelope.data));
    void prefs.set(CITY_PICKER_LIST_TIME, clock().now());
    return tree;
  },
};
