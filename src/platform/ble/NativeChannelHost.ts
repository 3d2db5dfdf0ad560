import { Observable, Subject } from 'rxjs';
import {
  A2DP_CHANNEL,
  type BlueCentralChannels,
  type ChannelValue,
  type EventChannel,
  METHOD_CHANNEL,
  type MethodCallHandler,
  type MethodChannel,
  PlatformException,
  STATE_CHANNEL,
} from './channels';

/** Runs a delivery towards the app side. Deliveries run in the order they
 * were handed over, each as a separate event, like platform messages. */
export type Deliver = (fn: () => void) => void;

/** Base of a native side: answers the app's calls through `handleMethod`,
 * calls the app with `callApp` and feeds the two event channels. Answers,
 * calls and events all go through one ordered delivery queue, so the app
 * sees them in the order the native side produced them. */
export abstract class NativeChannelHost implements BlueCentralChannels {
  private appHandler: MethodCallHandler | null = null;
  private readonly stateEvents = new Subject<ChannelValue>();
  private readonly a2dpEvents = new Subject<ChannelValue>();

  readonly methods: MethodChannel;
  readonly state: EventChannel;
  readonly a2dpState: EventChannel;

  protected constructor(protected readonly deliver: Deliver) {
    this.methods = {
      name: METHOD_CHANNEL,
      invokeMethod: (method, args) => this.invoke(method, args ?? null),
      setMethodCallHandler: (handler) => {
        this.appHandler = handler;
      },
    };
    this.state = this.eventChannel(STATE_CHANNEL, this.stateEvents, () => this.onStateListen());
    this.a2dpState = this.eventChannel(A2DP_CHANNEL, this.a2dpEvents, () => this.onA2dpListen());
  }

  /** Answers one call of the app; throw a `PlatformException` for an error answer. */
  protected abstract handleMethod(method: string, args: ChannelValue): Promise<ChannelValue> | ChannelValue;

  protected onStateListen(): void {}
  protected onA2dpListen(): void {}

  /** Calls the app's method-call handler (the app answers with no value). */
  protected callApp(method: string, args: ChannelValue): void {
    this.deliver(() => {
      const h = this.appHandler;
      if (h) void Promise.resolve(h({ method, arguments: args })).catch(() => {});
    });
  }

  /** Calls the app's method-call handler once for each of `argsList`, in order, in one delivery:
   * what the radio reports together, such as the hits of one advertising interval. */
  protected callAppEach(method: string, argsList: readonly ChannelValue[]): void {
    if (argsList.length === 0) return;
    this.deliver(() => {
      for (const args of argsList) {
        const h = this.appHandler;
        try {
          if (h) void Promise.resolve(h({ method, arguments: args })).catch(() => {});
        } catch (e) {
          // reported as uncaught, as a call of its own would have been; the calls after it are still made
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  protected emitState(value: ChannelValue): void {
    this.deliver(() => this.stateEvents.next(value));
  }

  protected emitA2dp(value: ChannelValue): void {
    this.deliver(() => this.a2dpEvents.next(value));
  }

  private invoke(method: string, args: ChannelValue): Promise<ChannelValue> {
    return new Promise((resolve, reject) => {
      const answer = (fn: () => void) => this.deliver(fn);
      let result: Promise<ChannelValue> | ChannelValue;
      try {
        result = this.handleMethod(method, args);
      } catch (e) {
        answer(() => reject(asPlatformException(e)));
        return;
      }
      if (result instanceof Promise) {
        result.then(
          (v) => answer(() => resolve(v)),
          (e) => answer(() => reject(asPlatformException(e))),
        );
      } else {
        answer(() => resolve(result));
      }
    });
  }

  private eventChannel(name: string, events: Subject<ChannelValue>, onListen: () => void): EventChannel {
    return {
      name,
      receiveBroadcastStream: () =>
        new Observable<ChannelValue>((sub) => {
          const s = events.subscribe(sub);
          onListen();
          return () => s.unsubscribe();
        }),
    };
  }
}

function asPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}
