import type { CSSProperties, ReactNode } from 'react';
import { useNotifier, type Route, type RouteConfig } from '../../framework';
import { clock } from '../../platform/clock';
import { eventBus } from '../../utils';
import { BlurCard } from '../button/BlurCard';
import { KelvoButton } from '../button/KelvoButton';
import { CommonImage, CommonImageType } from '../image/CommonImage';
import { CommonErrorView } from '../status/StatusViews';
import { LoadingView } from '../status/LoadingView';
import { argb } from '../theme/du';
import { Styles } from '../theme/Styles';
import { toAnswer, type DialogAnswer } from './answer';
import { AsyncLoading, defaultAsyncTimeoutMs } from './AsyncLoading';
import { DialogCountDown } from './DialogCountDown';
import { CommonDialog, DialogCom, DialogSize, KelvoDialogFragment, SmallKelvoDialogFragment } from './DialogFrames';
import { dialogNavigator } from './dialogNavigator';
import { EntranceGate } from './EntranceGate';

export const loadingDialogRoute = '/loading/dialog';
export const quitDialogRoute = '/quit/confirm/dialog';

const fullScreen: CSSProperties = { position: 'fixed', inset: 0 };

/** A layer at vertical alignment `y` (-1 top, 1 bottom), centred across. */
function AlignY({ y, children }: { y: number; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', left: '50%', top: `${((y + 1) / 2) * 100}%`, transform: `translate(-50%, -${((y + 1) / 2) * 100}%)` }}>{children}</div>
  );
}

export interface ShowDialogOptions {
  content?: string | null;
  contentWidget?: ReactNode;
  negativeText?: string | null;
  /** Seconds until the dialog confirms itself (0: none). */
  positiveCountDown?: number;
  isBlur?: boolean;
  barrierDismissible?: boolean;
  /** Card width in design units. */
  width?: number | null;
  positiveColor?: string | null;
  logTag?: string | null;
  routeName?: string;
}

function CountDownDialogCom({ countDown, positiveText, title, o }: { countDown: DialogCountDown; positiveText: string; title: string; o: ShowDialogOptions }) {
  useNotifier(countDown);
  return (
    <DialogCom
      title={title}
      content={o.content}
      contentWidget={o.contentWidget}
      width={o.width}
      positiveColor={o.positiveColor}
      positiveText={positiveText + countDown.positiveSuffix}
      negativeText={o.negativeText == null ? null : o.negativeText + countDown.negativeSuffix}
      logTag={o.isBlur ? null : o.logTag}
    />
  );
}

/** Full-screen blur in place of the barrier; a tap beside the card closes with none when allowed. */
function BlurredLayer({ route, dismissible, children }: { route: Route<boolean>; dismissible: boolean; children: ReactNode }) {
  return (
    <div data-blur-layer="" style={fullScreen} onClick={dismissible ? () => route.close(undefined) : undefined}>
      <BlurCard radius={40} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 0 }}>
        <div onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
          {children}
        </div>
      </BlurCard>
    </div>
  );
}

/** Opens a dialog that fades in on the dialog navigator; its buttons take
 * taps once the entrance is over. */
function openDialog<T>(config: Omit<RouteConfig<T>, 'kind' | 'transition'>): Route<T> {
  const render = config.render!;
  return dialogNavigator().open<T>({ ...config, kind: 'dialog', transition: 'fade', render: (r) => <EntranceGate>{render(r)}</EntranceGate> });
}

export const DialogUtil = {
  /** The shared confirm dialog; answers true, false or null. */
  async showDialog(positiveText: string, title: string, options: ShowDialogOptions = {}): Promise<DialogAnswer> {
    const o = { positiveCountDown: 0, isBlur: false, barrierDismissible: true, ...options };
    let route: Route<boolean> | null = null;
    const countDown = new DialogCountDown(o.positiveCountDown, () => route?.close(true));
    const body = <CountDownDialogCom countDown={countDown} positiveText={positiveText} title={title} o={o} />;
    route = openDialog<boolean>({
      name: o.routeName,
      barrierDismissible: o.isBlur ? false : o.barrierDismissible,
      barrierColor: o.isBlur ? 'transparent' : undefined,
      render: (r) => (o.isBlur ? <BlurredLayer route={r} dismissible={o.barrierDismissible}>{body}</BlurredLayer> : body),
    });
    countDown.start();
    try {
      return toAnswer(await route.result);
    } finally {
      countDown.dispose();
    }
  },

  /** Asks to sign out; on yes raises "onTokenExpired" with autoExpired false. */
  async showQuit(): Promise<boolean> {
    const answer = await DialogUtil.showDialog('退出登录', '确认退出登录吗？', { negativeText: '取消', routeName: quitDialogRoute });
    if (answer !== true) return false;
    eventBus.emit('onTokenExpired', { autoExpired: false });
    return true;
  },

  showDeleteAccount(): Promise<DialogAnswer> {
    return DialogUtil.showDialog('确认注销', '确认注销？', {
      content: '注销账号会清空该账号所有的信息和数据（含使用记录，虚拟资产等），您是否确认注销？',
      positiveColor: argb(0xffff846c),
      negativeText: '我再想想',
    });
  },
};

