// The talks of the home script: a city's character and the mascot speaking in turn, each voice's words in a
// bubble, and the spotlight variant that darkens the home but for one circle before its talk.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { argb, dialogNavigator, du, FingerPointWidget, LottieView, Styles, ToastUtil } from '../../../components';
import { AnimationController, useWillPop, type Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage, loadFailedText } from '../../../network';
import { eventBus, SizeRatio } from '../../../utils';
import { BGM_FADE_EVENT } from '../../base/mixin/BgmPlayer';
import { StoryApiService } from '../api/StoryApiService';
import type { DOMRectLike } from '../HomeUiConfig';
import type { NpcTalkInfo } from '../model/NpcTalk';
import { cityStartVoiceEnd, ease, endTaskMediaSafely, NpcTalkDialogController, spotCircle, spotFromAlignment, type MediaEndPorts, type NpcTalkInfoController } from './NpcTalkController';

function useValue(c: AnimationController): number {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = c.value$.subscribe({ next: on, complete: on });
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => (c.isDisposed ? 0 : c.value));
}

function useRxValue<T>(rx: Rx<T>): T {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = rx.subscribe(on);
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => rx.value);
}

type Side = 'left' | 'right' | 'top' | 'bottom';

/** A rounded box with a 6 x 6 pointer in the middle of one side. */
function Bubble({ colour, side, inset, width, text, style }: { colour: number; side: Side; inset: [number, number, number, number]; width: number; text: string; style: CSSProperties }) {
  const c = argb(colour);
  const p = du(6);
  const pointer: CSSProperties =
    side === 'left'
      ? { left: `calc(-1 * ${p})`, top: '50%', marginTop: `calc(-1 * ${p})`, borderTop: `${p} solid transparent`, borderBottom: `${p} solid transparent`, borderRight: `${p} solid ${c}` }
      : side === 'right'
        ? { right: `calc(-1 * ${p})`, top: '50%', marginTop: `calc(-1 * ${p})`, borderTop: `${p} solid transparent`, borderBottom: `${p} solid transparent`, borderLeft: `${p} solid ${c}` }
        : side === 'top'
          ? { top: `calc(-1 * ${p})`, left: '50%', marginLeft: `calc(-1 * ${p})`, borderLeft: `${p} solid transparent`, borderRight: `${p} solid transparent`, borderBottom: `${p} solid ${c}` }
          : { bottom: `calc(-1 * ${p})`, left: '50%', marginLeft: `calc(-1 * ${p})`, borderLeft: `${p} solid transparent`, borderRight: `${p} solid transparent`, borderTop: `${p} solid ${c}` };
  return (
    <div data-talk-bubble="" style={{ position: 'absolute', width: du(width), boxSizing: 'border-box', padding: `${du(inset[1])} ${du(inset[2])} ${du(inset[3])} ${du(inset[0])}`, borderRadius: du(16), background: c, ...style }}>
      <div style={{ position: 'absolute', width: 0, height: 0, ...pointer }} />
      <span style={{ ...Styles.bodyMiddleTextWhiteBold, lineHeight: 1.4 }}>{text}</span>
    </div>
  );
}

const origins: Record<string, string> = { centerLeft: 'left center', centerRight: 'right center', bottomLeft: 'left bottom', bottomRight: 'right bottom' };

