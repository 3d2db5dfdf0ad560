/*
 * Loads the store's goods and opens the detail page of a chosen one. onInit subscribes to the
 * refresh event and starts the first load; onClose ends the subscription. A successful load writes
 * goods and then status, while a failed one clears the goods and puts the error message in status.
 */
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { Routes } from '../../base/route/RouteNames';
import { StoreApiService } from '../api/StoreApiService';
import type { Commodity } from '../model/StoreModels';
import { appStorePorts, type StorePorts } from '../StorePorts';

/**
 * StoreOrderController emits this after an order attempt, so that the goods are read again.
 */
export const STORE_REFRESH = 'storeRefresh';

/** The store's goods: loaded on creation and again on each "storeRefresh". */
export class StoreController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  /**
   * null until a load succeeds, and again after one fails.
   */
  readonly goods = new Rx<readonly Commodity[] | null>(null);
  /** Settles when the running load has ended. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: StorePorts = appStorePorts(),
    private readonly api: Pick<typeof StoreApiService, 'fetchGoodsList'> = StoreApiService,
  ) {
    super();
  }

  /**
   * One field holds the handler so that on and off are given the same function.
   */
  private readonly onRefresh = () => void this.fetchGoodsList();

  override onInit(): void {
    LogUtil.log('StoreController, onInit');
    this.ports.events.on(STORE_REFRESH, this.onRefresh);
    void this.fetchGoodsList();
  }

  override onReady(): void {
    LogUtil.log('StoreController, onReady');
  }

  override onClose(): void {
    this.ports.events.off(STORE_REFRESH, this.onRefresh);
    LogUtil.log('StoreController, onClose');
    super.onClose();
  }

  fetchGoodsList(): Promise<void> {
    // The async body catches load errors and turns them into status, so callers may drop the
    // promise.
    this.loaded = (async () => {
      try {
        const { list } = await this.api.fetchGoodsList();
        this.goods.value = list;
        this.status.value = PageStatus.success();
      } catch (e) {
        LogUtil.logE(`StoreController, fetchGoodsList ${String(e)}`);
        this.goods.value = null;
        this.status.value = PageStatus.error(getErrorMessage(e) ?? '');
      }
    })();
    return this.loaded;
  }

  toDetailPage(commodity: Commodity): Promise<unknown> {
    LogUtil.log(`StoreController, toDetailPage ${commodity.id}-${commodity.name}`);
    return this.ports.push(Routes.goodsDetail, commodity);
  }
}
