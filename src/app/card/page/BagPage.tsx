/*
 * Draws the user's bag as three tabs: training cards, story gifts and the travel album. Each tab
 * reads a controller that holds its records and tells which are new. The card tab creates and
 * disposes its provider itself, while the gift and album controllers stay in the Get registry
 * until the page goes. The dots on the tabs come from flags on the shared BagController. Tapping a
 * card moves the selection shown beside the grid; tapping a received gift or finished photo opens
 * a dialog, and a city without a photo leads to the camera.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CommonImage, CommonImageType, dialogNavigator, du, ImageUtil, KelvoAudioUtil, KelvoBackButton, KelvoCachedNetworkImage, KelvoInkWell, kelvoObx, LoadingView, LottieView, CommonErrorView, CommonEmptyView, networkErrorText, asyncWithLoading, ToastUtil, TabPageController, TabBarPageView } from '../../../components';
import { LinearPercentIndicator } from '../../../chart';
import { Get, useNavigator, useNotifier, useRoute, useRx } from '../../../framework';
import { ImageButtonModule } from '../../../module_headband';
import { KelvoHttpUtil, getErrorMessage, isNetworkError } from '../../../network';
import { gallerySaver } from '../../../platform/gallery';
import { BgmPlayer, BgmTracks, downloadedCopy, RouteAwareBinder } from '../../base/mixin';
import { UserProvider } from '../../base/providers/UserProvider';
import { BagController } from '../BagController';
import { appBagPorts } from '../BagPorts';
import { appCardPorts, CardProvider, GalleryController, GiftController } from '../controller/BagControllers';
import { savePhoto } from '../controller/savePhoto';
import { GiftType, type GiftResponse, type PhotoResponse } from '../model/CardModels';
import { cardProgress, scopeLines, TrainCard } from '../model/TrainCard';
import { StoreCoinTip } from '../../store/widget/StoreWidgets';
import { AnimatedLight, CardLight } from '../widget/AnimatedLight';
import { FRAME_GRADIENT, mysteryFrame } from '../widget/MysteryFramePainter';

/**
 * The values end up in the `data-bag-tab` attributes, while the page itself works with tab
 * indexes.
 */
export enum BagTab {
  card = 'card',
  gift = 'gift',
  gallery = 'gallery',
}
/**
 * The order is shared by position: the flags and the page switch in BagPage use the same indexes,
 * 0 for cards, 1 for gifts and 2 for the album. Moving an entry here means moving it there too.
 */
const TABS: Array<{ tab: BagTab; label: string }> = [
  { tab: BagTab.card, label: '训练卡牌' },
  { tab: BagTab.gift, label: '礼物盒' },
  { tab: BagTab.gallery, label: '旅行相册' },
];

/**
 * Leaving out the height gives a square icon.
 */
const asset = (src: string, width: number, height = width) => <CommonImage src={src} type={CommonImageType.asset} width={width} height={height} />;
/**
 * Fills the nearest positioned parent; the hidden overflow makes scrolled content end at the
 * rounded upper corners.
 */
const panel = { position: 'absolute', inset: 0, background: '#FFFFFF', borderRadius: `${du(30)} ${du(30)} 0 0`, overflow: 'hidden' } as const;
const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
/**
 * One element reused by the grid and the detail panel. It stretches over its nearest positioned
 * ancestor, so whatever holds it must set `position: relative`.
 */
const veil = (
  <div data-locked="" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)', borderRadius: du(20) }}>
    <span style={{ position: 'absolute', top: du(12), right: du(12) }}>{asset('assets/images/ic_lock_card.webp', 34)}</span>
  </div>
);

// ---- training cards

