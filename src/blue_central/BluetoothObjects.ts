/*
 * Turns protobuf messages from the native side into devices, services, characteristics and
 * descriptors, and sends their requests through `pluginCore().invoke`. Results come back in two
 * ways: as the answer to the invoke itself (services, state, MTU) or as a separate native call
 * that is matched by remote id and UUIDs (reads, writes, notifications). For the second kind the
 * listener has to be subscribed before the request is sent. A read stores its value in the
 * characteristic's subject, while notifications only pass through to current listeners and refresh
 * the descriptors.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject, concat, defer, filter, firstValueFrom, from, map, merge, Observable, race, type Subscription, switchMap, take, tap } from 'rxjs';
import { type ChannelValue, pb } from '../platform/ble/index';
import { withTimeout } from '../platform/clock/index';
import { NotificationReader } from './notifications';
import { bluetoothLogger, clockTimer, parse, parseCall, pluginCore, TimeoutException } from './core';
import { DeviceIdentifier } from './DeviceIdentifier';
import { Guid } from './Guid';

/**
 * The order is part of the wire contract: `stateStream` casts the protobuf number straight to this
 * enum, so 2 is read as `connected`. Reordering members would silently change what states mean.
 */
export enum BluetoothDeviceState {
  disconnected,
  connecting,
  connected,
  disconnecting,
}

/**
 * `BluetoothDevice.fromProto` casts the protobuf number to this enum without a table, so the
 * positions must stay as they are; 2 becomes `le`.
 */
export enum BluetoothDeviceType {
  unknown,
  classic,
  le,
  dual,
}

export enum CharacteristicWriteType {
  withResponse,
  withoutResponse,
}

/** "EnumName.member" as log lines print enum values. */
export function enumText(name: string, e: Record<number, string>, value: number): string {
  // Numeric enums carry a reverse map from value to name: 2 with `BluetoothDeviceType` gives
  // "BluetoothDeviceType.le", and an unlisted 9 falls back to "BluetoothDeviceType.9".
  return `${name}.${e[value] ?? value}`;
}

const bytesText = (b: Uint8Array) => `[${Array.from(b).join(', ')}]`;

/** Waits for the first element of `source`; the wait can be called off. */
function waiter<T>(source: Observable<T>): { promise: Promise<T>; cancel: () => void } {
  let sub: Subscription | undefined;
  let cancelled = false;
  // The executor runs synchronously, so the subscription exists by the time `waiter` returns and
  // the caller may send its request right after.
  const promise = new Promise<T>((resolve, reject) => {
    sub = source.pipe(take(1)).subscribe({ next: resolve, error: reject });
  });
  return {
    promise,
    // After a cancel the promise stays pending for good, so call this only once nobody awaits it
    // any more. When the element has already arrived, it has no effect.
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      sub?.unsubscribe();
    },
  };
}

/**
 * Keyed by the message object itself, so listeners share one characteristic only when they are
 * handed the same message, and an entry can be collected together with its message.
 */
const changed = new WeakMap<pb.OnCharacteristicChanged, BluetoothCharacteristic>();
const notifications = new NotificationReader();

/** The characteristic a notification carries, built once for all its listeners
 * (they only read it). */
function changedCharacteristic(m: pb.OnCharacteristicChanged): BluetoothCharacteristic {
  let c = changed.get(m);
  if (!c) {
    c = BluetoothCharacteristic.fromProto(m.characteristic ?? create(pb.BluetoothCharacteristicSchema));
    changed.set(m, c);
  }
  return c;
}

/** Stream of a native-side value that starts with a fresh answer and goes on
 * with the matching native calls. Calls that arrive before the answer are
 * older than it (the channel keeps order) and are skipped. */
