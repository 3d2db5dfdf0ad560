import { createElement, type ComponentType, type ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ControllerRegistry, Get } from './ControllerRegistry';
import { DefaultLoadFailedView, type LoadFailedProps } from './LoadFailedView';
import {
  coveredRoutes,
  lookupRoute,
  Route,
  type Binding,
  type LoadedPage,
  type PageComponent,
  type RouteConfig,
  type RouteDefinition,
  type RouteHost,
  type RouteTable,
} from './Route';
import { RouteObserver } from './RouteObserver';

/** Told of every change of the navigator's stack (route recording,
 * analytics). `previous` is the route below the one concerned, if any. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}

export type RoutePredicate = (route: Route) => boolean;

/** A route name (matches routes of that name) or a predicate. */
export type RouteMatch = string | RoutePredicate;

export function withName(name: string): RoutePredicate {
  return (r) => r.name === name;
}

function toPredicate(m: RouteMatch): RoutePredicate {
  return typeof m === 'string' ? withName(m) : m;
}

export interface NavigatorOptions {
  routes?: RouteTable;
  /** Pushed at construction, after the observers are in place. */
  initialRoute?: string;
  initialArgs?: unknown;
  observers?: readonly NavigatorObserver[];
  /** Where route bindings put their controllers (default `Get`). */
  registry?: ControllerRegistry;
  /** Shown in place of a page whose chunk failed to load. */
  loadFailedView?: ComponentType<LoadFailedProps>;
}

interface PageParts {
  page: PageComponent;
  binding?: Binding | readonly Binding[];
}

function partsOf(loaded: LoadedPage | Record<string, unknown>, exportName: string | undefined): PageParts {
  if (exportName !== undefined) {
    const page = (loaded as Record<string, unknown>)[exportName];
    if (page === undefined) throw new Error(`Navigator, the chunk has no export "${exportName}"`);
    return partsOf(page as LoadedPage, undefined);
  }
  if (typeof loaded === 'object' && loaded !== null) {
    if ('page' in loaded) return loaded as PageParts;
    if ('default' in loaded) return { page: loaded.default as PageComponent };
  }
  return { page: loaded as PageComponent };
}

function bindingsOf(b: Binding | readonly Binding[] | undefined): readonly Binding[] {
  return b === undefined ? [] : Array.isArray(b) ? b : [b as Binding];
}

type Outcome = { parts: PageParts } | { error: unknown };

