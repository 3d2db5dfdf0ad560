// View-layer services: navigator, route observers, bindings and controller
// registry, change notifiers, reactive values, tickers and animations,
// overlays, design-unit scaling.
export { ChangeNotifier, type Listener } from './ChangeNotifier';
export { Rx, PageStatus } from './Rx';
export {
  ControllerRegistry,
  Get,
  type Disposable,
  type ControllerLifecycle,
  type RegistryKey,
  type PutOptions,
} from './ControllerRegistry';
export {
  Route,
  lookupRoute,
  DEFAULT_BARRIER_COLOR,
  type RouteKind,
  type Binding,
  type RouteDefinition,
  type RouteLook,
  type PageComponent,
  type PageLoader,
  type LoadedPage,
  type RouteTable,
  type RouteConfig,
  type RouteTransition,
  type RouteTransitionBuilder,
  FADE_MS,
  type WillPop,
  type RouteHost,
} from './Route';
export { TickerModeSwitch, type TickerMode } from './TickerMode';
export { RouteObserver, type RouteAware, type RouteObserverScope } from './RouteObserver';
export {
  Navigator,
  withName,
  type NavigatorObserver,
  type NavigatorOptions,
  type RouteMatch,
  type RoutePredicate,
  type PageOptions,
  type ModalOptions,
} from './Navigator';
export { DefaultLoadFailedView, type LoadFailedProps } from './LoadFailedView';
export { Controller } from './Controller';
export { Ticker } from './Ticker';
export {
  AnimationController,
  type AnimationStatus,
  type AnimationControllerOptions,
  type RepeatOptions,
} from './AnimationController';
export { OverlayState, overlays, Toast, Loading, type ToastEntry, type LoadingEntry, type LoadingStyle, type NoticeKind, defaultLoadingStyle } from './overlays';
export { designScale, startDesignScaling, DESIGN_WIDTH, DESIGN_HEIGHT, type ScalingWindow } from './designScale';
export { attachBrowserBack, type BackWindow, type BackTarget } from './browserBack';
export {
  NavigatorContext,
  RouteContext,
  useNavigator,
  useRoute,
  useNotifier,
  useRx,
  useRouteAware,
  useRouteTickerMode,
  useWillPop,
} from './hooks';
export { NavigatorView } from './NavigatorView';
export { OverlayHost } from './OverlayHost';
export { importInTasks, nextTask } from './importInTasks';
export { listenAtWindow } from './windowCapture';