function answeredThenCalls<T>(
  method: string,
  arg: ChannelValue,
  callName: string,
  read: (v: ChannelValue) => { remoteId: string; value: T },
  remoteId: string,
): Observable<T> {
  // The body runs once per subscription: each subscriber sends its own request and has its own
  // `answered` flag.
  return new Observable<T>((sub) => {
    const core = pluginCore();
    let answered = false;
    // Subscribed before the invoke, so that a call arriving right behind the answer is not lost.
    const s = core.calls(callName).subscribe((call) => {
      if (!answered) return;
      try {
        const r = read(call.arguments);
        // Calls come in for all devices, so those of others are dropped here. The direct answer
        // below is passed on without this comparison.
        if (r.remoteId === remoteId) sub.next(r.value);
      } catch (e) {
        sub.error(e);
      }
    });
    core.invoke(method, arg).then(
      (v) => {
        try {
          const r = read(v);
          // Set only after the answer has parsed; a malformed answer ends the stream with an error
          // instead.
          answered = true;
          sub.next(r.value);
        } catch (e) {
          sub.error(e);
        }
      },
      (e) => sub.error(e),
    );
    // Stops listening for calls but cannot recall a pending invoke; its late result reaches a
    // closed subscriber and is ignored.
    return () => s.unsubscribe();
  });
}

export class CharacteristicProperties {
  /**
   * Ten positional booleans: the compiler does not notice two swapped arguments, so keep this
   * order in step with `fromProto`.
   */
  constructor(
    readonly broadcast = false,
    readonly read = false,
    readonly writeWithoutResponse = false,
    readonly write = false,
    readonly notify = false,
    readonly indicate = false,
    readonly authenticatedSignedWrites = false,
    readonly extendedProperties = false,
    readonly notifyEncryptionRequired = false,
    readonly indicateEncryptionRequired = false,
  ) {}

  static fromProto(p: pb.CharacteristicProperties | undefined): CharacteristicProperties {
    // An unset protobuf submessage arrives as undefined and counts as no property supported.
    if (!p) return new CharacteristicProperties();
    return new CharacteristicProperties(
      p.broadcast,
      p.read,
      p.writeWithoutResponse,
      p.write,
      p.notify,
      p.indicate,
      p.authenticatedSignedWrites,
      p.extendedProperties,
      p.notifyEncryptionRequired,
      p.indicateEncryptionRequired,
    );
  }

  toString(): string {
    return (
      `CharacteristicProperties{broadcast: ${this.broadcast}, read: ${this.read}, writeWithoutResponse: ${this.writeWithoutResponse}, ` +
      `write: ${this.write}, notify: ${this.notify}, indicate: ${this.indicate}, authenticatedSignedWrites: ${this.authenticatedSignedWrites}, ` +
      `extendedProperties: ${this.extendedProperties}, notifyEncryptionRequired: ${this.notifyEncryptionRequired}, ` +
      `indicateEncryptionRequired: ${this.indicateEncryptionRequired}}`
    );
  }
}

export class BluetoothDescriptor {
  /**
   * Public because the owning characteristic pushes new values in from `updateDescriptors`;
   * outside listeners should use `value`.
   */
  readonly valueSubject: BehaviorSubject<Uint8Array>;

  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly characteristicUuid: Guid,
    value: Uint8Array,
  ) {
    this.valueSubject = new BehaviorSubject(value);
  }

  static fromProto(p: pb.BluetoothDescriptor): BluetoothDescriptor {
    return new BluetoothDescriptor(Guid.parse(p.uuid), new DeviceIdentifier(p.remoteId), Guid.parse(p.serviceUuid), Guid.parse(p.characteristicUuid), p.value);
  }

  get value(): Observable<Uint8Array> {
    return this.valueSubject.asObservable();
  }

  toString(): string {
    return (
      `BluetoothDescriptor{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, ` +
      `characteristicUuid: ${this.characteristicUuid}, value: ${bytesText(this.valueSubject.value)}}`
    );
  }
}

export interface WriteOptions {
  withoutResponse: boolean;
  /** For writes with response: how long to wait for the confirmation (default 1 s). */
  timeoutMs?: number;
}

