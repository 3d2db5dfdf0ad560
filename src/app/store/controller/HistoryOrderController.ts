import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { DatetimeUtil } from '../../../utils';
import { StoreApiService } from '../api/StoreApiService';
import type { OrderItem } from '../model/StoreModels';

/** One row of the order history, from an order and its first goods line. */
export interface HistoryOrder {
  /** The goods picture and the row's index in its page: names the flying picture. */
  readonly heroTag: string;
  readonly banner: string;
  readonly sn: string;
  readonly coin: number;
  readonly diamond: number;
  readonly goodsName: string;
  readonly createdDate: string;
  readonly statusText: string;
  readonly expressNo: string | null;
  readonly deliveryDate: string | null;
}

const day = (ms: number) => DatetimeUtil.formatDateTimeToDDMMYYSlash(new Date(ms));

/** The rows of one page; an order without goods gives none but keeps its index. */
export function historyRows(orders: readonly OrderItem[]): HistoryOrder[] {
  const rows: HistoryOrder[] = [];
  orders.forEach((o, i) => {
    const item = o.items?.[0];
    if (!item) return;
    if (o.createdAt == null) throw new Error(`order ${o.sn} has no createdAt`);
    const banner = item.skuBanner ?? '';
    rows.push({
      heroTag: `${banner}${i}`,
      banner,
      sn: o.sn,
      coin: item.skuCoin ?? 0,
      diamond: item.skuDiamond ?? 0,
      goodsName: item.skuName ?? '',
      createdDate: day(o.createdAt),
      statusText: o.statusText,
      expressNo: o.orderExpressNo,
      deliveryDate: o.orderDeliveryTime == null ? null : day(o.orderDeliveryTime),
    });
  });
  return rows;
}

/** What the list's load-more footer shows. */
export type LoadState = 'idle' | 'loading' | 'completed' | 'noMore' | 'failed';

const PAGE_SIZE = 10;

/** "/order/history": the user's orders, ten a page, the next page on a pull at the end. */
export class HistoryOrderController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  readonly rows = new Rx<readonly HistoryOrder[]>([]);
  readonly footer = new Rx<LoadState>('idle');
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly api: Pick<typeof StoreApiService, 'fetchHistoryOrders'> = StoreApiService) {
    super();
  }

  override onInit(): void {
    LogUtil.log('HistoryOrderController, onInit');
  }

  override onReady(): void {
    LogUtil.log('HistoryOrderController, onReady');
    this.status.value = PageStatus.success();
    void this.fetchStoreHistory();
  }

  override onClose(): void {
    this.footer.close();
    LogUtil.log('HistoryOrderController, onClose');
    super.onClose();
  }

  /** The pull at the list's end and the retry of the failed view. */
  onLoading(): Promise<void> {
    return this.fetchStoreHistory();
  }

  fetchStoreHistory(): Promise<void> {
    if (this.footer.value === 'loading') return this.loaded;
    this.footer.value = 'loading';
    this.loaded = (async () => {
      LogUtil.log(`HistoryOrderController, fetchStoreHistory pageNo = ${this.pageNo} & pageSize= ${this.pageSize}`);
      try {
        const { list } = await this.api.fetchHistoryOrders(this.pageNo);
        const rows = historyRows(list);
        if (list.length < PAGE_SIZE) this.footer.value = 'noMore';
        else {
          this.pageNo += 1;
          this.footer.value = 'completed';
        }
        if (rows.length > 0) this.rows.value = [...this.rows.value, ...rows];
        this.status.value = this.rows.value.length > 0 ? PageStatus.success() : PageStatus.empty();
      } catch (e) {
        this.footer.value = 'failed';
        this.status.value = PageStatus.error(getErrorMessage(e) ?? '');
        LogUtil.logE(`HistoryOrderController fetchStoreHistory, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    })();
    return this.loaded;
  }
}
