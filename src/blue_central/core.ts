import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Observable, Subject, type Subscription } from 'rxjs';
import { type BlueCentralChannels, type ChannelValue, type MethodCall, pb, PlatformException } from '../platform/ble/index';
import { type Cancel, clock } from '../platform/clock/index';
import { Level, Logger } from './logging/Logger';

/** The plugin's logger; the native side's log records land here too. */
export const bluetoothLogger = Logger.get('Bluetooth');

/** Position = `level` of a native log record. */
export enum BlueCentralLogLevel {
  emergency,
  alert,
  critical,
  error,
  warning,
  notice,
  info,
  debug,
}

const nativeLevels: Record<BlueCentralLogLevel, Level> = {
  [BlueCentralLogLevel.emergency]: Level.SEVERE,
  [BlueCentralLogLevel.alert]: Level.SEVERE,
  [BlueCentralLogLevel.critical]: Level.SEVERE,
  [BlueCentralLogLevel.error]: Level.SEVERE,
  [BlueCentralLogLevel.warning]: Level.WARNING,
  [BlueCentralLogLevel.notice]: Level.INFO,
  [BlueCentralLogLevel.info]: Level.INFO,
  [BlueCentralLogLevel.debug]: Level.ALL,
};

/** Level on the "Bluetooth" logger of a native record's level (ALL when out of range). */
export function nativeLogLevel(level: number): Level {
  return nativeLevels[level as BlueCentralLogLevel] ?? Level.ALL;
}

/** Parses a serialized message answered or sent by the native side. */
export function parse<Desc extends DescMessage>(schema: Desc, value: ChannelValue): MessageShape<Desc> {
  if (!(value instanceof Uint8Array)) throw new PlatformException('format', `expected a serialized ${schema.typeName}`);
  return fromBinary(schema, value);
}

const parsedCalls = new WeakMap<MethodCall, { schema: DescMessage; message: unknown }>();

/** The arguments of a native call, parsed once however many listeners read
 * them: every listener gets the same message, which none of them changes. */
export function parseCall<Desc extends DescMessage>(schema: Desc, call: MethodCall, read?: (bytes: Uint8Array) => MessageShape<Desc>): MessageShape<Desc> {
  const kept = parsedCalls.get(call);
  if (kept?.schema === schema) return kept.message as MessageShape<Desc>;
  const message = read && call.arguments instanceof Uint8Array ? read(call.arguments) : parse(schema, call.arguments);
  parsedCalls.set(call, { schema, message });
  return message;
}

/** The channels, the method-call stream and the two internal listeners of
 * the plugin: what exists once the plugin's single instance is built. */
export class PluginCore {
  /** Every call of the native side, in arrival order; nothing is buffered. */
  readonly methodStream = new Subject<MethodCall>();
  readonly connectFailed = new Subject<number>();
  private readonly subs: Subscription[] = [];

  constructor(readonly channels: BlueCentralChannels) {
    this.subs.push(
      this.calls('onLogRecord').subscribe((call) => {
        const m = parse(pb.LogMessageSchema, call.arguments);
        bluetoothLogger.log(nativeLogLevel(m.level), m.message);
      }),
      this.calls('onConnectFailed').subscribe((call) => {
        const m = parse(pb.Int32ValueSchema, call.arguments);
        this.connectFailed.next(m.value ?? 0);
      }),
    );
    channels.methods.setMethodCallHandler((call) => {
      this.methodStream.next(call);
    });
  }

  /** Native calls of one name. */
  calls(method: string): Observable<MethodCall> {
    return new Observable<MethodCall>((sub) =>
      this.methodStream.subscribe({
        next: (c) => {
          if (c.method === method) sub.next(c);
        },
      }),
    );
  }

  invoke(method: string, args?: ChannelValue): Promise<ChannelValue> {
    return this.channels.methods.invokeMethod(method, args ?? null);
  }

  dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    this.channels.methods.setMethodCallHandler(null);
    this.methodStream.complete();
    this.connectFailed.complete();
  }
}

let channels: BlueCentralChannels | null = null;
let core: PluginCore | null = null;

/** Chooses the native side; done once by the composition root (or a test). */
export function installChannels(next: BlueCentralChannels): void {
  if (core && channels !== next) {
    core.dispose();
    core = null;
  }
  channels = next;
}

export function pluginCore(): PluginCore {
  if (!core) {
    if (!channels) throw new Error('BlueCentral: no native side installed (call BlueCentral.installChannels first)');
    core = new PluginCore(channels);
  }
  return core;
}

export function resetPluginCore(): void {
  core?.dispose();
  core = null;
  channels = null;
}

/** One-shot timer on the injectable clock, as an observable. */
export function clockTimer(ms: number): Observable<void> {
  return new Observable<void>((sub) => {
    const cancel: Cancel = clock().setTimeout(() => {
      sub.next();
      sub.complete();
    }, ms);
    return cancel;
  });
}

/** A time-out error with the duration that ran out. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException after ${this.durationMs} ms: ${this.message}`;
  }
}