/** The standard dialog frame under `routeName`, closable by back key and barrier. */
export async function showKelvoDialog(content: ReactNode, routeName: string, positiveText: string, options: { negativeText?: string | null } = {}): Promise<DialogAnswer> {
  const route = openDialog<boolean>({
    name: routeName,
    barrierDismissible: true,
    render: () => <KelvoDialogFragment positiveText={positiveText} content={content} negativeText={options.negativeText} canPop />,
  });
  return toAnswer(await route.result);
}

export async function showSmallKelvoDialog(
  content: ReactNode,
  positiveText: string,
  title: string | null,
  options: { isBlur?: boolean; barrierDismissible?: boolean; negativeText?: string | null; routeName?: string; closable?: boolean } = {},
): Promise<DialogAnswer> {
  const { isBlur = false, barrierDismissible = true } = options;
  const frame = <SmallKelvoDialogFragment title={title} positiveText={positiveText} content={content} negativeText={options.negativeText} closable={options.closable} />;
  const route = openDialog<boolean>({
    name: options.routeName,
    barrierDismissible: isBlur ? false : barrierDismissible,
    barrierColor: isBlur ? 'transparent' : undefined,
    // The blurred form is closed by its buttons only.
    render: (r) => (isBlur ? <BlurredLayer route={r} dismissible={false}>{frame}</BlurredLayer> : frame),
  });
  return toAnswer(await route.result);
}

function AsyncLoadingFragment<T>({ model }: { model: AsyncLoading<T> }) {
  useNotifier(model);
  const error = model.state === 'error';
  return (
    <div data-dialog="async-loading" data-state={model.state} style={fullScreen}>
      <div data-tap-outside="" style={{ position: 'absolute', inset: 0 }} onClick={() => model.tapOutside()} />
      <AlignY y={-0.4}>
        <CommonDialog size={DialogSize.regular} child={error ? <CommonErrorView message={model.message} /> : <LoadingView />} />
      </AlignY>
      {error && model.canRetry && <AlignY y={0.5}>{KelvoButton.normal(() => model.retry(), '点击重试')}</AlignY>}
    </div>
  );
}

/** Runs `task` behind a blocking loading dialog with a time-out, an error
 * card and retry; resolves with the result, or null when the user closed
 * the dialog after a failure or time-out. `retry: false` runs a task that
 * must not be repeated: no retry button, and a late answer still closes. */
export async function asyncWithLoading<T>(task: () => Promise<T>, options: { asyncTimeoutMs?: number; retry?: boolean } = {}): Promise<T | null> {
  let route: Route<{ value: T | null }> | null = null;
  const model = new AsyncLoading<T>(task, options.asyncTimeoutMs ?? defaultAsyncTimeoutMs, (value) => route?.close({ value }), options.retry ?? true);
  route = openDialog<{ value: T | null }>({
    name: loadingDialogRoute,
    barrierDismissible: false,
    render: () => <AsyncLoadingFragment model={model} />,
  });
  route.willPop = () => false;
  // The task starts once the dialog's first frame is drawn.
  const cancelFrame = clock().requestFrame(() => model.run());
  try {
    const out = await route.result;
    return out ? out.value : null;
  } finally {
    cancelFrame();
    model.dispose();
  }
}

/** A plain loading view over the barrier; the caller closes it. */
export async function showLoadingDialog(): Promise<void> {
  const route = openDialog({
    name: loadingDialogRoute,
    barrierDismissible: true,
    render: () => <LoadingView textStyle={Styles.bodyTextWhite} />,
  });
  await route.result;
}

/** The permission card: message, the pause mascot and "去设置", which
 * answers true and then opens the settings. */
export async function showStyledDialog(message: string, openSettings: () => void = () => {}): Promise<DialogAnswer> {
  const route = openDialog<boolean>({
    barrierDismissible: true,
    render: (r) => (
      <div style={{ ...fullScreen, pointerEvents: 'none' }}>
        <AlignY y={-0.4}>
          <div style={{ pointerEvents: 'auto' }}>
            <CommonDialog title="请求权限" text={message} size={DialogSize.regular} />
          </div>
        </AlignY>
        <AlignY y={0.3}>
          <CommonImage src="assets/images/ip_pause.svg" type={CommonImageType.asset} width={129} height={164.5} fit="contain" />
        </AlignY>
        <AlignY y={0.58}>
          <div style={{ pointerEvents: 'auto' }}>
            {KelvoButton.normal(() => {
              r.close(true);
              openSettings();
            }, '去设置')}
          </div>
        </AlignY>
      </div>
    ),
  });
  return toAnswer(await route.result);
}