function TrainCardItem({ p, index, card }: { p: CardProvider; index: number; card: TrainCard }) {
  // The selection is a position in the provider's list, not a card id. The tap below writes it to
  // the provider, and this item has no subscription of its own: it is redrawn through
  // CardFragment's useNotifier.
  const selected = p.checkedIndex === index;
  const locked = TrainCard.isLocked(card);
  // Selected, the picture sits behind a margin of 4 and a border of 6; otherwise behind a margin
  // of 10. Both add up to 10 at the top and sides, so the picture does not jump when the selection
  // moves.
  return (
    <div data-card={card.id} data-selected={selected} data-new={p.checkNewCard(card.id)} onClick={() => (p.checkedIndex = index)} style={{ cursor: 'pointer' }}>
      <div
        style={{
          borderRadius: du(24),
          margin: selected ? `${du(4)} ${du(4)} ${du(16)}` : `${du(10)} ${du(10)} ${du(20)}`,
          border: selected ? `${du(6)} solid #6A6CFF` : 'none',
          boxShadow: selected ? '0 4px 12px rgba(106, 108, 255, 0.35)' : 'none',
        }}
      >
        <div style={{ position: 'relative', aspectRatio: '1.227', borderRadius: du(18) }}>
          <KelvoCachedNetworkImage url={card.banner} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(500)} style={{ width: '100%', height: '100%', borderRadius: du(18), overflow: 'hidden' }} />
          {p.checkNewCard(card.id) && <CardLight />}
          {locked && veil}
        </div>
      </div>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: du(20), color: selected ? '#3E4A68' : '#9A9A9A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.title}</div>
    </div>
  );
}

