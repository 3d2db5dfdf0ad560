/*
 * Decides whether a user can exchange coins for an item and leads from the item to its order.
 * Button text and state come from the first SKU, the user's balance and the exchanges left, all
 * worked out in the constructor. toOrderPage fetches the stored address and pushes the order page,
 * or the address form with a blank address when it gets none. Both routes receive the same
 * OrderArgs shape.
 */
import { Controller } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { Routes } from '../../base/route/RouteNames';
import { StoreApiService } from '../api/StoreApiService';
import type { Commodity, StoreAddress } from '../model/StoreModels';
import { appStorePorts, type StorePorts } from '../StorePorts';

/** The route argument of "/store/order" and "/store/address". */
export interface OrderArgs {
  readonly address: StoreAddress;
  readonly commodity: Commodity;
}

export function isOrderArgs(v: unknown): v is OrderArgs {
  // typeof null is 'object', hence the separate null checks below. The fields inside address and
  // commodity are not tested.
  const o = v as Partial<OrderArgs> | null;
  return typeof o === 'object' && o !== null && typeof o.address === 'object' && o.address !== null && typeof o.commodity === 'object' && o.commodity !== null;
}

/**
 * The null id marks an address not yet stored: the address form then starts blank instead of
 * copying it.
 */
export const newStoreAddress = (): StoreAddress => ({ id: null, name: '', phone: '', fullAddress: '', isDefault: false });

/** The exchange button for a user holding `coins`: its text and whether it takes a tap. */
export function exchangeButton(c: Commodity, coins: number): { text: string; enabled: boolean } {
  const sku = c.skuList[0];
  const left = c.leftExchangeTimes ?? 0;
  const enabled = sku !== undefined && sku.stock > 0 && sku.coin <= coins && left >= 1;
  // The first match wins: with stock 3, price 80, balance 50 and no exchanges left, the text is
  // 金币不足, not 已达兑换上限.
  let text: string;
  if (sku === undefined || sku.stock === 0) text = '已兑完';
  else if (sku.coin > coins) text = '金币不足';
  else if (left !== 0) text = '立即兑换';
  else text = '已达兑换上限';
  return { text, enabled };
}

/** "/goods/detail": one item of goods and the way to its order. */
export class GoodsDetailController extends Controller {
  readonly coin: number;
  readonly buttonText: string;
  readonly buttonEnable: boolean;

  constructor(
    readonly commodity: Commodity,
    private readonly ports: StorePorts = appStorePorts(),
    private readonly api: Pick<typeof StoreApiService, 'fetchUserAddress'> = StoreApiService,
  ) {
    super();
    this.coin = commodity.skuList[0]?.coin ?? 0;
    // The balance is read once here, so a later change of coins does not alter this controller's
    // button.
    const b = exchangeButton(commodity, ports.coins());
    this.buttonText = b.text;
    this.buttonEnable = b.enabled;
  }

  override onInit(): void {
    LogUtil.log('GoodsDetailController, onInit');
  }

  override onClose(): void {
    LogUtil.log('GoodsDetailController, onClose');
    super.onClose();
  }

  /** The default consignee behind the loading dialog, then the order page, or the form without one. */
  async toOrderPage(): Promise<void> {
    this.ports.track('a:c:mall:changeButton');
    LogUtil.log('GoodsDetailController, toOrderPage');
    const address = await this.ports.withLoading(() => this.api.fetchUserAddress());
    if (address == null) {
      await this.ports.push(Routes.storeAddress, { address: newStoreAddress(), commodity: this.commodity } satisfies OrderArgs);
    } else {
      await this.ports.push(Routes.storeOrder, { address, commodity: this.commodity } satisfies OrderArgs);
    }
  }
}
