import type { Subscription } from 'rxjs';
import { Ticker, TickerModeSwitch, type TickerMode } from '../../framework';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { RaceTicker } from './NewRaceGameController';

let lifecycle: AppLifecycle | undefined;

/** The app's lifecycle, which the race page follows besides its route. */
export function setRaceLifecycle(l: AppLifecycle | undefined): void {
  lifecycle = l;
}

/** On while the page's route is uncovered and the app is resumed: a hidden
 * page keeps its route's mode on, so the lifecycle counts too. */
export class RacePageMode implements TickerMode {
  private readonly sw = new TickerModeSwitch(false);
  private readonly subs: Subscription[] = [];

  constructor(
    private readonly route: TickerMode,
    private readonly app: AppLifecycle | undefined = lifecycle,
  ) {
    this.subs.push(route.enabled$.subscribe(() => this.update()));
    if (app) this.subs.push(app.changes.subscribe(() => this.update()));
    this.update();
  }

  private update(): void {
    this.sw.enabled = this.route.enabled && (this.app?.state ?? 'resumed') === 'resumed';
  }

  get enabled(): boolean {
    return this.sw.enabled;
  }

  get enabled$() {
    return this.sw.enabled$;
  }

  dispose(): void {
    for (const s of this.subs.splice(0)) s.unsubscribe();
    this.sw.end();
  }
}

/** The race page's ticker: it ticks while started and the page's mode is on. */
export class RacePageTicker implements RaceTicker {
  private readonly ticker: Ticker;
  private disposed = false;

  constructor(mode: TickerMode) {
    this.ticker = new Ticker(() => {}, mode);
  }

  get isTicking(): boolean {
    return this.ticker.isTicking;
  }

  start(): void {
    if (!this.disposed && !this.ticker.isActive) this.ticker.start();
  }

  dispose(): void {
    this.disposed = true;
    this.ticker.dispose();
  }
}