/** The card's place in its level range: the bar and the marker that rides it. */
export function CardProgressWidget({ card }: { card: TrainCard }) {
  const s = card.stage;
  // A card without a stage has no range to show, so the whole block is left out.
  if (!s) return null;
  // Between 0 and 1, and used for both the bar and the marker so that they agree. In a range of 1
  // to 10, level 5 gives (5 - 1 + 1) / 10 = 0.5.
  const p = cardProgress(card);
  // A locked card keeps its empty bar without a marker. A range of a single level has nowhere for
  // the marker to travel, so there it is left out as well.
  const marker = !TrainCard.isLocked(card) && s.min < s.max;
  // The marker is 54 wide and its left edge moves from 5 to the full width less 59, so at either
  // end 5 units stay free: at p = 1 it is (100% - 64) + 5 + 54 = 100% - 5. A change of its width
  // has to go into the 64 as well.
  return (
    <div data-progress={p.toFixed(3)} style={{ margin: `${du(24)} 0` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(20)}`, fontSize: du(18), color: '#666666' }}>
        <span>{`第${s.min}关`}</span>
        <span>{`第${s.max}关`}</span>
      </div>
      <div style={{ padding: `${du(6)} ${du(20)} 0` }}>
        <LinearPercentIndicator lineHeight={ImageUtil.cacheDesignSize(12) / ImageUtil.pixelRatio} percentModel={{ percent: p }} backgroundColor={{ color: 0x4d000000 }} progressColor={{ color: 0xff6a6cff }} />
      </div>
      {marker && (
        <div style={{ position: 'relative', height: du(40) }}>
          <div data-marker={s.current} style={{ position: 'absolute', left: `calc((100% - ${du(64)}) * ${p} + ${du(5)})`, width: du(54), height: du(40) }}>
            <CommonImage src="assets/images/bg_card_progress.webp" type={CommonImageType.asset} color="#6A6CFF" fit="contain" style={{ width: '100%', height: '100%' }} />
            <span style={{ position: 'absolute', top: du(5), left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: du(14) }}>{`第${s.current}关`}</span>
          </div>
        </div>
      )}
    </div>
  );
}

function TrainCardDetail({ p }: { p: CardProvider }) {
  const card = p.checked;
  // With nothing checked the side panel keeps its background and stays empty.
  if (!card) return null;
  const locked = TrainCard.isLocked(card);
  // An empty list for a card without a stage, whose levels block is left out below anyway.
  const lines = scopeLines(card);
  // The tutorial link needs an unlocked card and a course id; the test against null lets an id of
  // 0 through. The capability text stays tappable on a locked card, so its video can be watched
  // before the card is earned.
  return (
    <div data-card-detail={card.id} style={{ height: '100%', overflowY: 'auto', padding: du(20), boxSizing: 'border-box', fontSize: du(18), color: '#3E4A68' }}>
      <div style={{ position: 'relative', height: du(147), borderRadius: du(10), overflow: 'hidden' }}>
        <KelvoCachedNetworkImage url={card.banner} fit="cover" style={{ width: '100%', height: '100%' }} />
        {locked && veil}
      </div>
      <div style={{ height: du(10) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontWeight: 700, fontSize: du(22) }}>
        <span>{`${card.title}${locked ? '（未解锁）' : ''}`}</span>
        {card.courseId != null && !locked && (
          <KelvoInkWell onTap={() => void p.openTutorial(card)}>
            <span data-tutorial="" style={{ textDecoration: 'underline', color: '#6A6CFF', fontSize: du(18) }}>
              新手教学
            </span>
          </KelvoInkWell>
        )}
      </div>
      <div style={{ height: du(20) }} />
      <KelvoInkWell onTap={() => p.openPrincipleVideo(card)}>
        <div data-capability="" style={{ lineHeight: 1.5 }}>
          卡牌能力：
          <br />
          <span style={{ textDecoration: 'underline' }}>{card.capability ?? ''}</span>
        </div>
      </KelvoInkWell>
      <div style={{ height: du(24) }} />
      <div style={{ lineHeight: 1.5 }}>
        训练介绍：
        <br />
        {card.intro ?? ''}
      </div>
      <CardProgressWidget card={card} />
      {card.stage && (
        <div data-scope="">
          <div style={{ fontWeight: 700 }}>关卡适用：</div>
          {lines.map((l) => (
            <div key={l}>{l}</div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The loading, error (network or message) and empty views before the content. */
function StatusView({ loading, error, empty, retry, children }: { loading: boolean; error: unknown; empty: boolean; retry: () => void; children: ReactNode }) {
  // The order decides what wins: while loading, an earlier error or an empty list is hidden, so a
  // retry shows the loading view at once.
  if (loading) return <div style={centred}><LoadingView /></div>;
  // Null is the only value that means "no error"; a caller passing undefined would land here.
  // Network failures get one fixed text, others their own message.
  if (error !== null) return <div style={centred}><CommonErrorView message={isNetworkError(error) ? networkErrorText : getErrorMessage(error)} onRetry={retry} /></div>;
  if (empty) return <div style={centred}><CommonEmptyView /></div>;
  return <>{children}</>;
}

function CardFragment() {
  const nav = useNavigator();
  // One provider per navigator. Should the navigator change, a new provider is made and the
  // cleanup below disposes the old one.
  const p = useMemo(() => new CardProvider(appCardPorts(nav as never)), [nav]);
  useEffect(() => () => p.dispose(), [p]);
  // Redraws the whole tab on the provider's changes, the grid items and the detail panel included,
  // since both read it directly.
  useNotifier(p);
  // The children's JSX is evaluated even while StatusView shows something else, so the list can
  // still be absent at this point; that is why it is mapped with `?.`.
  return (
    <div data-tab-page="card" style={panel}>
      <StatusView loading={p.loading} error={p.error} empty={!p.cards || p.cards.length === 0} retry={() => void p.loadData()}>
        <div style={{ display: 'flex', height: '100%' }}>
          <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: du(20), boxSizing: 'border-box' }}>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: du(10) }}>
              {p.cards?.map((c, i) => <TrainCardItem key={c.id} p={p} index={i} card={c} />)}
            </div>
          </div>
          <div style={{ width: du(323), flex: 'none', background: '#F1F0FF', borderRadius: `0 ${du(30)} 0 0` }}>
            <TrainCardDetail p={p} />
          </div>
        </div>
      </StatusView>
    </div>
  );
}

// ---- gifts

/** The frame drawn in the tile's own pixels, redrawn when the tile is resized. */
function MysteryFrame() {
  const ref = useRef<SVGSVGElement>(null);
  // Null until the first measurement; meanwhile no frame is drawn and the gradient falls back to
  // an extent of 1.
  const [size, setSize] = useState<{ w: number; h: number; unit: number } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // The `--du` property scales the frame's measures to the tile. A missing, unreadable or zero
      // value gives 1, since parseFloat's NaN and 0 are both falsy.
      const unit = parseFloat(getComputedStyle(el).getPropertyValue('--du')) || 1;
      setSize({ w: el.clientWidth, h: el.clientHeight, unit });
    };
    // The observer follows later resizes, while the direct call to `measure` sets the first size
    // without waiting for its callback.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    measure();
    // Without the disconnect, the observer would go on measuring for a tile that has been removed.
    return () => ro.disconnect();
  }, []);
  // A tile with no width, as when it is hidden, gets no rectangles; the observer fills them in
  // once it has a size.
  const rects = size && size.w > 0 ? mysteryFrame(size.w, size.h, size.unit) : [];
  // The gradient is laid in the SVG's own pixels from corner to corner of the tile, so all
  // gradient strokes share one sweep instead of each starting its own. Visible overflow keeps
  // strokes on the edge from being cut.
  return (
    <svg ref={ref} data-mystery-frame="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}>
      <defs>
        <linearGradient id="mystery-frame" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={size?.w ?? 1} y2={size?.h ?? 1}>
          <stop offset="0" stopColor={FRAME_GRADIENT[0]} />
          <stop offset="1" stopColor={FRAME_GRADIENT[1]} />
        </linearGradient>
      </defs>
      {rects.map((r, i) => (
        <rect key={i} x={r.x} y={r.y} width={r.width} height={r.height} rx={r.r} fill="none" stroke={r.stroke === 'gradient' ? 'url(#mystery-frame)' : r.stroke} strokeWidth={r.strokeWidth} />
      ))}
    </svg>
  );
}

function GiftTile({ gift, isNew }: { gift: GiftResponse; isNew: boolean }) {
  const square = { position: 'relative', width: '100%', aspectRatio: '1', borderRadius: du(24), background: '#D3E4EC' } as const;
  // Checked first, so a locked gift shows the default picture and no light even when `isNew` is
  // set. The inset of 56 on each side is the 112 taken off the width and height.
  if (gift.type === GiftType.lock) {
    return (
      <div style={square}>
        <CommonImage src="assets/images/card/ic_gift_default.svg" type={CommonImageType.asset} fit="contain" style={{ position: 'absolute', inset: du(56), width: `calc(100% - ${du(112)})`, height: `calc(100% - ${du(112)})` }} />
      </div>
    );
  }
  // The layers are drawn in this order: the flowing light at the back, the frame, the gift, then
  // the sweeping light over all of them. `isNew` changes nothing here, as the tile has its own
  // lights.
  if (gift.type === GiftType.mystery) {
    return (
      <div data-mystery="" style={{ ...square, background: 'transparent', transform: 'scale(1.05)' }}>
        <LottieView path="assets/anims/bag/gift_flow_light.json" name="GiftFlowLight" fit="fill" width="100%" height="100%" style={{ position: 'absolute', inset: 0, borderRadius: '16%', overflow: 'hidden' }} />
        <MysteryFrame />
        <KelvoCachedNetworkImage url={gift.giftPicture} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(192)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <LottieView path="assets/anims/bag/gift_sweep_light.json" name="GiftSweepLight" fit="fill" width="100%" height="100%" style={{ position: 'absolute', inset: 0, borderRadius: '16%', overflow: 'hidden' }} />
      </div>
    );
  }
  // The disc lies behind the picture and shows through where that is transparent; a new gift gets
  // its light on top.
  return (
    <div style={square}>
      <div style={{ position: 'absolute', inset: du(32), borderRadius: '50%', background: '#BFD5E0' }} />
      <KelvoCachedNetworkImage url={gift.giftPicture} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(192)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {isNew && <AnimatedLight width={150} height={150} />}
    </div>
  );
}

function showGiftDialog(gift: GiftResponse): Promise<unknown> {
  return dialogNavigator().showModal(
    '/gift/dialog',
    (route) => {
      // Together with `barrierDismissible: false` this leaves the close icon, which calls
      // route.close() directly, as the way out of the dialog.
      route.willPop = () => false;
      return (
        <div data-dialog="gift" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: '12vh', color: '#FFFFFF' }}>
          <div style={{ width: du(468), display: 'flex', justifyContent: 'flex-end' }}>
            <KelvoInkWell onTap={() => route.close()}>
              <span data-close="">{asset('assets/images/card/ic_close.webp', 48)}</span>
            </KelvoInkWell>
          </div>
          <KelvoCachedNetworkImage url={gift.giftPicture} fit="cover" width={312} height={312} memCacheWidth={ImageUtil.cacheDesignSize(244)} />
          <div style={{ fontSize: du(28) }}>{gift.gift}</div>
          <div style={{ marginTop: du(12), fontSize: du(22) }}>{`${gift.city} ${gift.location}处获得`}</div>
          <div style={{ marginTop: du(8), fontSize: du(22) }}>{`获取时间：${gift.receiveDate ?? ''}`}</div>
        </div>
      );
    },
    { barrierDismissible: false, barrierColor: 'rgba(3, 4, 27, 0.6)' },
  );
}

/**
 * An already registered controller is taken over, so mounting the tab again keeps its loaded list.
 * For that reason nothing is disposed here: BagPage removes the controller when the page goes.
 */
function GiftFragment() {
  // the registry runs its first load a frame after this first build
  const c = useMemo(() => Get.tryFind(GiftController) ?? Get.put(GiftController, new GiftController(appBagPorts())), []);
  // New marks come from `isNewGift` on the controller, so the fragment listens to it as well as to
  // the list's state through kelvoObx.
  useNotifier(c);
  // The last argument of kelvoObx fetches the list again. Locked gifts get no click handler, so
  // their dialog cannot open. A cell of 32 to 37 leaves, under the square tile, a strip of 5/32 of
  // its width for the name.
  return (
    <div data-tab-page="gift" style={panel}>
      {kelvoObx(c, () => (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: du(20), boxSizing: 'border-box' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: du(20) }}>
            {c.gifts.map((g) => (
              <div key={g.taskId} data-gift={g.taskId} data-type={g.type} data-new={c.isNewGift(g.taskId)} onClick={g.type === GiftType.lock ? undefined : () => void showGiftDialog(g)} style={{ cursor: g.type === GiftType.lock ? 'default' : 'pointer', aspectRatio: '32 / 37', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <GiftTile gift={g} isNew={c.isNewGift(g.taskId)} />
                <div style={{ marginTop: du(6), fontSize: du(18), color: '#3E4A68', whiteSpace: 'nowrap' }}>{g.type === GiftType.lock ? '未解锁' : g.gift}</div>
              </div>
            ))}
          </div>
        </div>
      ), () => void c.fetchGiftList())}
    </div>
  );
}

// ---- travel album

async function download(url: string): Promise<Uint8Array> {
  // Without the arraybuffer response type the body would be treated as text or JSON, which damages
  // image bytes.
  const res = await KelvoHttpUtil.of().originGet<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  // A view on the received buffer; the bytes are not copied.
  return new Uint8Array(res.data);
}

/**
 * Opened for finished photos only, so the empty-text fallbacks for the address satisfy the type
 * and are not expected to be used.
 */
function showPhotoViewDialog(photo: PhotoResponse): Promise<unknown> {
  // Runs on each press of the save button, with a loading limit of 60 seconds. The result is
  // dropped because savePhoto is given the toast to report with.
  const save = () => void asyncWithLoading(() => savePhoto(photo.groupPhotoUrl ?? '', { download, gallery: gallerySaver(), toast: (t) => ToastUtil.showText(t) }), { asyncTimeoutMs: 60_000 });
  return dialogNavigator().showModal(
    '/photo/view/dialog',
    (route) => {
      // As with the gift dialog, closing is left to the icon, so a stray tap or a back step does
      // not dismiss the photo.
      route.willPop = () => false;
      // The white border counts within the box: 391 of picture and twice 20 of border make the
      // minimum height of 431, and the picture is 720 - 40 = 680 wide. Changing one of these means
      // adjusting the others.
      return (
        <div data-dialog="photo-view" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: '12vh' }}>
          <div style={{ width: du(812), display: 'flex', justifyContent: 'flex-end' }}>
            <KelvoInkWell onTap={() => route.close()}>
              <span data-close="">{asset('assets/images/card/ic_close.webp', 48)}</span>
            </KelvoInkWell>
          </div>
          <div style={{ border: `${du(20)} solid #FFFFFF`, minWidth: du(580), maxWidth: du(720), minHeight: du(431), width: du(720), boxSizing: 'border-box' }}>
            <KelvoCachedNetworkImage url={photo.groupPhotoUrl ?? ''} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(720)} style={{ width: '100%', height: du(391) }} />
          </div>
          <div style={{ marginTop: du(20), color: '#FFFFFF', fontSize: du(22), fontWeight: 500 }}>{`${photo.country} ${photo.city}`}</div>
          <div style={{ marginTop: du(4), color: '#FFFFFF', fontSize: du(22), fontWeight: 500 }}>{`获取时间：${photo.date}`}</div>
          <div style={{ marginTop: du(16) }}>{ImageButtonModule.title(save, '保存照片')}</div>
        </div>
      );
    },
    { barrierDismissible: false },
  );
}

