import { Observable, Subject } from 'rxjs';
import { type ChannelValue, type Deliver, type MethodCallHandler, type MethodChannel, PlatformException } from '../ble/index';
import { CALLBACK_CHANNELS, SDK_METHOD_CHANNEL, type SdkEventChannel, type SignalSdkChannels } from './types';

export type { Deliver };

/** Level ordinals of "setLogLevel": 0 verbose, 1 info, 2 warning, 3 error. */
export const SDK_LOG_INFO = 1;

/** The native side of the SDK channels: answers "setCallback" and
 * "setLogLevel", keeps the callback switches per device address, and feeds
 * the nine event channels. A value is raised only while its callback is
 * switched on for that device and someone listens to its channel. */
export class SdkChannelHost implements SignalSdkChannels {
  private appHandler: MethodCallHandler | null = null;
  private readonly events = new Map<string, Subject<ChannelValue>>();
  private readonly listenerCount = new Map<string, number>();
  private readonly switches = new Map<number, Set<string>>();
  /** The level set by the app; log lines below it are not sent. */
  logLevel = SDK_LOG_INFO;

  readonly methods: MethodChannel;

  // Wrapped: a browser refuses queueMicrotask called as a method of another object.
  constructor(protected readonly deliver: Deliver = (fn) => queueMicrotask(fn)) {
    this.methods = {
      name: SDK_METHOD_CHANNEL,
      invokeMethod: (method, args) => this.invoke(method, args ?? null),
      setMethodCallHandler: (handler) => {
        this.appHandler = handler;
      },
    };
  }

  eventChannel(name: string): SdkEventChannel {
    return {
      name,
      receiveBroadcastStream: () =>
        new Observable<ChannelValue>((sub) => {
          const s = this.subject(name).subscribe(sub);
          this.listenerCount.set(name, (this.listenerCount.get(name) ?? 0) + 1);
          return () => {
            s.unsubscribe();
            this.listenerCount.set(name, (this.listenerCount.get(name) ?? 1) - 1);
          };
        }),
    };
  }

  /** Whether `label` is switched on for the device at `address`. */
  isEnabled(address: number, label: string): boolean {
    return this.switches.get(address)?.has(label) ?? false;
  }

  /** Whether a value of `label` for `address` would reach anyone. */
  protected wanted(address: number, label: string): boolean {
    const channel = CALLBACK_CHANNELS[label];
    return !!channel && this.isEnabled(address, label) && (this.listenerCount.get(channel) ?? 0) > 0;
  }

  /** Raises one event of `label`'s channel for the device at `address`. */
  protected raise(address: number, label: string, payload: ChannelValue): void {
    if (!this.wanted(address, label)) return;
    const channel = CALLBACK_CHANNELS[label]!;
    const subject = this.subject(channel);
    this.deliver(() => subject.next([address, payload]));
  }

  /** Sends a log line of the library to the app ("halvern_log"), ending in a
   * line break as the app writes these lines without adding one. */
  protected log(message: string, level = SDK_LOG_INFO): void {
    if (level >= this.logLevel) this.callApp('halvern_log', message.endsWith('\n') ? message : `${message}\n`);
  }

  protected callApp(method: string, args: ChannelValue): void {
    this.deliver(() => {
      const h = this.appHandler;
      if (h) void Promise.resolve(h({ method, arguments: args })).catch(() => {});
    });
  }

  private subject(name: string): Subject<ChannelValue> {
    let s = this.events.get(name);
    if (!s) {
      s = new Subject<ChannelValue>();
      this.events.set(name, s);
    }
    return s;
  }

  protected handle(method: string, args: ChannelValue): ChannelValue {
    if (method === 'setCallback') {
      const m = args as { devicePointer?: unknown; label?: unknown; enabled?: unknown } | null;
      if (!m || typeof m.devicePointer !== 'number' || typeof m.label !== 'string' || typeof m.enabled !== 'boolean') {
        throw new PlatformException('bad_args', 'setCallback needs devicePointer, label and enabled');
      }
      if (!(m.label in CALLBACK_CHANNELS)) throw new PlatformException('bad_args', `unknown label ${m.label}`);
      let set = this.switches.get(m.devicePointer);
      if (!set) {
        set = new Set();
        this.switches.set(m.devicePointer, set);
      }
      if (m.enabled) set.add(m.label);
      else set.delete(m.label);
      return null;
    }
    if (method === 'setLogLevel') {
      if (typeof args !== 'number') throw new PlatformException('bad_args', 'setLogLevel needs a level');
      this.logLevel = args;
      return null;
    }
    throw new PlatformException('notImplemented', method);
  }

  private invoke(method: string, args: ChannelValue): Promise<ChannelValue> {
    return new Promise((resolve, reject) => {
      try {
        const result = this.handle(method, args);
        this.deliver(() => resolve(result));
      } catch (e) {
        this.deliver(() => reject(e));
      }
    });
  }
}
