import { createElement, type ComponentType, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { clock } from '../platform/clock/index';
import { AnimationController } from './AnimationController';
import type { ControllerRegistry } from './ControllerRegistry';
import { TickerModeSwitch, type TickerMode } from './TickerMode';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Creates a route's controllers into the registry when the route is pushed;
 * they are deleted (and closed) when the route leaves the navigator. */
export interface Binding {
  dependencies(registry: ControllerRegistry, route: Route): void;
}

/** How a route comes in: `fade` runs its opacity up over 200 ms and leaves
 * at once; `default` is a fade for modal routes and none for pages. Explicit
 * durations or a builder take precedence. */
export type RouteTransition = 'default' | 'fade' | 'none';

/** Draws a route's content for its animation value (0 gone, 1 in place). */
export type RouteTransitionBuilder = (value: number, child: ReactNode, route: Route) => ReactNode;

export const FADE_MS = 200;

const fadeBuilder: RouteTransitionBuilder = (value, child) =>
  createElement('div', { 'data-route-fade': '', style: { position: 'absolute', inset: 0, opacity: value } }, child);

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
  /** Milliseconds of the entrance, the value running 0 → 1 (0: at once). */
  pushDuration?: number;
  /** Milliseconds of the leave from 1 to 0 after a pop or removal (0: at once). */
  reverseDuration?: number;
  transitionBuilder?: RouteTransitionBuilder;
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
  /** The route's `opaque` changed: the routes below are covered or shown again. */
  routeOpacityChanged?(route: Route): void;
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
  private _opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly fullscreenDialog: boolean;
  readonly transition: RouteTransition;
  readonly pushDuration: number;
  readonly reverseDuration: number;
  readonly transitionBuilder: RouteTransitionBuilder | undefined;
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
  // Not on the route's ticker mode: a leaving route's mode has ended.
  private readonly _animation = new AnimationController({ value: 0 });
  private _leaving = false;

  constructor(config: RouteConfig<T>) {
    if (!config.page && !config.render) throw new Error(`route ${config.name ?? '(unnamed)'} has neither page nor render`);
    this.name = config.name;
    this.kind = config.kind ?? 'page';
    this.args = config.args;
    this._opaque = config.opaque ?? this.kind === 'page';
    this.barrierDismissible = config.barrierDismissible ?? true;
    this.barrierColor = config.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.fullscreenDialog = config.fullscreenDialog ?? false;
    this.transition = config.transition ?? 'default';
    const fades = this.transition === 'fade' || (this.transition === 'default' && this.kind !== 'page');
    const custom = config.pushDuration !== undefined || config.reverseDuration !== undefined || config.transitionBuilder !== undefined;
    this.pushDuration = Math.max(0, custom ? (config.pushDuration ?? 0) : fades ? FADE_MS : 0);
    // The fade leaves at once: screens and tests read a closed dialog as gone.
    this.reverseDuration = Math.max(0, custom ? (config.reverseDuration ?? 0) : 0);
    this.transitionBuilder = custom ? config.transitionBuilder : fades ? fadeBuilder : undefined;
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

  /** Whether the route covers the routes below it: they are then left unpainted and their tickers stop. */
  get opaque(): boolean {
    return this._opaque;
  }

  /** A see-through route whose page covers the whole screen for a while (a camera's black
   * view) says so, and says when it no longer does: meanwhile the routes below are left
   * unpainted and their tickers stop, as under an opaque route. */
  setOpaque(opaque: boolean): void {
    if (opaque === this._opaque) return;
    this._opaque = opaque;
    this._host?.routeOpacityChanged?.(this);
  }

  /** Whether tickers of this route may tick: false while an opaque route
   * lies above it, and for good once it has left the navigator. */
  get tickerMode(): TickerMode {
    return this._tickerMode;
  }

  /** The route's animation value: 0 → 1 while it is pushed, back to 0 while it leaves. */
  get animationValue(): number {
    return this._animation.isDisposed ? 0 : this._animation.value;
  }

  /** The animation value, current first. */
  get animationValue$(): Observable<number> {
    return this._animation.value$;
  }

  /** Popped or removed, and still painted while its value runs to 0. */
  get isLeaving(): boolean {
    return this._leaving;
  }

  /** On the stack with its entrance done: only then does it take input. */
  get acceptsInput(): boolean {
    return this.isActive && !this._leaving && this.animationValue >= 1;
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

  /** @internal Runs the entrance; resolves when the value reaches 1 or the route leaves first. */
  _enter(): Promise<void> {
    if (this.pushDuration <= 0) {
      this._animation.value = 1;
      return Promise.resolve();
    }
    const run = this._animation.animateTo(1, this.pushDuration, { fromNow: true });
    this._endOnTime(this.pushDuration, () => !this._leaving && this._animation.value < 1, () => (this._animation.value = 1));
    return run;
  }

  /** Frames come when the page draws: the run's end is also held to the
   * clock, so a route is in place (or gone) when its time is up. */
  private _endOnTime(ms: number, pending: () => boolean, end: () => void): void {
    const cancel = clock().setTimeout(() => {
      if (!this._animation.isDisposed && pending()) end();
    }, ms);
    void this._animation.status$.subscribe({ complete: cancel });
  }

  /** @internal Runs the leave from the current value; `gone` is called once
   * the layer is to be unmounted (at once when the leave is not animated). */
  _leave(animated: boolean, gone: () => void): void {
    const value = this.animationValue;
    if (!animated || this.reverseDuration <= 0 || value <= 0 || this._animation.isDisposed) {
      this._animation.dispose();
      gone();
      return;
    }
    this._leaving = true;
    const ms = this.reverseDuration * value;
    void this._animation.animateTo(0, ms, { fromNow: true }).then(() => {
      if (this._animation.isDisposed) return;
      this._animation.dispose();
      gone();
    });
    this._endOnTime(ms, () => true, () => this._animation.stop());
  }

  /** @internal Ends a running leave at once. */
  _endLeave(): void {
    if (this._animation.isDisposed) return;
    this._animation.stop();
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

/** The routes of `stack` (bottom first) that lie under an opaque route.
 * A route covers once its entrance is done, and never while it leaves, so
 * the route below stays painted meanwhile. */
export function coveredRoutes(stack: readonly Route[]): Set<Route> {
  const covered = new Set<Route>();
  let opaqueAbove = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    const r = stack[i];
    if (opaqueAbove) covered.add(r);
    if (r.opaque && !r.isLeaving && r.animationValue >= 1) opaqueAbove = true;
  }
  return covered;
}