function GalleryFragment() {
  // Found or registered in the same way as the gift controller, and likewise removed by BagPage
  // and not by this tab.
  const c = useMemo(() => Get.tryFind(GalleryController) ?? Get.put(GalleryController, new GalleryController(appBagPorts())), []);
  // The new ids are read straight from the controller while drawing, so its changes must redraw
  // the album.
  useNotifier(c);
  // A city with a photo opens the viewer; one without goes to the camera through the controller.
  // The light is drawn only over a finished photo, although `data-new` is set for either kind. Its
  // 245 by 182 matches the tile's 35 to 26, since 245 × 26 / 35 = 182.
  return (
    <div data-tab-page="gallery" style={panel}>
      {kelvoObx(c, () => (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: du(20), boxSizing: 'border-box' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: du(20) }}>
            {c.photos.map((ph) => (
              <KelvoInkWell key={ph.cityId} onTap={() => void (ph.valid ? showPhotoViewDialog(ph) : c.toTakePhotoPage(ph))}>
                <div data-photo={ph.cityId} data-valid={ph.valid} data-new={c.newIds.has(ph.cityId)} style={{ position: 'relative', aspectRatio: '35 / 26', borderRadius: du(24), background: '#E4EDF0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {ph.valid ? (
                    <>
                      <KelvoCachedNetworkImage url={ph.groupPhotoUrl ?? ''} fit="cover" memCacheWidth={ImageUtil.cacheDesignSize(245)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: du(24), overflow: 'hidden' }} />
                      {c.newIds.has(ph.cityId) && <AnimatedLight width={245} height={182} />}
                    </>
                  ) : (
                    <span style={{ width: du(60), height: du(60), borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <CommonImage src="assets/images/card/ic_photo_default.svg" type={CommonImageType.asset} width={40} />
                    </span>
                  )}
                  <span style={{ position: 'absolute', left: du(16), bottom: du(10), fontSize: du(18), color: ph.valid ? '#FFFFFF' : '#3E4A68' }}>{ph.city}</span>
                </div>
              </KelvoInkWell>
            ))}
          </div>
        </div>
      ), () => void c.fetchPhotoList())}
    </div>
  );
}

