import { distinctUntilChanged, map, Subject, type Observable, type Subscription } from 'rxjs';
import { DoH, dohProvider } from '../doh';
import { LogUtil } from '../logger_util';
import type { Connectivity, ConnectivityResult } from '../platform/connectivity';
import { plainFetch } from './KelvoHttpOverrides';

/** Whether a list of connectivity kinds holds a network: any list without "none" (an empty one too). */
export const hasNetworkOf = (list: readonly ConnectivityResult[]): boolean => !list.includes('none');

export interface NetworkDiagnostics {
  /** Answers a GET with the caller's public IP address as text. */
  ipEchoUrl: string;
  /** Update/content host, app API production host, web host, object-storage host. */
  hosts: string[];
}

let diagnostics: NetworkDiagnostics = { ipEchoUrl: '', hosts: [] };
let source: Connectivity | undefined;
let diagnoseAfter: PromiseLike<unknown> = Promise.resolve();

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** The phone's connectivity, a stream of "has a network", and diagnostics in
 * the app log each time a network comes. */
export class NetworkNotifier {
  private static _instance: NetworkNotifier | undefined;

  /** The platform source and the diagnostics settings, before first use.
   * A network's diagnostics wait for `after` when given (the start-up's
   * work behind the first screen) and then read the settings current by then,
   * the resolvers' addresses included. */
  static configure(connectivity: Connectivity, settings?: NetworkDiagnostics, after?: PromiseLike<unknown>): void {
    source = connectivity;
    if (settings) diagnostics = { ...settings, hosts: [...settings.hosts] };
    if (after) diagnoseAfter = after;
  }

  static get instance(): NetworkNotifier {
    return (NetworkNotifier._instance ??= new NetworkNotifier(source));
  }

  static resetForTest(): void {
    NetworkNotifier._instance?.sub?.unsubscribe();
    NetworkNotifier._instance = undefined;
    source = undefined;
    diagnoseAfter = Promise.resolve();
  }

  private current: ConnectivityResult[] = [];
  private readonly lists = new Subject<ConnectivityResult[]>();
  private readonly sub: Subscription | undefined;
  /** Diagnostics started by changes, for tests to wait on. */
  readonly diagnosticsRuns: Promise<void>[] = [];

  private constructor(connectivity: Connectivity | undefined) {
    DoH.instance.fetchFn = (input, init) => plainFetch()(input, init);
    if (!connectivity) return;
    let last: string | undefined;
    const report = (r: ConnectivityResult) => {
      const list = [r];
      const key = list.join(',');
      if (key === last) return;
      last = key;
      this.onConnectivityChanged(list);
    };
    this.sub = connectivity.changes.subscribe(report);
    // The platform tells the current state to a new listener.
    void connectivity.check().then(report, () => {});
  }

  get list(): readonly ConnectivityResult[] {
    return this.current;
  }

  get hasNetwork(): boolean {
    return hasNetworkOf(this.current);
  }

  get withoutNetwork(): boolean {
    return !this.hasNetwork;
  }

  /** For every later change, whether there is a network; repeats are dropped per listener. */
  get hasNetworkStream(): Observable<boolean> {
    return this.lists.pipe(map(hasNetworkOf), distinctUntilChanged());
  }

  private onConnectivityChanged(list: ConnectivityResult[]): void {
    LogUtil.logD(`NetworkNotifier, onConnectivityChanged ${JSON.stringify(list)}`);
    this.current = list;
    this.lists.next(list);
    if (hasNetworkOf(list)) this.diagnosticsRuns.push(this.diagnose());
  }

  private async diagnose(): Promise<void> {
    await Promise.resolve(diagnoseAfter).catch(() => {});
    // the resolvers' addresses come with the deployment's settings, read behind the first screen
    DoH.instance.providers = [dohProvider('alidns'), dohProvider('alidns2')];
    await Promise.all([this.printUserIp(), ...diagnostics.hosts.map((h) => this.printDns(h))]);
  }

  private async printUserIp(): Promise<void> {
    if (!diagnostics.ipEchoUrl) return;
    try {
      const res = await plainFetch()(diagnostics.ipEchoUrl);
      if (res.status === 200) LogUtil.logD(`NetworkNotifier, 用户公网IP ${await res.text()}`);
    } catch (e) {
      LogUtil.logE(`NetworkNotifier, printUserIp ${String(e)}\n${stackOf(e)}`);
    }
  }

  private async printDns(host: string): Promise<void> {
    try {
      const answers = await DoH.instance.lookup(host);
      LogUtil.logD(`NetworkNotifier, DnsResult ${JSON.stringify(answers.map((a) => a.toJson()))}`);
    } catch (e) {
      LogUtil.logE(`NetworkNotifier, DnsResult ${String(e)}\n${stackOf(e)}`);
    }
  }
}

/** Calls `onNetworkResume` whenever the network comes (back); for page
 * controllers (`onInit` / `onClose`) and page states (`initState` / `dispose`). */
export class NetworkStatusMixin {
  private subs: Subscription[] = [];

  constructor(private readonly host: { onNetworkResume(): void }) {}

  onInit(): void {
    this.subs.push(
      NetworkNotifier.instance.hasNetworkStream.subscribe((has) => {
        if (has) this.host.onNetworkResume();
      }),
    );
  }

  onClose(): void {
    for (const s of this.subs.splice(0)) s.unsubscribe();
  }

  initState(): void {
    this.onInit();
  }

  dispose(): void {
    this.onClose();
  }
}

export { NetworkStatusMixin as NetworkStateMixin };
