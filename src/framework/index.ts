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
  type RouteTable,
  type RouteSpec,
  type RouteTransition,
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
