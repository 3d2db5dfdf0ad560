/*
 * Builds the dialogs that stand between a tap on a training and the training itself, and hands
 * each caller a promise of the user's answer. The add and connect dialogs use the shared small
 * dialog; the battery and wear checks open their own route with a body drawn from a model. Each
 * model is created first, the route is opened, and the model is then attached to that route so it
 * can act on it. The bodies redraw when their model notifies, and the promise settles when the
 * route closes, by button, dismissal or model.
 */
import { argb, BlurCard, dialogNavigator, du, KelvoButton, LoadingView, showSmallKelvoDialog, Styles, copyWith } from '../../../../components';
import { useNotifier, type Route } from '../../../../framework';
import { BciDeviceState } from '../../../../bci_device_base';
import { ModuleHeadbandManager } from '../../../../module_headband';
import { HeadbandIconView } from '../widget/HeadbandIconView';
import { ConnectDialogModel, ContactCheckModel, LowBatteryModel } from './gateModels';
import { gotoHeadbandFromIcon } from '../../gotoHeadbandFromIcon';

const slate = argb(0xff3e4a68);
/**
 * The layer spans the whole screen but lets taps through to the barrier behind it; the card inside
 * has to switch pointer events back on for itself.
 */
const centred = { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' } as const;

function IconAndText({ text, link }: { text: string; link?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16), width: '100%' }}>
      <HeadbandIconView />
      <div style={{ textAlign: 'center', fontSize: du(24), color: slate }}>{text}</div>
      {link ? (
        <div data-kelvo-button="没有设备？联系客服了解" onClick={() => void ModuleHeadbandManager.onPurchaseDevice?.()} style={{ textDecoration: 'underline', color: argb(0xff788095), fontSize: du(20), cursor: 'pointer', alignSelf: 'stretch', textAlign: 'center' }}>
          没有设备？联系客服了解
        </div>
      ) : null}
    </div>
  );
}

/**
 * The link is offered only here, where the user may not own a headband yet. The cross is always
 * shown, so the dialog can be left even when the barrier is not dismissible.
 */
export function showAddDialog(barrierDismissible: boolean): Promise<boolean | null> {
  return showSmallKelvoDialog(<IconAndText text="检测到你还未添加设备哦，点击开始添加设备吧！" link />, '添加设备', '添加设备', { barrierDismissible, routeName: '/headband/add/dialog', closable: true });
}

/**
 * During a training the background is blurred and a tap beside the dialog does nothing; otherwise
 * such a tap closes it without a choice.
 */
export function showConnectDialog(isTraining: boolean): Promise<boolean | null> {
  const model = new ConnectDialogModel();
  // The promise is kept and not awaited, because it settles only when the dialog closes and the
  // model has to be attached before that.
  const shown = showSmallKelvoDialog(<IconAndText text="小朋友，你的设备还没有连接好哦，赶紧连接设备吧！" />, '连接设备', '请先连接设备', {
    isBlur: isTraining,
    barrierDismissible: !isTraining,
    routeName: '/headband/connect/dialog',
  });
  // Read directly after opening, while the new dialog is still the top route; any wait in between
  // could let another route take its place. Without a route the dialog still works, but its model
  // is not attached.
  const route = dialogNavigator().currentRoute as Route<boolean> | undefined;
  if (route) model.attach(route);
  return shown;
}

function Video({ src }: { src: string }) {
  // Browsers generally allow a video to start by itself only when it is muted, and playsInline
  // keeps phones from switching it to full screen.
  return <video data-video={src} src={src} autoPlay loop muted playsInline style={{ width: du(640), height: du(360), borderRadius: du(10), background: '#E8EEF5', objectFit: 'cover' }} />;
}

/**
 * The button closes with true in the ordinary dialog and with false at the critical level, so one
 * press means "go on" or "stop" depending on isLow5Battery. While buttonEnabled is false the
 * wrapper dims the button and takes no pointer events, which holds the user until the prompt is
 * over.
 */