export class BluetoothCharacteristic {
  private readonly valueSubject: BehaviorSubject<Uint8Array>;

  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly secondaryServiceUuid: Guid | null,
    readonly properties: CharacteristicProperties,
    readonly descriptors: BluetoothDescriptor[],
    value: Uint8Array,
  ) {
    this.valueSubject = new BehaviorSubject(value);
  }

  static fromProto(p: pb.BluetoothCharacteristic): BluetoothCharacteristic {
    // Protobuf strings have no null, so an empty secondary service UUID stands for "none" and
    // becomes null rather than being parsed.
    return new BluetoothCharacteristic(
      Guid.parse(p.uuid),
      new DeviceIdentifier(p.remoteId),
      Guid.parse(p.serviceUuid),
      p.secondaryServiceUuid === '' ? null : Guid.parse(p.secondaryServiceUuid),
      CharacteristicProperties.fromProto(p.properties),
      p.descriptors.map((d) => BluetoothDescriptor.fromProto(d)),
      p.value,
    );
  }

  /** The last read (or discovered) value; notifications do not change it. */
  get lastValue(): Uint8Array {
    return this.valueSubject.value;
  }

  private get onCharacteristicChangedStream(): Observable<BluetoothCharacteristic> {
    // `defer` looks the plugin up at subscription time. The remote id is compared on the raw
    // message first, so notifications of other devices are never converted. The descriptor update
    // sits in the stream, which means it happens only while somebody listens.
    return defer(() => pluginCore().calls('OnCharacteristicChanged')).pipe(
      map((call) => parseCall(pb.OnCharacteristicChangedSchema, call, (bytes) => notifications.read(bytes))),
      filter((m) => m.remoteId === this.deviceId.id),
      map(changedCharacteristic),
      filter((c) => c.uuid.equals(this.uuid)),
      tap((c) => this.updateDescriptors(c.descriptors)),
    );
  }

  /** Current value, then each read and each notification of this characteristic. */
  get value(): Observable<Uint8Array> {
    // The subject is merged first, so a listener starts with the stored value. After a read of [1]
    // and a notification of [2], a present listener has seen both, but a newcomer starts with [1]
    // again.
    return merge(this.valueSubject, this.onCharacteristicChangedStream.pipe(map((c) => c.lastValue)));
  }

  private updateDescriptors(fresh: BluetoothDescriptor[]): void {
    for (const own of this.descriptors) {
      // Updates the existing descriptor objects in place, so listeners of their `value` stay
      // attached. Descriptors missing from the notification keep their value, and unknown ones are
      // not added.
      for (const d of fresh) if (d.uuid.equals(own.uuid)) own.valueSubject.next(d.valueSubject.value);
    }
  }

  /** Reads the value. Without `timeoutMs` it waits until the response comes. */
  async read(opts: { timeoutMs?: number } = {}): Promise<Uint8Array> {
    const core = pluginCore();
    // The UUIDs go out as lower-case dashed text, and the response is matched against these exact
    // strings, so an answer spelled differently would not be recognised.
    const req = create(pb.ReadCharacteristicRequestSchema, {
      remoteId: this.deviceId.id,
      characteristicUuid: this.uuid.toString(),
      serviceUuid: this.serviceUuid.toString(),
    });
    bluetoothLogger.fine(`remoteId: ${req.remoteId} characteristicUuid: ${req.characteristicUuid} serviceUuid: ${req.serviceUuid}`);
    // The response listener is in place before the request goes out, so a fast answer is not missed.
    const w = waiter(
      core.calls('ReadCharacteristicResponse').pipe(
        map((c) => parse(pb.ReadCharacteristicResponseSchema, c.arguments)),
        filter(
          (m) =>
            m.remoteId === req.remoteId &&
            m.characteristic?.uuid === req.characteristicUuid &&
            m.characteristic?.serviceUuid === req.serviceUuid,
        ),
      ),
    );
    try {
      // The invoke's own result is ignored, as the value comes in a later call. If the invoke
      // rejects, the wait is skipped and `finally` drops the listener.
      await core.invoke('readCharacteristic', toBinary(pb.ReadCharacteristicRequestSchema, req));
      // The timer starts after the native side has accepted the request, so `timeoutMs` covers
      // only the wait for the response.
      const m = opts.timeoutMs === undefined ? await w.promise : await timed(w.promise, opts.timeoutMs, 'Failed to read the characteristic in time.');
      const value = m.characteristic?.value ?? new Uint8Array(0);
      // Updates `lastValue` and informs `value` listeners before the caller gets its result.
      this.valueSubject.next(value);
      return value;
    } finally {
      // Needed on a timeout or a failed invoke, where the listener would otherwise stay subscribed
      // until some later matching response.
      w.cancel();
    }
  }

  /**
   * Leaves `lastValue` as it was, even after a confirmed write; only a new read changes it.
   */
  async write(value: Uint8Array, opts: WriteOptions): Promise<void> {
    const core = pluginCore();
    const req = create(pb.WriteCharacteristicRequestSchema, {
      remoteId: this.deviceId.id,
      characteristicUuid: this.uuid.toString(),
      serviceUuid: this.serviceUuid.toString(),
      writeType: opts.withoutResponse ? pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE : pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE,
      value,
    });
    const bytes = toBinary(pb.WriteCharacteristicRequestSchema, req);
    // Completes with the native answer alone: no response is awaited and `timeoutMs` plays no
    // part.
    if (opts.withoutResponse) {
      await core.invoke('writeCharacteristic', bytes);
      return;
    }
    // The response carries the original request, and its ids tell which characteristic it belongs
    // to. As in `read`, the listener comes before the invoke.
    const w = waiter(
      core.calls('WriteCharacteristicResponse').pipe(
        map((c) => parse(pb.WriteCharacteristicResponseSchema, c.arguments)),
        filter(
          (m) =>
            m.request?.remoteId === req.remoteId &&
            m.request?.characteristicUuid === req.characteristicUuid &&
            m.request?.serviceUuid === req.serviceUuid,
        ),
      ),
    );
    try {
      await core.invoke('writeCharacteristic', bytes);
      // Unlike `read`, this wait is bounded even when no timeout is given: 1000 ms, counted from
      // the invoke's completion.
      const m = await timed(w.promise, opts.timeoutMs ?? 1000, 'Failed to write the characteristic in time.');
      // A response can arrive in time and still report a failure, which is raised as a plain
      // `Error`, not a `TimeoutException`.
      if (!m.success) throw new Error('Failed to write the characteristic');
    } finally {
      w.cancel();
    }
  }

  toString(): string {
    return (
      `BluetoothCharacteristic{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, ` +
      `secondaryServiceUuid: ${this.secondaryServiceUuid ?? 'null'}, properties: ${this.properties}, ` +
      `descriptors: [${this.descriptors.join(', ')}], value: ${bytesText(this.lastValue)}`
    );
  }
}

