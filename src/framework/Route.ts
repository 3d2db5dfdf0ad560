import type { ComponentType, ReactNode } from 'react';
import type { ControllerRegistry } from './ControllerRegistry';
import { TickerModeSwitch, type TickerMode } from './TickerMode';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Creates a route's controllers into the registry when the route is pushed;
 * they are deleted (and closed) when the route leaves the navigator. */
export interface Binding {
  dependencies(registry: ControllerRegistry, route: Route): void;
}

/** Entrance of a route; `default` is the navigator view's own. */
export type RouteTransition = 'default' | 'fade' | 'none';

export interface RouteLook {
  binding?: Binding | readonly Binding[];
  kind?: RouteKind;
  /** Modal routes: a tap on the barrier asks for a pop (default true). */
  barrierDismissible?: boolean;
  /** Modal routes: the barrier's CSS colour (default black at 54 %). */
  barrierColor?: string;
  /** Whether the routes below are hidden (default: true for pages, false for modal routes). */
  opaque?: boolean;
  fullscreenDialog?: boolean;
  transition?: RouteTransition;
}

export type PageComponent = ComponentType<{ route: Route }>;

/** What a page loader resolves to: the page's component, a module whose
 * default export it is, or the page with the bindings that live in its chunk. */
export type LoadedPage = PageComponent | { default: PageComponent } | { page: PageComponent; binding?: Binding | readonly Binding[] };

/** Fetches a page's chunk: `() => import('./Page')`, with the route's
 * `exportName` naming the page in it; or a loader that resolves to the page
 * itself, `() => import('./Page').then((m) => m.Page)`. */
export type PageLoader = () => Promise<LoadedPage | Record<string, unknown>>;

/** One named entry of the route table: a page at hand, or a loader the
 * navigator awaits before the route is pushed. With `exportName` a retry
 * after a failed load fetches the chunk afresh even where the browser keeps
 * the failure of the first import. */
export type RouteDefinition = RouteLook &
  ({ page: PageComponent; load?: undefined; exportName?: undefined } | { load: PageLoader; exportName?: string; page?: undefined });

/** Route name -> definition. With a map, the first entry of a name serves. */
export type RouteTable = Readonly<Record<string, RouteDefinition>> | ReadonlyMap<string, RouteDefinition>;

export function lookupRoute(table: RouteTable, name: string): RouteDefinition | undefined {
  if (table instanceof Map) return table.get(name);
  const rec = table as Readonly<Record<string, RouteDefinition>>;
  return Object.prototype.hasOwnProperty.call(rec, name) ? rec[name] : undefined;
}

/** Everything needed to open a route: a page component or, for routes whose
 * content is given inline (dialogs), a render function. */
export interface RouteConfig<T = unknown> extends RouteLook {
  name?: string;
  args?: unknown;
  page?: PageComponent;
  render?: (route: Route<T>) => ReactNode;
}

export type WillPop = () => boolean | Promise<boolean>;

/** What a route needs of the navigator that holds it. */
export interface RouteHost {
  readonly routes: readonly Route[];
  removeRoute(route: Route, result?: unknown): boolean;
}

let nextId = 1;

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** An entry of the navigator's stack. `result` settles with the value the
 * route is popped with (undefined for a plain close, barrier or back key). */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly fullscreenDialog: boolean;
  readonly transition: RouteTransition;
  readonly bindings: readonly Binding[];
  readonly page: ComponentType<{ route: Route }> | undefined;
  readonly render: ((route: Route<any>) => ReactNode) | undefined;
  readonly result: Promise<T | undefined>;

  /** Consulted by `maybePop` (back key, barrier): false refuses the pop. */
  willPop?: WillPop;

  /** @internal */ _host: RouteHost | null = null;
  private readonly _willPops: WillPop[] = [];
  private _resolve!: (value: any) => void;
  private _settled = false;
  private readonly _tickerMode = new TickerModeSwitch(true);

  constructor(config: RouteConfig<T>) {
    if (!config.page && !config.render) throw new Error(`route ${config.name ?? '(unnamed)'} has neither page nor render`);
    this.name = config.name;
    this.kind = config.kind ?? 'page';
    this.args = config.args;
    this.opaque = config.opaque ?? this.kind === 'page';
    this.barrierDismissible = config.barrierDismissible ?? true;
    this.barrierColor = config.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.fullscreenDialog = config.fullscreenDialog ?? false;
    this.transition = config.transition ?? 'default';
    this.bindings = config.binding === undefined ? [] : Array.isArray(config.binding) ? [...config.binding] : [config.binding as Binding];
    this.page = config.page;
    this.render = config.render;
    this.result = new Promise<T | undefined>((resolve) => (this._resolve = resolve as (value: any) => void));
  }

  /** Dialogs and sheets. */
  get isModal(): boolean {
    return this.kind !== 'page';
  }

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this._host !== null;
  }

  get isCurrent(): boolean {
    const r = this._host?.routes;
    return !!r && r[r.length - 1] === this;
  }

  get isFirst(): boolean {
    return this._host?.routes[0] === this;
  }

  /** Whether tickers of this route may tick: false while an opaque route
   * lies above it, and for good once it has left the navigator. */
  get tickerMode(): TickerMode {
    return this._tickerMode;
  }

  /** Adds a pop guard; returns its removal. */
  addWillPop(guard: WillPop): () => void {
    this._willPops.push(guard);
    return () => {
      const i = this._willPops.indexOf(guard);
      if (i >= 0) this._willPops.splice(i, 1);
    };
  }

  /** Runs the guards; true when all of them allow the pop. */
  async allowsPop(): Promise<boolean> {
    const guards = this.willPop ? [this.willPop, ...this._willPops] : [...this._willPops];
    for (const g of guards) if (!(await g())) return false;
    return true;
  }

  /** Closes this route with `result` if it is still on its navigator;
   * false (and nothing else happens) when it already left. */
  close(result?: T): boolean {
    return this._host ? this._host.removeRoute(this, result) : false;
  }

  /** @internal */
  _setTickerEnabled(enabled: boolean): void {
    this._tickerMode.enabled = enabled;
  }

  /** @internal */
  _complete(result: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._host = null;
    this._tickerMode.end();
    this._resolve(result);
  }

  toString(): string {
    return `Route(${this.name ?? 'unnamed'}#${this.id})`;
  }
}

/** The routes of `stack` (bottom first) that lie under an opaque route. */
export function coveredRoutes(stack: readonly Route[]): Set<Route> {
  const covered = new Set<Route>();
  let opaqueAbove = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (opaqueAbove) covered.add(stack[i]);
    if (stack[i].opaque) opaqueAbove = true;
  }
  return covered;
}