function LowBatteryBody({ model, route }: { model: LowBatteryModel; route: Route<boolean> }) {
  useNotifier(model);
  return (
    <div style={centred}>
      <div data-dialog="low-battery" style={{ pointerEvents: 'auto', width: du(680), height: du(568), borderRadius: du(20), background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: du(20), boxSizing: 'border-box' }}>
        {model.loading ? (
          <LoadingView />
        ) : (
          <>
            <Video src={model.video} />
            <div style={copyWith(Styles.smallTitleTextOrange, {})}>设备低电量</div>
            <div style={{ textAlign: 'center', fontSize: du(22), color: slate }}>{model.message}</div>
            <div data-button-enabled={model.buttonEnabled ? 'true' : 'false'} style={{ opacity: model.buttonEnabled ? 1 : 0.5, pointerEvents: model.buttonEnabled ? 'auto' : 'none' }}>
              {KelvoButton.normal(() => route.close(!model.isLow5Battery), '我知道了')}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A tap on the barrier does not close this dialog, so the warning cannot be brushed aside before
 * its button is enabled.
 */
export async function showLowBatteryDialogView(critical: boolean, routeName?: string): Promise<boolean | undefined> {
  const model = new LowBatteryModel(critical);
  const route = dialogNavigator().open<boolean>({ name: routeName, kind: 'dialog', transition: 'fade', barrierDismissible: false, render: (r) => <LowBatteryBody model={model} route={r} /> });
  model.attach(route);
  return route.result;
}

/**
 * Shows a spinner while loading, a separate warning when the headband is upside down, and
 * otherwise the progress bar with its texts. progress is a fraction: 0.25 fills 25 % of the bar
 * and appears as 0.25 in the data attribute.
 */
function ContactBody({ model }: { model: ContactCheckModel }) {
  useNotifier(model);
  // Relies on the order of the states: connecting and everything below it count as having no link,
  // and only then is the button to the headband screens offered. That button does not close the
  // dialog.
  const disconnected = model.state <= BciDeviceState.connecting;
  return (
    <div data-dialog="contact" data-progress={model.progress.toFixed(2)} style={{ pointerEvents: 'auto', width: du(680), height: du(548), borderRadius: du(20), background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: du(20), boxSizing: 'border-box' }}>
      {model.loading ? (
        <LoadingView />
      ) : model.state === BciDeviceState.contactUpsideDown ? (
        <>
          <Video src={model.video} />
          <div style={Styles.bodyTextOrange}>设备戴反，请翻转设备后佩戴</div>
        </>
      ) : (
        <>
          <Video src={model.video} />
          <div style={{ width: du(560), height: du(10), borderRadius: du(5), background: '#EEF2F7', overflow: 'hidden' }}>
            <div style={{ width: `${model.progress * 100}%`, height: '100%', background: argb(0xff7ae8d3) }} />
          </div>
          <div style={Styles.bodyTextOrange}>{model.statusText}</div>
          <div style={{ whiteSpace: 'pre-wrap', fontSize: du(18), color: slate, alignSelf: 'stretch' }}>{model.hintText}</div>
          {disconnected ? KelvoButton.normal(() => void gotoHeadbandFromIcon(), '去连接设备') : null}
        </>
      )}
    </div>
  );
}

/** The wear check; true when it closed itself after a good contact. */
export async function showHeadbandContactDialog(o: { dismissible?: boolean; isTraining?: boolean; routeSettings?: string } = {}): Promise<boolean | undefined> {
  const { dismissible = true, isTraining = false } = o;
  const model = new ContactCheckModel();
  const route = dialogNavigator().open<boolean>({
    name: o.routeSettings,
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: dismissible,
    barrierColor: isTraining ? 'transparent' : undefined,
    // The body gets only the model and has no closing button, so the route is not passed to it.
    // During a training the blurred card covers the whole screen itself, which is why the barrier
    // is made transparent.
    render: () => (
      <div style={centred}>
        {isTraining ? (
          <BlurCard radius={40} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}>
            <ContactBody model={model} />
          </BlurCard>
        ) : (
          <ContactBody model={model} />
        )}
      </div>
    ),
  });
  // barrierDismissible covers only taps beside the card; refusing willPop also keeps a back action
  // from closing the check.
  if (!dismissible) route.willPop = () => false;
  model.attach(route);
  return route.result;
}