/** The module a failed dynamic import named, where the browser says it. */
export function failedModuleUrl(error: unknown): string | undefined {
  const m = /(?:dynamically imported module|Failed to load module script)[^h]*(https?:\/\/[^\s'"]+\.m?js)/i.exec(String((error as Error)?.message ?? error));
  return m?.[1];
}

// A browser keeps a module that failed to load as failed for the document's
// life: a retry imports it under a fresh address.
const freshImport = (url: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ `${url}${url.includes('?') ? '&' : '?'}retry=${Date.now()}`);

/** Options of a page pushed with its component rather than a table name. */
export type PageOptions = Omit<RouteConfig, 'name' | 'page' | 'render' | 'kind'>;

/** Options of a modal route whose content is given inline. */
export type ModalOptions = Omit<RouteConfig, 'name' | 'page' | 'render' | 'kind'> & { kind?: 'dialog' | 'sheet' };

/** One stack of page and modal routes. Changes take effect at once; the
 * observers are told in order after each change, and changes made from an
 * observer are told after the current ones.
 *
 * A table route with a loader is opened once its chunk is there: until then
 * the stack stays as it is, and opens of table routes wait their turn, so
 * they land in the order they were asked for. A chunk that fails to load
 * opens the load-failed view in the page's place, and pops nothing; its
 * retry opens the page as first asked, and the awaited result is the page's. */
export class Navigator implements RouteHost {
  /** Page routes only: dialogs neither subscribe nor cover. */
  readonly pageRouteObserver = new RouteObserver('page');
  /** Every route, dialogs and sheets included. */
  readonly modalRouteObserver = new RouteObserver('modal');
  readonly registry: ControllerRegistry;

  private readonly _table: RouteTable;
  private readonly _stack: Route[] = [];
  private readonly _observers: NavigatorObserver[];
  private readonly _changes = new BehaviorSubject<readonly Route[]>([]);
  /** The stack and, where they were, the routes still leaving. */
  private readonly _painted: Route[] = [];
  private readonly _paintedSubject = new BehaviorSubject<readonly Route[]>([]);
  private readonly _queue: (() => void)[] = [];
  private _flushing = false;
  private _disposed = false;
  private readonly _loadFailedView: ComponentType<LoadFailedProps>;
  private readonly _loaded = new WeakMap<RouteDefinition, PageParts>();
  private readonly _loading = new WeakMap<RouteDefinition, Promise<PageParts>>();
  private readonly _failedUrls = new WeakMap<RouteDefinition, string>();
  /** Opens of table routes not applied yet, and the last of them. */
  private _waiting = 0;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(options: NavigatorOptions = {}) {
    this._table = options.routes ?? {};
    this._loadFailedView = options.loadFailedView ?? DefaultLoadFailedView;
    this._observers = [...(options.observers ?? [])];
    this.registry = options.registry ?? Get;
    if (options.initialRoute !== undefined) void this.push(options.initialRoute, options.initialArgs);
  }

  // ---- queries

  get routes(): readonly Route[] {
    return [...this._stack];
  }

  get currentRoute(): Route | undefined {
    return this._stack[this._stack.length - 1];
  }

  get currentRouteName(): string | undefined {
    return this.currentRoute?.name;
  }

  /** A dialog or sheet is the current route. */
  get isDialogOpen(): boolean {
    return this.currentRoute?.isModal ?? false;
  }

  /** There is a route to go back to. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** The stack as last told to `changes$`; the same array until the next change. */
  get snapshot(): readonly Route[] {
    return this._changes.value;
  }

  /** The stack after every change (current stack first). */
  get changes$(): Observable<readonly Route[]> {
    return this._changes.asObservable();
  }

  /** What the view paints, bottom first: the stack with the leaving routes
   * still at their places; the same array until the next change. */
  get painted(): readonly Route[] {
    return this._paintedSubject.value;
  }

  /** `painted` after every change, an entrance ending or a leave ending. */
  get painted$(): Observable<readonly Route[]> {
    return this._paintedSubject.asObservable();
  }

  addObserver(observer: NavigatorObserver): void {
    this._observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  /** Whether the route table has `name`. */
  hasRoute(name: string): boolean {
    return lookupRoute(this._table, name) !== undefined;
  }

  // ---- opening routes

  /** Whether the opens asked for so far have all been applied. */
  get idle(): boolean {
    return this._waiting === 0;
  }

  /** Fetches the chunk of the table's route `name` without opening it. */
  async preload(name: string): Promise<void> {
    await this._fetch(this._definition(name));
  }

  /** Pushes the table's route `name`; settles with the value it is popped with. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._openNamed<T>(name, args, (c) => this.open(c));
  }

  /** Pushes a page given by its component, under `name`. */
  pushPage<T = unknown>(name: string | undefined, page: ComponentType<{ route: Route }>, options: PageOptions = {}): Promise<T | undefined> {
    return this.open<T>({ ...options, name, page, kind: 'page' }).result;
  }

  /** Pushes a modal route (dialog by default) whose content `render` draws. */
  showModal<T = unknown>(
    name: string | undefined,
    render: (route: Route<T>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>({ ...options, name, render, kind: options.kind ?? 'dialog' }).result;
  }

  /** Pushes a route built from `config` and returns it. */
  open<T = unknown>(config: RouteConfig<T>): Route<T> {
    const route = this._create(config);
    const previous = this.currentRoute;
    this._attach(route);
    this._stack.push(route);
    this._painted.push(route);
    this._enter(route);
    this._changed(() => this._each((o) => o.didPush?.(route, previous)), []);
    return route;
  }

  /** Replaces the current route by the table's `name`; the old one settles with `result`. */
  pushReplacement<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this._openNamed<T>(name, args, (c) => this.openReplacement(c, result));
  }

  openReplacement<T = unknown>(config: RouteConfig<T>, result?: unknown): Route<T> {
    const old = this.currentRoute;
    if (!old) return this.open(config);
    const route = this._create(config);
    this._attach(route);
    this._stack[this._stack.length - 1] = route;
    this._painted.push(route);
    this._enter(route);
    old._complete(result);
    this._leave(old, false);
    this._changed(() => this._each((o) => o.didReplace?.(route, old)), [old]);
    return route;
  }

  /** Pushes `name`, then removes the routes below it down to the first one
   * that `until` matches (all of them when none does). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RouteMatch, args?: unknown): Promise<T | undefined> {
    return this._openNamed<T>(name, args, (c) => this.openAndRemoveUntil(c, until));
  }

  openAndRemoveUntil<T = unknown>(config: RouteConfig<T>, until: RouteMatch): Route<T> {
    const keep = toPredicate(until);
    const route = this.open(config);
    for (let i = this._stack.length - 2; i >= 0 && !keep(this._stack[i]); i--) {
      const removed = this._stack[i];
      this._stack.splice(i, 1);
      removed._complete(undefined);
      this._leave(removed, false);
      const below = this._stack[i - 1];
      this._changed(() => this._each((o) => o.didRemove?.(removed, below)), [removed]);
    }
    return route;
  }

  // ---- closing routes

  /** Pops the current route with `result`; the first route is never popped.
   * The stack changes at once; the popped route stays painted, inert, while
   * its value runs back to 0. */
  pop(result?: unknown): boolean {
    return this._pop(result, true);
  }

  private _pop(result: unknown, animated: boolean): boolean {
    if (this._stack.length <= 1) return false;
    const route = this._stack.pop()!;
    route._complete(result);
    this._leave(route, animated);
    const previous = this.currentRoute;
    this._changed(() => this._each((o) => o.didPop?.(route, previous)), [route]);
    return true;
  }

  /** The back key: asks the current route's guards, then pops it unless it
   * is the first route. True when a route was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    if (!(await top.allowsPop())) return false;
    if (this.currentRoute !== top || this._stack.length <= 1) return false;
    return this.pop(result);
  }

  /** A tap on the barrier of `route`. */
  barrierTap(route: Route): Promise<boolean> {
    if (route !== this.currentRoute || !route.isModal || !route.barrierDismissible) return Promise.resolve(false);
    return this.maybePop();
  }

  /** Pops until the current route matches (never past the first route).
   * Only the route on top animates its leave; the others leave at once. */
  popUntil(target: RouteMatch): void {
    const stop = toPredicate(target);
    let first = true;
    while (this._stack.length > 1 && !stop(this.currentRoute!)) {
      this._pop(undefined, first);
      first = false;
    }
  }

  /** @internal */
  routeOpacityChanged(route: Route): void {
    if (!this._stack.includes(route)) return;
    this._updateTickerModes();
    this._paint();
  }

  /** Takes `route` off the stack with `result`. The current route is popped
   * (observers see a pop); the first route stays when it is the only one. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._stack.indexOf(route);
    if (i < 0) return false;
    if (i === this._stack.length - 1) return this.pop(result);
    this._stack.splice(i, 1);
    route._complete(result);
    this._leave(route, true);
    const below = this._stack[i - 1];
    this._changed(() => this._each((o) => o.didRemove?.(route, below)), [route]);
    return true;
  }

  /** Removes every route (end of the app, tests). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const all = this._stack.splice(0).reverse();
    for (const r of all) r._complete(undefined);
    for (const r of this._painted.splice(0)) {
      if (r.isLeaving) r._endLeave();
      else r._leave(false, () => {});
    }
    this._changed(() => {}, all);
    this._queue.push(() => {
      this._changes.complete();
      this._paintedSubject.complete();
    });
    this._flush();
  }

  // ---- internals

  private _definition(name: string): RouteDefinition {
    const def = lookupRoute(this._table, name);
    if (!def) throw new Error(`Navigator, no route named "${name}"`);
    return def;
  }

  private _ready(def: RouteDefinition): PageParts | undefined {
    return def.page ? { page: def.page } : this._loaded.get(def);
  }

  /** The page of `def`, loading its chunk once; a failed load is tried afresh next time. */
  private _fetch(def: RouteDefinition): Promise<PageParts> {
    const ready = this._ready(def);
    if (ready) return Promise.resolve(ready);
    let loading = this._loading.get(def);
    if (!loading) {
      loading = (async () => {
        try {
          const failedUrl = def.exportName === undefined ? undefined : this._failedUrls.get(def);
          const parts = partsOf(await (failedUrl ? freshImport(failedUrl) : def.load!()), def.exportName);
          this._loaded.set(def, parts);
          return parts;
        } catch (e) {
          const url = failedModuleUrl(e);
          if (url) this._failedUrls.set(def, url.replace(/[?&]retry=\d+$/, ''));
          throw e;
        } finally {
          this._loading.delete(def);
        }
      })();
      this._loading.set(def, loading);
    }
    return loading;
  }

  private _config<T>(def: RouteDefinition, parts: PageParts, name: string, args: unknown): RouteConfig<T> {
    const { load: _load, page: _page, exportName: _exportName, binding, ...look } = def;
    const bindings = [...bindingsOf(binding), ...bindingsOf(parts.binding)];
    return { ...look, binding: bindings, page: parts.page, name, args };
  }

  /** Opens the table's route `name` with `apply` once its page is there:
   * at once when it is and nothing waits before it. */
  private _openNamed<T>(name: string, args: unknown, apply: (config: RouteConfig<T>) => Route<T>): Promise<T | undefined> {
    const def = this._definition(name);
    const ready = this._ready(def);
    if (ready && this._waiting === 0) return apply(this._config<T>(def, ready, name, args)).result;
    this._waiting++;
    const fetched = this._fetch(def).then(
      (parts): Outcome => ({ parts }),
      (error: unknown): Outcome => ({ error }),
    );
    const turn = this._tail.then(() => fetched);
    this._tail = turn;
    return turn.then((outcome) => {
      this._waiting--;
      if (this._disposed) return undefined;
      if ('parts' in outcome) return apply(this._config<T>(def, outcome.parts, name, args)).result;
      console.warn(`Navigator, loading "${name}" failed`, outcome.error);
      return this._openFailed<T>(def, name, args, outcome.error, apply);
    });
  }

  /** The load-failed view in the page's place; its retry takes it off and
   * opens the page with `apply`, whose result becomes the awaited one. */
  private _openFailed<T>(def: RouteDefinition, name: string, args: unknown, error: unknown, apply: (config: RouteConfig<T>) => Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      let retrying = false;
      let replaced = false;
      const view = this._loadFailedView;
      const retry = async (): Promise<boolean> => {
        if (retrying || !failed.isActive) return false;
        retrying = true;
        try {
          const parts = await this._fetch(def);
          if (!failed.isActive || this._disposed) return false;
          replaced = true;
          // The first route is never popped: open the page above it, then take it out.
          const alone = this._stack.length === 1;
          if (!alone) this.removeRoute(failed);
          try {
            resolve(apply(this._config<T>(def, parts, name, args)).result);
          } catch (e) {
            reject(e);
          }
          if (alone) this.removeRoute(failed);
          return true;
        } catch (e) {
          console.warn(`Navigator, loading "${name}" failed again`, e);
          return false;
        } finally {
          retrying = false;
        }
      };
      const failed: Route<T> = this.open<T>({
        name,
        args,
        kind: 'page',
        transition: def.transition,
        render: () => createElement(view, { name, error, retry }),
      });
      void failed.result.then((value) => {
        if (!replaced) resolve(value);
      });
    });
  }

  private _create<T>(config: RouteConfig<T>): Route<T> {
    if (this._disposed) throw new Error('Navigator, used after dispose');
    const route = new Route<T>(config);
    try {
      this.registry.runOwned(route, () => {
        for (const b of route.bindings) b.dependencies(this.registry, route as Route);
      });
    } catch (e) {
      this.registry.disposeOwner(route);
      throw e;
    }
    return route;
  }

  private _attach(route: Route<any>): void {
    route._host = this;
  }

  /** Starts the entrance; once it is done the route covers those below. */
  private _enter(route: Route<any>): void {
    if (route.pushDuration <= 0) {
      void route._enter();
      return;
    }
    void route._enter().then(() => {
      if (!route.isActive) return;
      this._updateTickerModes();
      this._paint();
    });
  }

  /** Takes a route that left the stack off the painted list, at once or
   * once its leave has run. */
  private _leave(route: Route<any>, animated: boolean): void {
    route._leave(animated, () => {
      const i = this._painted.indexOf(route);
      if (i < 0) return;
      this._painted.splice(i, 1);
      if (route.isLeaving) this._paint();
    });
  }

  private _paint(): void {
    if (this._paintedSubject.closed) return;
    this._queue.push(() => {
      if (!this._paintedSubject.closed) this._paintedSubject.next([...this._painted]);
    });
    this._flush();
  }

  private _each(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        fn(o);
      } catch (e) {
        console.error('Navigator, observer failed', e);
      }
    }
  }

  /** After a change: tickers follow at once; observers, the route observers,
   * `changes$` and the disposal of removed routes' controllers follow in
   * order, after any change still being told. */
  private _changed(tell: () => void, removed: readonly Route[]): void {
    this._updateTickerModes();
    this._queue.push(() => {
      tell();
      const snapshot = this.routes;
      this.modalRouteObserver._sync(snapshot);
      this.pageRouteObserver._sync(snapshot);
      for (const r of removed) this.registry.disposeOwner(r);
      this._changes.next(snapshot);
      if (!this._paintedSubject.closed) this._paintedSubject.next([...this._painted]);
    });
    this._flush();
  }

  private _flush(): void {
    if (this._flushing) return;
    this._flushing = true;
    try {
      while (this._queue.length) this._queue.shift()!();
    } finally {
      this._flushing = false;
    }
  }

  private _updateTickerModes(): void {
    const covered = coveredRoutes(this._stack);
    for (const r of [...this._stack].reverse()) r._setTickerEnabled(!covered.has(r));
  }
}
