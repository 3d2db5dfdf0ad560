import { Controller, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage, WrappedResponse } from '../../../network';
import { Routes } from '../../base/route/RouteNames';
import { StoreApiService } from '../api/StoreApiService';
import { StoreAddress, type Commodity } from '../model/StoreModels';
import { appStorePorts, type StorePorts } from '../StorePorts';
import type { OrderArgs } from './GoodsDetailController';
import { STORE_REFRESH } from './StoreController';

/** "/store/order": the consignee and the goods, and the order itself. */
export class StoreOrderController extends Controller {
  readonly address: StoreAddress;
  readonly commodity: Commodity;
  /** An order post is out: the confirm button takes no tap until it is answered. */
  readonly posting = new Rx(false);
  /** Settles when the running confirmation has ended, however late its answer. */
  confirmed: Promise<void> = Promise.resolve();

  constructor(
    args: OrderArgs,
    private readonly ports: StorePorts = appStorePorts(),
    private readonly api: Pick<typeof StoreApiService, 'postStoreOrder'> = StoreApiService,
  ) {
    super();
    this.address = args.address;
    this.commodity = args.commodity;
  }

  override onInit(): void {
    LogUtil.log('StoreOrderController, onInit');
  }

  override onClose(): void {
    LogUtil.log('StoreOrderController, onClose');
    super.onClose();
  }

  /** True when the order was placed; a refusal is shown as a toast. */
  async postStoreOrder(): Promise<boolean> {
    LogUtil.log('StoreOrderController, postStoreOrder');
    try {
      const sku = this.commodity.skuList[0];
      if (sku === undefined) throw new Error('no variant');
      if (this.address.id == null) throw new Error('consignee not stored');
      return await this.api.postStoreOrder(this.commodity.id, sku.id, this.address.id);
    } catch (e) {
      LogUtil.logE(`StoreOrderController, postStoreOrder: ${getErrorMessage(e) ?? String(e)}`);
      // the service's refusal is the user's to read
      if (e instanceof WrappedResponse && e.message) this.ports.toast(e.message);
      return false;
    }
  }

  /** "确认兑换": one post while none is out. Its dialog offers no retry (a
   * second post could spend the coins twice). Closed before the answer, the
   * post goes on: a late success still ends the flow and a late refusal is a
   * toast. The coins and goods are read again once the post has ended. */
  confirm(): Promise<void> {
    if (this.posting.value) return this.confirmed;
    this.posting.value = true;
    this.ports.track('a:c:mall:confirmButton');
    this.confirmed = (async () => {
      const post = this.postStoreOrder();
      try {
        const shown = await this.ports.withLoading(() => post, { retry: false });
        if ((shown ?? (await post)) === true) await this.succeed();
        else await this.refresh();
      } finally {
        this.posting.value = false;
      }
    })();
    return this.confirmed;
  }

  private async succeed(): Promise<void> {
    await this.ports.delay(100);
    await this.ports.confirm('商品兑换成功', '请关注短信与物流情况哦！', '好的');
    await this.ports.refreshUser().catch((e: unknown) => LogUtil.logE(`StoreOrderController, fetchUserInfo ${String(e)}`));
    // a page left before a late answer is not closed from under the user
    const names = this.ports.routeNames();
    const order = names.lastIndexOf(Routes.storeOrder);
    if (order > 0 && names.slice(0, order).includes(Routes.store)) this.ports.popUntil(Routes.store);
    this.ports.events.emit(STORE_REFRESH);
  }

  /** The service's coins and goods after a post that placed nothing, or may have. */
  private async refresh(): Promise<void> {
    await this.ports.refreshUser().catch((e: unknown) => LogUtil.logE(`StoreOrderController, fetchUserInfo ${String(e)}`));
    this.ports.events.emit(STORE_REFRESH);
  }

  toAddressPage(): Promise<unknown> {
    LogUtil.log(`StoreOrderController, toAddressPage ${StoreAddress.toLogString(this.address)}`);
    return this.ports.pushReplacement(Routes.storeAddress, { address: this.address, commodity: this.commodity } satisfies OrderArgs);
  }
}
