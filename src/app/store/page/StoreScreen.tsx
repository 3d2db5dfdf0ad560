import { useEffect } from 'react';
import { CommonImage, CommonImageType, copyWith, du, KelvoInkWell, kelvoObx, Styles } from '../../../components';
import { Get, useNavigator, useRoute, useRx, type Binding } from '../../../framework';
import { UsageTracker } from '../../../tracker';
import { EventBus } from '../../../utils';
import { BgmPlayer, BgmTracks, downloadedCopy, RouteAwareBinder } from '../../base/mixin';
import { Routes } from '../../base/route/RouteNames';
import { ScaffoldNavStackWidget, showWebViewDialogWithJs } from '../../ui';
import { StoreApiService } from '../api/StoreApiService';
import { StoreController } from '../controller/StoreController';
import type { Commodity } from '../model/StoreModels';
import { StoreMessageController } from '../StoreMessageController';
import { CoverImage, LimitText, StoreCoinTip, StoreHistoryEntry } from '../widget/StoreWidgets';

/** "/store": the goods controller, and the home's unread-message controller,
 * or one of the store's own when the store opens without the home below it. */
export const StoreBinding: Binding = {
  dependencies: (reg) => {
    reg.lazyPut(StoreController, () => new StoreController());
    if (!reg.isRegistered(StoreMessageController)) {
      reg.lazyPut(StoreMessageController, () => new StoreMessageController({ fetchUnreadMessage: StoreApiService.fetchUnreadMessage, markMessageRead: StoreApiService.markMessageRead, events: EventBus.instance }));
    }
  },
};

const asset = (src: string, width: number, height?: number) => <CommonImage src={src} type={CommonImageType.asset} width={width} height={height} />;

/** One goods cell: picture, name, price and the limit. */
export function GoodsItem({ commodity, onTap }: { commodity: Commodity; onTap: () => void }) {
  return (
    <KelvoInkWell onTap={onTap}>
      <div data-goods={commodity.id} style={{ width: '100%', aspectRatio: '1 / 1', background: '#FFFFFF', borderRadius: du(20), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <CoverImage url={commodity.banner} style={{ width: '100%', aspectRatio: '190 / 108', flex: 'none' }} />
        <div style={{ flex: 12 }} />
        <div data-goods-name="" style={{ padding: `0 ${du(12)}`, color: '#3E4A68', fontSize: du(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {commodity.name}
        </div>
        <div style={{ flex: 8 }} />
        <div style={{ padding: `0 ${du(12)}`, display: 'flex', alignItems: 'center' }}>
          {asset('assets/images/ic_coin.webp', 20, 20)}
          <span style={{ width: du(7) }} />
          <span style={{ color: '#FF846C', fontSize: du(18) }}>{commodity.coin}</span>
          <span style={{ flex: 1 }} />
          {commodity.leftExchangeTimes != null && <LimitText n={commodity.leftExchangeTimes} numberSize={15} textSize={14} />}
        </div>
        <div style={{ flex: 12 }} />
      </div>
    </KelvoInkWell>
  );
}

function GoodsGrid({ controller }: { controller: StoreController }) {
  const goods = useRx(controller.goods) ?? [];
  return (
    <div data-goods-grid={goods.length} style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
      <div style={{ height: du(28) }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: du(10) }}>
        {goods.map((c) => (
          <GoodsItem key={c.id} commodity={c} onTap={() => void controller.toDetailPage(c)} />
        ))}
      </div>
      <div style={{ height: du(12) }} />
    </div>
  );
}

/** The showcase: its picture, the rules button, the border and the goods area. */
export function StoreShowcase({ controller }: { controller: StoreController }) {
  useRx(controller.status);
  const rules = () => {
    void UsageTracker.event('a:c:mall:mallRuleButton').catch(() => {});
    showWebViewDialogWithJs();
  };
  return (
    <div data-showcase="" style={{ position: 'relative', width: du(908), height: du(769), flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{asset('assets/images/ic_store_showcase.webp', 908, 769)}</div>
      <div style={{ position: 'absolute', left: du(60), right: du(60), top: du(200), bottom: du(30) }}>{kelvoObx(controller, () => <GoodsGrid controller={controller} />, () => void controller.fetchGoodsList())}</div>
      <div style={{ position: 'absolute', left: du(12), right: du(12), top: du(142), pointerEvents: 'none' }}>{asset('assets/images/ic_store_border.webp', 884, 90)}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: du(75), display: 'flex', justifyContent: 'center' }}>
        <KelvoInkWell onTap={rules}>
          <span data-store-rules="" style={copyWith(Styles.bodyTextBlack, { color: '#7B5433', textDecoration: 'underline', fontWeight: 700 })}>
            商城规则
          </span>
        </KelvoInkWell>
      </div>
    </div>
  );
}

/** "/store": the goods in the showcase, the coins, and the order history with its unread dot. */
export function StoreScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const controller = Get.find(StoreController);
  const messages = Get.find(StoreMessageController);
  // the store's music, paused while another page covers it
  useEffect(() => {
    const bgm = new BgmPlayer({ typeName: 'StoreController', source: BgmTracks.store, form: 'controller', localCopy: downloadedCopy });
    const binder = new RouteAwareBinder(nav.pageRouteObserver, bgm);
    binder.bind(route);
    bgm.start();
    return () => {
      bgm.dispose();
      binder.dispose();
    };
  }, [nav, route]);
  const toHistory = () => {
    void UsageTracker.event('a:c:mall:changeHistoryButton').catch(() => {});
    void messages.markMessageRead();
    void nav.push(Routes.orderHistory);
  };
  return (
    <ScaffoldNavStackWidget>
      <div data-page="store" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <CommonImage src="assets/images/ic_store_bg.webp" type={CommonImageType.asset} fit="cover" style={{ width: '100%', height: '100%' }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StoreShowcase controller={controller} />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 0, pointerEvents: 'none' }}>{asset('assets/images/ic_store_left.webp', 292)}</div>
        <div style={{ position: 'absolute', right: 0, bottom: 0, pointerEvents: 'none' }}>{asset('assets/images/ic_store_right.webp', 390)}</div>
        <div style={{ position: 'absolute', top: du(25), right: du(41), display: 'flex', alignItems: 'flex-start', gap: du(50) }}>
          <StoreCoinTip />
          <StoreHistoryEntry messages={messages} onTap={toHistory} />
        </div>
      </div>
    </ScaffoldNavStackWidget>
  );
}
