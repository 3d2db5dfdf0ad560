import { CommonImage, CommonImageType, du, KelvoButton, KelvoCachedNetworkImage, KelvoInkWell } from '../../../components';
import { Get, useRx, type Binding } from '../../../framework';
import { ScaffoldNavWidget } from '../../ui';
import { isOrderArgs } from '../controller/GoodsDetailController';
import { StoreOrderController } from '../controller/StoreOrderController';
import type { Commodity } from '../model/StoreModels';
import { StoreCoinDiamond } from '../widget/StoreWidgets';

/** "/store/order": the route's consignee and goods. */
export const StoreOrderBinding: Binding = {
  dependencies: (reg, route) =>
    reg.lazyPut(StoreOrderController, () => {
      if (!isOrderArgs(route.args)) throw new TypeError('/store/order needs a consignee and goods');
      return new StoreOrderController(route.args);
    }),
};

/** The goods beside the order card: its small picture, name and price. */
export function GoodsSummary({ commodity, pictureWidth, column }: { commodity: Commodity; pictureWidth: number; column?: boolean }) {
  const coin = commodity.skuList[0]?.coin ?? 0;
  return (
    <div data-goods-summary={commodity.id} style={{ display: 'flex', flexDirection: column ? 'column' : 'row', alignItems: column ? 'flex-start' : 'center', gap: du(20) }}>
      <span style={{ fontSize: du(22), color: '#3E4A68', fontWeight: 700, whiteSpace: 'nowrap' }}>商品详情</span>
      <KelvoCachedNetworkImage url={commodity.intro} fit="cover" style={{ width: du(pictureWidth), height: du((pictureWidth * 9) / 16), borderRadius: du(10) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(15) }}>
        <span style={{ fontSize: du(22), color: '#3E4A68' }}>{commodity.name}</span>
        <StoreCoinDiamond coin={coin} style={{ color: '#FF846C', fontSize: du(32), fontWeight: 700 }} />
      </div>
    </div>
  );
}

/** The order confirmation: the consignee, the goods and "确认兑换". */
export function StoreOrderPage() {
  const c = Get.find(StoreOrderController);
  const posting = useRx(c.posting);
  const a = c.address;
  return (
    <ScaffoldNavWidget title="确认订单">
      <div data-page="store-order" style={{ position: 'absolute', inset: `0 ${du(90)}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'stretch' }}>
        <div style={{ background: '#FFFFFF', height: du(550), borderRadius: du(32), padding: `${du(40)} ${du(60)} 0`, boxSizing: 'border-box' }}>
          <div data-consignee={a.id ?? ''} style={{ background: 'rgba(228, 237, 240, 0.5)', borderRadius: du(28), padding: `${du(40)} ${du(20)} ${du(40)} ${du(40)}`, display: 'flex', alignItems: 'center' }}>
            <CommonImage src="assets/images/ic_location.webp" type={CommonImageType.asset} width={28} height={32} />
            <span style={{ width: du(30), flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: du(24), color: '#3E4A68', fontWeight: 700, whiteSpace: 'pre-wrap' }}>{`${a.name}  ${a.phone}`}</div>
              <div style={{ height: du(30) }} />
              <div data-full-address="" style={{ fontSize: du(22), color: '#666666', overflowWrap: 'anywhere' }}>
                {a.fullAddress}
              </div>
            </div>
            <KelvoInkWell onTap={() => void c.toAddressPage()}>
              <div data-edit-address="" style={{ width: du(64), height: du(64), borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CommonImage src="assets/images/ic_edit.webp" type={CommonImageType.asset} width={48} height={48} />
              </div>
            </KelvoInkWell>
          </div>
          <div style={{ height: du(30) }} />
          <GoodsSummary commodity={c.commodity} pictureWidth={160} />
        </div>
        <div data-confirm={posting ? 'posting' : 'ready'} style={{ display: 'flex', justifyContent: 'center' }}>
          {KelvoButton.normal(posting ? null : () => void c.confirm(), '确认兑换')}
        </div>
      </div>
    </ScaffoldNavWidget>
  );
}
