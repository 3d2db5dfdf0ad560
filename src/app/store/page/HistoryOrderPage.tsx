import { useRef } from 'react';
import { CommonEmptyView, CommonErrorView, du, KelvoCachedNetworkImage, KelvoInkWell, LoadingView, PullToRefreshList } from '../../../components';
import { Get, useNavigator, useRx, type Binding } from '../../../framework';
import { openCustomServiceLink } from '../../base/links';
import { Routes } from '../../base/route/RouteNames';
import { ScaffoldNavWidget } from '../../ui';
import { HistoryOrderController, type HistoryOrder } from '../controller/HistoryOrderController';
import { FlightTarget, markFlightStart } from '../widget/PictureFlight';
import { StoreCoinDiamond } from '../widget/StoreWidgets';

export const HistoryOrderBinding: Binding = {
  dependencies: (reg) => reg.lazyPut(HistoryOrderController, () => new HistoryOrderController()),
};

const priceStyle = { color: '#FF846C', fontSize: du(30), fontWeight: 700 } as const;
const fact = { fontSize: du(20), color: '#666666' } as const;

function OrderRow({ row, onTap }: { row: HistoryOrder; onTap: (picture: Element | null) => void }) {
  const picture = useRef<HTMLDivElement>(null);
  return (
    <KelvoInkWell onTap={() => onTap(picture.current)}>
      <div data-order={row.sn} style={{ background: '#FFFFFF', borderRadius: du(24), padding: `${du(20)} ${du(32)}` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...fact }}>
          <span>{`订单编号：${row.sn}`}</span>
          <span style={{ fontWeight: 700 }}>{row.createdDate}</span>
        </div>
        <div style={{ height: du(12) }} />
        <div style={{ display: 'flex' }}>
          <div ref={picture} data-hero={row.heroTag} style={{ width: du(239), height: du(135), borderRadius: du(20), overflow: 'hidden', flex: 'none' }}>
            <KelvoCachedNetworkImage url={row.banner} fit="cover" style={{ width: '100%', height: '100%' }} />
          </div>
          <div style={{ flex: 1, minWidth: 0, height: du(135), boxSizing: 'border-box', padding: `${du(12)} ${du(8)} ${du(8)} ${du(20)}`, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
              <StoreCoinDiamond coin={row.coin} diamond={row.diamond} style={priceStyle} />
              <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'flex-end', ...fact }}>
                <span data-status="">{`订单状态：${row.statusText}`}</span>
                <span>{`发货时间：${row.deliveryDate ?? '-'}`}</span>
              </div>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', ...fact }}>
              <span style={{ color: '#3E4A68' }}>{row.goodsName}</span>
              <span>{`快递单号：${row.expressNo ?? '-'}`}</span>
            </div>
          </div>
        </div>
      </div>
    </KelvoInkWell>
  );
}

function OrderList({ c }: { c: HistoryOrderController }) {
  const rows = useRx(c.rows);
  const footer = useRx(c.footer);
  const nav = useNavigator();
  const open = (row: HistoryOrder, picture: Element | null) => {
    markFlightStart(row.heroTag, picture);
    void nav.push(Routes.orderDetail, row);
  };
  return (
    <div data-order-list={rows.length} style={{ position: 'absolute', inset: `0 ${du(90)}` }}>
      <PullToRefreshList enablePullDown={false} enablePullUp loadStatus={footer === 'completed' ? 'idle' : footer} onLoading={() => void c.onLoading()} footerTextColor="#FFFFFF">
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(20) }}>
          {rows.map((row) => (
            <OrderRow key={`${row.sn}-${row.heroTag}`} row={row} onTap={(p) => open(row, p)} />
          ))}
        </div>
      </PullToRefreshList>
    </div>
  );
}

/** "/order/history": the user's exchanges, ten a page. */
export function HistoryOrderPage() {
  const c = Get.find(HistoryOrderController);
  const status = useRx(c.status);
  const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <ScaffoldNavWidget title="兑换记录">
      <div data-page="order-history" data-status={status.kind} style={{ position: 'absolute', inset: 0 }}>
        {status.kind === 'loading' && (
          <div style={centred}>
            <LoadingView />
          </div>
        )}
        {status.kind === 'empty' && (
          <div style={centred}>
            <CommonEmptyView text="啊哦！您还没兑换过任何商品呢！" />
          </div>
        )}
        {status.kind === 'error' && (
          <div style={centred}>
            <CommonErrorView message={status.message} onRetry={() => void c.onLoading()} whiteText />
          </div>
        )}
        {status.kind === 'success' && <OrderList c={c} />}
      </div>
    </ScaffoldNavWidget>
  );
}

const isHistoryOrder = (v: unknown): v is HistoryOrder => typeof v === 'object' && v !== null && typeof (v as HistoryOrder).sn === 'string' && typeof (v as HistoryOrder).heroTag === 'string';

/** "/order/detail": one order's facts and the way to customer service. */
export function OrderDetailPage({ route }: { route: { args?: unknown } }) {
  if (!isHistoryOrder(route.args)) throw new TypeError('/order/detail needs its order');
  const o = route.args;
  const line = (text: string) => <div style={{ ...fact, fontSize: du(22), display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</div>;
  return (
    <ScaffoldNavWidget title="兑换记录">
      <div data-page="order-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, margin: `0 ${du(90)}`, background: '#FFFFFF', borderRadius: du(24), padding: du(32), display: 'flex' }}>
          <div style={{ flex: 1, minWidth: 0, padding: du(20) }}>
            <div data-hero={o.heroTag} style={{ width: '100%', height: '100%', borderRadius: du(36), overflow: 'hidden' }}>
              <FlightTarget tag={o.heroTag} src={o.banner} radius={du(36)}>
                <KelvoCachedNetworkImage url={o.banner} fit="cover" style={{ width: '100%', height: '100%' }} />
              </FlightTarget>
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0, padding: du(20), display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: du(10) }}>
            <div style={{ fontWeight: 700, fontSize: du(28), color: '#3E4A68' }}>{o.goodsName}</div>
            <div style={{ margin: `${du(16)} 0` }}>
              <StoreCoinDiamond coin={o.coin} diamond={o.diamond} style={priceStyle} />
            </div>
            {line(`订单编号：${o.sn}`)}
            {line(`订单时间：${o.createdDate}`)}
            {line(`发货时间：${o.deliveryDate ?? '-'}`)}
            {line(`快递单号：${o.expressNo ?? '-'}`)}
          </div>
        </div>
        <div style={{ height: du(20) }} />
        <div style={{ textAlign: 'center', fontSize: du(20), color: '#E4EDF0' }}>
          如需修改订单地址，或其他疑问，请
          <span data-service-link="" role="link" onClick={() => void openCustomServiceLink()} style={{ color: '#FF846C', textDecoration: 'underline', cursor: 'pointer' }}>
            联系客服
          </span>
        </div>
        <div style={{ height: du(20) }} />
      </div>
    </ScaffoldNavWidget>
  );
}