function timed<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return withTimeout(promise, ms, () => new TimeoutException(message, ms));
}

export class BluetoothService {
  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly isPrimary: boolean,
    readonly characteristics: BluetoothCharacteristic[],
    readonly includedServices: BluetoothService[],
  ) {}

  /**
   * Included services are converted recursively. Each conversion creates new characteristics with
   * their own subjects, so objects from an earlier discovery do not receive values read through
   * later ones.
   */
  static fromProto(p: pb.BluetoothService): BluetoothService {
    return new BluetoothService(
      new Guid(p.uuid),
      new DeviceIdentifier(p.remoteId),
      p.isPrimary,
      p.characteristics.map((c) => BluetoothCharacteristic.fromProto(c)),
      p.includedServices.map((s) => BluetoothService.fromProto(s)),
    );
  }

  toString(): string {
    return (
      `BluetoothService{uuid: ${this.uuid}, deviceId: ${this.deviceId}, isPrimary: ${this.isPrimary}, ` +
      `characteristics: [${this.characteristics.join(', ')}], includedServices: [${this.includedServices.join(', ')}]}`
    );
  }
}

export interface ConnectOptions {
  /** Wait until the link is up, at most this long; without it `connect` completes with the native answer. */
  timeoutMs?: number;
}

export class BluetoothDevice {
  /** The last state one of this object's `stateStream`s delivered. */
  lastState = BluetoothDeviceState.disconnected;
  readonly isDiscoveringServices = new BehaviorSubject(false);
  private readonly _services = new BehaviorSubject<BluetoothService[]>([]);

  constructor(
    readonly id: DeviceIdentifier,
    readonly name: string,
    readonly type: BluetoothDeviceType,
  ) {}

  static fromProto(p: pb.BluetoothDevice): BluetoothDevice {
    return new BluetoothDevice(new DeviceIdentifier(p.remoteId), p.name, p.type as number as BluetoothDeviceType);
  }