// ---- the page

function TabDot({ flag }: { flag: BagController['hasNewCard'] }) {
  // Each dot subscribes to its own flag, so a change redraws the dot and not the page with its
  // tabs.
  const on = useRx(flag);
  if (!on) return null;
  // Eight wide and shifted eight to the right, the dot sits just outside the label and does not
  // push the text aside.
  return <span data-tab-dot="" style={{ position: 'absolute', top: du(16), right: du(-8), width: du(8), height: du(8), borderRadius: '50%', boxSizing: 'border-box', border: `${du(1)} solid #FFFFFF`, background: 'linear-gradient(to bottom, #FF7769, #EC251F)' }} />;
}

/** "/bag": the user's cards, gifts and travel photos, one tab each. */
export function BagPage() {
  const nav = useNavigator();
  const route = useRoute();
  // Subscribed, so a changed nickname reaches the title while the page is open.
  const user = useNotifier(UserProvider.instance);
  const bag = BagController.instance;
  // The initializer runs once, so redraws keep the chosen tab. The 3 must match the length of
  // TABS, and 0 opens the cards first.
  const [tabs] = useState(() => new TabPageController(3, 0));
  // The page made the tab controller and so disposes it.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // Player and binder live as long as this navigator and route. A change of either disposes the
  // pair and builds a new one, so two players do not run side by side.
  useEffect(() => {
    const bgm = new BgmPlayer({ typeName: '_BagPageState', source: BgmTracks.pack, localCopy: downloadedCopy });
    const binder = new RouteAwareBinder(nav.pageRouteObserver, bgm);
    // Bound before the music starts, so the binder is already attached to the route when playback
    // begins.
    binder.bind(route);
    bgm.start();
    return () => {
      // The player is disposed first, then the binder that refers to it.
      bgm.dispose();
      binder.dispose();
    };
  }, [nav, route]);
  // the tabs' controllers go with the page
  useEffect(() => () => void [GiftController, GalleryController].forEach((k) => Get.isRegistered(k) && Get.delete(k)), []);
  // In the order of TABS: the label at index i takes its dot from flags[i].
  const flags = [bag.hasNewCard, bag.hasNewGift, bag.hasNewPhoto];
  // The header's title is centred in the bar, while the back button and the coin tip are placed
  // absolutely, clear of the safe areas, so their widths do not shift it. In the page switch any
  // index other than 0 or 1 gives the album, so a fourth tab would need its own branch.
  return (
    <div data-page="bag" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: du(100), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span data-bag-title="" style={{ color: '#FFFFFF', fontSize: du(40), fontWeight: 500 }}>{`${user.nickname}的背包`}</span>
        <div style={{ position: 'absolute', left: `calc(${du(20)} + env(safe-area-inset-left, 0px))`, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <KelvoBackButton />
        </div>
        <div style={{ position: 'absolute', right: `calc(${du(20)} + env(safe-area-inset-right, 0px))`, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <StoreCoinTip />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabBarPageView
          controller={tabs}
          tabBarStyle={{ margin: `0 ${du(244)}`, padding: `0 ${du(12)}`, marginBottom: du(16) }}
          onTap={() => KelvoAudioUtil.playClick()}
          tab={(i, selected) => (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <span data-bag-tab={TABS[i].tab} style={{ position: 'relative', padding: `${du(12)} 0`, color: selected ? '#FFFFFF' : '#A9B5FC', fontWeight: 500, fontSize: du(28) }}>
                {TABS[i].label}
                <TabDot flag={flags[i]} />
                {selected && <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(8), borderRadius: du(4), background: '#FFFFFF' }} />}
              </span>
            </div>
          )}
          page={(i) => (
            <div style={{ position: 'absolute', inset: 0 }}>
              {i === 0 ? <CardFragment /> : i === 1 ? <GiftFragment /> : <GalleryFragment />}
            </div>
          )}
        />
      </div>
    </div>
  );
}
