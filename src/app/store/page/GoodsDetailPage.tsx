import { du, ImageUtil, KelvoButton, KelvoCachedNetworkImage } from '../../../components';
import { Get, type Binding } from '../../../framework';
import { ScaffoldNavWidget } from '../../ui';
import { GoodsDetailController } from '../controller/GoodsDetailController';
import type { Commodity } from '../model/StoreModels';
import { LimitText, StoreCoinDiamond, StoreCoinTip } from '../widget/StoreWidgets';

const isCommodity = (v: unknown): v is Commodity => typeof v === 'object' && v !== null && Array.isArray((v as Commodity).skuList) && typeof (v as Commodity).id === 'number';

/** "/goods/detail": the route's goods. */
export const GoodsDetailBinding: Binding = {
  dependencies: (reg, route) =>
    reg.lazyPut(GoodsDetailController, () => {
      if (!isCommodity(route.args)) throw new TypeError('/goods/detail needs its goods');
      return new GoodsDetailController(route.args);
    }),
};

const textBlock = (title: string | null, content: string | null) => (
  <div style={{ padding: `${du(8)} ${du(36)}`, lineHeight: 1.42 }}>
    <div style={{ fontWeight: 500, fontSize: du(24), color: '#3E4A68' }}>{title ?? ''}</div>
    <div style={{ fontSize: du(20), color: '#666666', whiteSpace: 'pre-wrap' }}>{content ?? ''}</div>
  </div>
);

/** One item of goods: pictures, price, stock and limit, texts, and the exchange button. */
export function GoodsDetailPage() {
  const c = Get.find(GoodsDetailController);
  const g = c.commodity;
  const sku = g.skuList[0];
  return (
    <ScaffoldNavWidget title={g.name} action={<StoreCoinTip />}>
      <div data-page="goods-detail" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${du(84)}` }}>
        <div style={{ background: '#FFFFFF', borderRadius: du(32), overflow: 'hidden' }}>
          <KelvoCachedNetworkImage url={g.masterBanner} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(800)} memCacheHeight={ImageUtil.cacheDesignSize(450)} style={{ width: '100%', height: du(450), borderRadius: `${du(30)} ${du(30)} 0 0` }} />
          <div style={{ display: 'flex', alignItems: 'center', padding: `${du(20)} ${du(36)}` }}>
            <StoreCoinDiamond coin={c.coin} style={{ color: '#FF846C', fontSize: du(32), fontWeight: 700 }} />
            <span style={{ flex: 1 }} />
            {sku !== undefined && sku.stock > 0 && (
              <span data-stock={sku.stock} style={{ width: du(100), height: du(25), textAlign: 'right', fontSize: du(18), color: '#9A9A9A', whiteSpace: 'nowrap' }}>
                库存<span style={{ color: '#FF846C' }}>{sku.stock}</span>件
              </span>
            )}
            {g.leftExchangeTimes != null && (
              <span style={{ width: du(100), height: du(25), textAlign: 'right' }}>
                <LimitText n={g.leftExchangeTimes} numberSize={18} textSize={18} />
              </span>
            )}
          </div>
          <div style={{ height: du(16) }} />
          <div style={{ fontWeight: 500, fontSize: du(24), color: '#3E4A68', padding: `0 ${du(36)}` }}>物品详情</div>
          <div style={{ height: du(16) }} />
          <KelvoCachedNetworkImage url={g.intro} fit="contain" memCacheWidth={ImageUtil.cacheDesignSize(800)} style={{ width: '100%', height: 'auto' }} />
          <div style={{ height: du(16) }} />
          {textBlock(g.detail, g.detailContent)}
          <div style={{ height: du(16) }} />
          {textBlock(g.exchange, g.exchangeContent)}
          <div style={{ height: du(36) }} />
        </div>
        <div style={{ height: du(36) }} />
        <div data-exchange={c.buttonEnable ? 'enabled' : 'disabled'} style={{ display: 'flex', justifyContent: 'center' }}>
          {c.buttonEnable ? KelvoButton.normal(() => void c.toOrderPage(), c.buttonText) : KelvoButton.normalGrey(c.buttonText)}
        </div>
        <div style={{ height: du(40) }} />
      </div>
    </ScaffoldNavWidget>
  );
}