const extension = (url: string) => /\.(json|zip)$/i.exec(url.split(/[?#]/)[0])?.[1].toLowerCase();

/** The character's animation: a ".json" file as it is, a ".zip" unpacked first (nothing is shown if that fails). */
function NpcAnim({ url }: { url: string }) {
  const zipped = extension(url) === 'zip';
  const [src, setSrc] = useState<string | null>(zipped ? null : url);
  useEffect(() => {
    if (!zipped) return;
    let alive = true;
    let made: string | null = null;
    import('./npcAnimation').then(({ loadLottieZip }) => loadLottieZip(url)).then(
      (u) => {
        made = u;
        if (alive) setSrc(u);
        else URL.revokeObjectURL(u);
      },
      (e: unknown) => LogUtil.logW(`NpcTalk, ${url} not unpacked, ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, zipped]);
  return src === null ? null : <LottieView path={src} name="NpcTalk" fit="contain" width="100%" height="100%" />;
}

/** One talk: the speaker and the current voice's bubble in a 4:3 box, which takes every tap. */
function NpcTalkInfoView({ talk }: { talk: NpcTalkInfoController }) {
  const image = useValue(talk.imageAnim);
  const bubble = useValue(talk.bubbleAnim);
  const index = useRxValue(talk.voiceIndex);
  const info = talk.talk;
  const text = info.voices[index].audioText;
  const off = info.imageOffset;
  const mirror = info.isMirror ? ' scaleX(-1)' : '';
  return (
    <div data-npc-talk={info.isNPC ? 'npc' : 'mascot'} data-voice={index} onClick={() => talk.tap()} style={{ position: 'absolute', left: '50%', top: '50%', width: du(1080), height: du(810), transform: 'translate(-50%, -50%)' }}>
      {info.isNPC ? (
        extension(info.image ?? '') ? (
          <div data-npc-image={extension(info.image!)} style={{ position: 'absolute', inset: 0, opacity: image, transform: `translate(${off.x}px, ${off.y}px)${mirror}` }}>
            <NpcAnim url={info.image!} />
          </div>
        ) : (
          <img data-npc-image="picture" alt="" draggable={false} src={info.image} style={{ position: 'absolute', right: du(81), bottom: du(155), width: du(200), height: du(240), objectFit: 'contain', opacity: image, transform: `translate(${off.x}px, ${off.y}px)${mirror}` }} />
        )
      ) : (
        <div data-mascot="" style={{ position: 'absolute', inset: 0, opacity: image }}>
          <LottieView path="assets/anims/home/ip_jump.json" name="NpcTalkMascot" fit="contain" width="100%" height="100%" />
        </div>
      )}
      {info.isNPC ? (
        <Bubble
          colour={0xe65a78dc}
          side={info.bubbleDirection ?? 'right'}
          inset={[36, 34, 60, 34]}
          width={480}
          text={text}
          style={{ right: info.bubbleRight !== undefined ? info.bubbleRight : du(360), bottom: info.bubbleBottom !== undefined ? info.bubbleBottom : du(246), transform: `scale(${bubble})`, transformOrigin: origins[info.bubbleAlignment ?? 'centerRight'] }}
        />
      ) : (
        <Bubble colour={0xe66ad2c5} side="left" inset={[47, 24, 35, 24]} width={320} text={text} style={{ left: du(440), bottom: du(370), transform: `scale(${bubble})`, transformOrigin: 'left center' }} />
      )}
    </div>
  );
}

/** The talks one after the other, the music lowered meanwhile; closes its route after the last. */
function NpcTalkDialog({ talks, onVoiceEnd, close }: { talks: readonly NpcTalkInfo[]; onVoiceEnd?: (t: number, v: number) => void; close: () => void }) {
  useWillPop(() => false);
  const [dialog] = useState(() => new NpcTalkDialogController(talks, close, onVoiceEnd));
  const talk = useRxValue(dialog.current);
  const index = useRxValue(dialog.talkIndex);
  useEffect(() => {
    eventBus.emit(BGM_FADE_EVENT, true);
    return () => {
      dialog.dispose();
      eventBus.emit(BGM_FADE_EVENT, false);
    };
  }, [dialog]);
  return (
    <div data-npc-talk-dialog={index} style={{ position: 'fixed', inset: 0 }}>
      {talk ? <NpcTalkInfoView key={index} talk={talk} /> : null}
    </div>
  );
}

/** The dark cover with its round hole, painted again on every resize. */
function LightPaint({ progress, centre, radius }: { progress: number; centre: () => { x: number; y: number }; radius: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = canvas.current!;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const c = size.w ? centre() : { x: 0, y: 0 };
  const spot = spotCircle(progress, c, radius, size.w, size.h);
  const [sx, sy, sr] = spot ? [spot.x, spot.y, spot.r] : [0, 0, -1];
  useLayoutEffect(() => {
    const el = canvas.current!;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(size.w * dpr);
    el.height = Math.round(size.h * dpr);
    const g = el.getContext('2d');
    if (!g || sr < 0) return;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.beginPath();
    g.rect(0, 0, size.w, size.h);
    // The circle runs the other way, so under the non-zero rule it stays open.
    g.moveTo(sx + sr, sy);
    g.arc(sx, sy, sr, 0, Math.PI * 2, true);
    g.fillStyle = 'rgba(0, 0, 0, 0.54)';
    g.fill('nonzero');
  }, [size.w, size.h, sx, sy, sr]);
  return <canvas ref={canvas} data-spotlight={spot ? `${Math.round(spot.x)},${Math.round(spot.y)},${Math.round(spot.r)}` : ''} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}

interface FocusProps {
  talks: readonly NpcTalkInfo[];
  /** In screen pixels, read again on every resize; without it the alignment (-1 to 1 on each axis) places the
   * spot. */
  spotPoint?: () => { x: number; y: number };
  spotAlignment: { x: number; y: number };
  spotRadius: number;
  showFinger: boolean;
  close: () => void;
}

/** The spotlight closing in over 200 ms, then the talk over it. */
function NpcTalkFocusDialog({ talks, spotPoint, spotAlignment, spotRadius, showFinger, close }: FocusProps) {
  useWillPop(() => false);
  const controller = useMemo(() => new AnimationController({ duration: 200 }), []);
  const t = ease(useValue(controller));
  const [shown, setShown] = useState(false);
  useEffect(() => {
    void controller.forward().then(() => {
      if (!controller.isDisposed) setShown(true);
    });
    return () => controller.dispose();
  }, [controller]);
  // the finger follows the spot when the window changes size
  const [, setSize] = useState(0);
  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const centre = () => spotPoint?.() ?? spotFromAlignment(spotAlignment, window.innerWidth, window.innerHeight);
  const at = centre();
  return (
    <div data-npc-focus-dialog={shown ? 'talk' : 'spot'} style={{ position: 'fixed', inset: 0 }} onClick={(e) => e.stopPropagation()}>
      <LightPaint progress={controller.isDisposed ? 1 : t} centre={centre} radius={spotRadius} />
      {shown ? <NpcTalkDialog talks={talks} close={close} /> : null}
      {showFinger ? (
        <div data-spot-finger="" style={{ position: 'absolute', left: at.x, top: at.y, pointerEvents: 'none' }}>
          <FingerPointWidget offset={{ x: 30, y: 30 }} intervalMs={5000} />
        </div>
      ) : null}
    </div>
  );
}

const errorText = (e: unknown): string => getErrorMessage(e) ?? loadFailedText;

const mediaPorts: MediaEndPorts = {
  endTaskMedia: () => StoryApiService.endTaskMedia(),
  endCityMedia: () => StoryApiService.endCityMedia(),
  toast: (t) => ToastUtil.showText(t),
  errorText,
};

function openTalks(talks: readonly NpcTalkInfo[], onVoiceEnd?: (t: number, v: number) => void): Promise<void> {
  const route = dialogNavigator().open<void>({ kind: 'dialog', transition: 'fade', barrierDismissible: false, render: (r) => <NpcTalkDialog talks={talks} onVoiceEnd={onVoiceEnd} close={() => r.close()} /> });
  return route.result.then(() => undefined);
}

function openFocus(props: Omit<FocusProps, 'close'>): Promise<void> {
  const route = dialogNavigator().open<void>({ kind: 'dialog', transition: 'fade', barrierDismissible: false, barrierColor: 'transparent', render: (r) => <NpcTalkFocusDialog {...props} close={() => r.close()} /> });
  return route.result.then(() => undefined);
}

/** Today's start talk; today's voices are marked played once it has closed. */
export async function showDailyStartNpcDialog(talks: readonly NpcTalkInfo[]): Promise<void> {
  LogUtil.log('每天任务开始语音');
  await openTalks(talks);
  endTaskMediaSafely(mediaPorts);
}

/** The city's start talk, marking the city's voices (and today's, when told too) played as they end. */
export async function showCityStartNpcDialog(talks: readonly NpcTalkInfo[]): Promise<void> {
  LogUtil.log(`城市开始语音 list:[${talks.join(', ')}]`);
  await openTalks(talks, cityStartVoiceEnd(talks.length, mediaPorts));
}

/** The city's end talk under a spotlight at the top centre, with the finger. */
export async function showCityFinishNpcDialog(talk: NpcTalkInfo): Promise<void> {
  LogUtil.log('城市完成语音');
  await openFocus({ talks: [talk], spotAlignment: { x: 0, y: -1 }, spotRadius: SizeRatio.ratio(100), showFinger: true });
}

/** The home's gift box where it stands on the screen now; null when it is not shown. */
function giftBoxOnScreen(): DOMRectLike | null {
  const r = document.querySelector('[data-gift-box]')?.getBoundingClientRect();
  return r && r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
}

/** The day's end talk under a spotlight on the gift box, `box` where it stood when the talk began; after a resize
 * the spot goes where `follow` finds the box then. */
export async function showDailyTaskFinishNpcDialog(talk: NpcTalkInfo, box: DOMRectLike, follow: () => DOMRectLike | null = giftBoxOnScreen): Promise<void> {
  LogUtil.log(`每天任务完成语音 礼物盒位置：${JSON.stringify(box)}`);
  const spotPoint = () => {
    const b = follow() ?? box;
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 + SizeRatio.ratio(40) };
  };
  await openFocus({ talks: [talk], spotPoint, spotAlignment: { x: 0, y: 0 }, spotRadius: SizeRatio.ratio(100), showFinger: false });
}