  /**
   * Only the id counts, so two objects with different names can be equal. `hashCode` uses the same
   * id and must keep doing so for equal devices to hash alike.
   */
  equals(other: unknown): boolean {
    return other instanceof BluetoothDevice && other.id.equals(this.id);
  }

  get hashCode(): number {
    return this.id.hashCode;
  }

  connect(mtu: number, opts: ConnectOptions = {}): Promise<void> {
    const core = pluginCore();
    const req = create(pb.ConnectRequestSchema, { remoteId: this.id.id, autoConnect: false, connectionPriority: -1, mtu });
    const bytes = toBinary(pb.ConnectRequestSchema, req);
    const timeout = opts.timeoutMs;
    // Without a timeout the link state is not checked: the promise settles with the native answer.
    if (timeout === undefined) return core.invoke('connect', bytes).then(() => undefined);
    // The invoke starts here, not when `race` subscribes. `stateStream` is opened only after its
    // answer and asks for the current state first, so a link that is already up is noticed too.
    const linkUp = from(core.invoke('connect', bytes)).pipe(
      switchMap(() => this.stateStream.pipe(filter((s) => s === BluetoothDeviceState.connected), take(1))),
    );
    // Runs alongside the invoke, so the limit covers both the native answer and the wait for the
    // link.
    const late = clockTimer(timeout).pipe(
      map(() => {
        // Not awaited, so the caller gets the timeout at once; `disconnect` catches its own
        // errors, so no rejection goes unhandled. The throw inside `map` becomes the stream's
        // error.
        void this.disconnect();
        throw new TimeoutException('Failed to connect in time.', timeout);
      }),
    );
    // The first side to emit or fail decides and the other is unsubscribed, so a rejected invoke
    // fails the connect without waiting for the timer.
    return firstValueFrom(race(linkUp, late)).then(() => undefined);
  }

  /** Never fails; an error is logged. */
  async disconnect(): Promise<void> {
    try {
      await pluginCore().invoke('disconnect', this.id.id);
    } catch (e) {
      bluetoothLogger.warning(`disconnect, ${e}`);
    }
  }

  get stateStream(): Observable<BluetoothDeviceState> {
    const read = (v: ChannelValue) => {
      const m = parse(pb.DeviceStateResponseSchema, v);
      return { remoteId: m.remoteId, value: m.state as number as BluetoothDeviceState };
    };
    // Each subscription sends its own `deviceState` request. `lastState` moves only as values pass
    // through here, so it can lag behind the link while nobody is subscribed.
    return answeredThenCalls('deviceState', this.id.id, 'DeviceState', read, this.id.id).pipe(tap((s) => (this.lastState = s)));
  }

  get mtuStream(): Observable<number> {
    const read = (v: ChannelValue) => {
      const m = parse(pb.MtuSizeResponseSchema, v);
      return { remoteId: m.remoteId, value: m.mtu };
    };
    return answeredThenCalls('mtu', this.id.id, 'MtuSize', read, this.id.id);
  }

  /** First the discovered services, then the (never filled) service subject. */
  get services(): Observable<BluetoothService[]> {
    // Runs anew for each subscriber, so subscribing twice discovers twice and yields separate
    // object trees.
    const discovered = defer(async () => {
      const m = parse(pb.DiscoverServicesResultSchema, await pluginCore().invoke('services', this.id.id));
      return m.services.map((s) => BluetoothService.fromProto(s));
    });
    // The subject follows once discovery has completed and emits its current empty list: a device
    // with two services yields a list of two, then []. The stream then stays open.
    return concat(discovered, this._services);
  }

  discoverServices(): Promise<BluetoothService[]> {
    // Takes the first list and unsubscribes, so the empty list that follows in `services` never
    // reaches the caller.
    return firstValueFrom(this.services);
  }

  toString(): string {
    return (
      `BluetoothDevice{id: ${this.id}, name: ${this.name}, type: ${enumText('BluetoothDeviceType', BluetoothDeviceType, this.type)}, ` +
      `isDiscoveringServices: ${this.isDiscoveringServices.value}, _services: [${this._services.value.join(', ')}]`
    );
  }
}
