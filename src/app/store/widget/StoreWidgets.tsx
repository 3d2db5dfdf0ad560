/*
 * Draws the store's small repeated pieces, from prices and the coin balance to cropped cover
 * pictures. None of them keeps state of its own: the balance and the unread dot follow a notifier
 * and an observable, and the rest draw straight from their props. Taps are handed to the caller.
 * Lengths given as numbers in the styles pass through du, and the data attributes carry the raw
 * values behind what is drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CommonImage, CommonImageType, du, KelvoCachedNetworkImage, KelvoInkWell, type TextStyle } from '../../../components';
import { useNotifier, useRx } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import type { StoreMessageController } from '../StoreMessageController';

/**
 * With one size given the icon is square, because height falls back to width.
 */
const asset = (src: string, width: number, height = width) => <CommonImage src={src} type={CommonImageType.asset} width={width} height={height} />;

/** An amount as its number's text: whole amounts without decimals. */
export const amountText = (n: number): string => String(n);

/** The price: coins, coins and diamonds joined by " + ", or diamonds alone. */
export function StoreCoinDiamond({ coin, diamond, style }: { coin: number; diamond?: number | null; style: TextStyle }) {
  const gap = <span style={{ width: du(13), flex: 'none' }} />;
  const row: CSSProperties = { display: 'inline-flex', alignItems: 'center' };
  // Catches 0 as well as null and undefined, so coin 50 with diamond 0 reads "50". A price of no
  // coins and no diamonds also ends here and shows 0 coins instead of nothing.
  if (!diamond) {
    return (
      <span data-price={`${coin}`} style={row}>
        {asset('assets/images/ic_coin.webp', 30)}
        {gap}
        <span style={style}>{amountText(coin)}</span>
      </span>
    );
  }
  // Diamonds are nonzero from here on, so coin 0 with diamond 5 drops the coin half and gives
  // data-price "d5".
  if (coin === 0) {
    return (
      <span data-price={`d${diamond}`} style={row}>
        {asset('assets/images/ic_diamond.webp', 30)}
        {gap}
        <span style={style}>{amountText(diamond)}</span>
      </span>
    );
  }
  // Both amounts count here: coin 100 with diamond 5 gives data-price "100+d5", the plus sign
  // being part of the coin text.
  return (
    <span data-price={`${coin}+d${diamond}`} style={row}>
      {asset('assets/images/ic_coin.webp', 30)}
      {gap}
      <span style={style}>{`${amountText(coin)} + `}</span>
      {gap}
      {asset('assets/images/ic_diamond.webp', 30)}
      {gap}
      <span style={style}>{amountText(diamond)}</span>
    </span>
  );
}

/** The user's coins in a dark pill; follows the user's refreshes. */
export function StoreCoinTip() {
  const user = useNotifier(UserProvider.instance);
  return (
    <div data-coin-tip={user.coin} style={{ height: du(40), borderRadius: du(24), background: 'rgba(3, 4, 27, 0.3)', display: 'inline-flex', alignItems: 'center', paddingRight: du(30), gap: du(20), flex: 'none' }}>
      {asset('assets/images/ic_coin.webp', 40)}
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: du(24) }}>{user.coin}</span>
    </div>
  );
}

/** The order history's entry with the unread dot. */
export function StoreHistoryEntry({ messages, onTap }: { messages: StoreMessageController; onTap: () => void }) {
  // The flag belongs to the message controller. A tap only calls onTap, so the dot stays until the
  // controller's value changes.
  const unread = useRx(messages.hasUnreadMessage);
  return (
    <KelvoInkWell onTap={onTap}>
      <div data-history-entry={unread ? 'unread' : 'read'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: du(80), height: du(80) }}>
          {asset('assets/images/ic_store_history.webp', 80)}
          {unread && (
            <span data-unread-dot="" style={{ position: 'absolute', top: du(3), right: du(3), width: du(14), height: du(14), borderRadius: du(7), boxSizing: 'border-box', border: `${du(2)} solid #FFFFFF`, background: 'linear-gradient(to bottom, #FF7769, #EC251F)' }} />
          )}
        </div>
        <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: du(20) }}>兑换记录</span>
      </div>
    </KelvoInkWell>
  );
}

/** "限换" n "件" with the number in orange. */
export function LimitText({ n, numberSize, textSize }: { n: number; numberSize: number; textSize: number }) {
  // Both sizes go through du here, so callers pass them unscaled.
  return (
    <span data-limit={n} style={{ color: '#9A9A9A', fontSize: du(textSize), whiteSpace: 'nowrap' }}>
      限换<span style={{ color: '#FF846C', fontSize: du(numberSize) }}>{n}</span>件
    </span>
  );
}

/** A network picture filling its box, cropped to fill. */
export function CoverImage({ url, style, memCacheWidth, children }: { url: string; style?: CSSProperties; memCacheWidth?: number; children?: ReactNode }) {
  // The caller's style is spread last and can override the position and overflow set before it.
  // The picture takes 100% of this box, so the box's size has to come from that style or the
  // surrounding layout.
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <KelvoCachedNetworkImage url={url} fit="cover" memCacheWidth={memCacheWidth} style={{ width: '100%', height: '100%' }} />
      {children}
    </div>
  );
}
