import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { type Cancel, clock } from '../../clock/index';
import {
  AccSR,
  AfeConfigRespSchema,
  type HalvernConfig,
  HalvernConfigSchema,
  type HalvernData,
  HalvernDataSchema,
  ImuConfigRespSchema,
  LeadOff,
  LeadOffStatusSchema,
  Resp,
  SysConfigCmd,
  SysConfigRespSchema,
  SysInfoSchema,
  SysConfigResp_SysConfigError as SysError,
} from '../../headband_proto';
import { defaultFocus, EegSynth, type FocusCurve, prng } from './EegScript';
import { eegData, type EegFrameSource } from './eegFrames';
import { encodeFrame, FrameReader, HEADER } from './SimFrames';
import { type SimAdvertisement, type SimGattService, SimPeripheral } from './SimPeripheral';
import { PHY_COMMAND, PHY_NOTIFY, PHY_SERVICE, SimPhyOtaTarget } from './SimPhyOta';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  CCCD,
  COMPANY_ID,
  DATA_SERVICES,
  DEVICE_INFORMATION,
  FIRMWARE_REVISION,
  OTA_COMPANY_ID,
  SERIAL_NUMBER,
  type SimModel,
  SYSTEM_ID,
} from './uuids';

/** Sent frame bodies kept for inspection: about a minute of streaming. */
const SENT_KEPT = 1024;

export type ReplyFault =
  | { kind: 'drop' }
  | { kind: 'late'; delayMs: number }
  | { kind: 'fail'; errors?: SysError[] }
  /** The reply travels in one notification with the next data frame. */
  | { kind: 'merge' }
  /** The reply is cut into several notifications. */
  | { kind: 'split'; pieces?: number };

export type FrameFault =
  /** Random bytes (never a frame header) before the frame, in the same notification. */
  | { kind: 'stray'; bytes?: number }
  | { kind: 'wrongFooter' }
  /** The length field off by `delta` (default +7). */
  | { kind: 'wrongLength'; delta?: number };

interface PendingReplyFault {
  fault: ReplyFault;
  cmd?: SysConfigCmd;
  remaining: number;
}

export interface SimHeadbandOptions {
  /** MAC address text, upper case with colons. */
  id?: string;
  name?: string;
  model?: SimModel;
  battery?: number;
  pairingMode?: boolean;
  serial?: string;
  firmware?: string;
  /** Manufacturer-data company id (0x5641, or the swapped 0x4156). */
  companyId?: number;
  /** EEG samples per second: 125, 250, 500 or 1000. */
  sampleRate?: 125 | 250 | 500 | 1000;
  /** EEG frames per second. */
  framesPerSecond?: number;
  focus?: FocusCurve;
  seed?: number;
  worn?: boolean;
  orientation?: 'normal' | 'upsideDown';
  sleepIdleTimeSec?: number;
  vibrationIntensity?: number;
  /** Pairing identity the headband already knows (a bonded headband). */
  pairedWith?: Uint8Array;
  /** Delay between receiving a command and answering it. */
  replyDelayMs?: number;
}

/** Seconds of EEG frames a frame source is asked to hold ready. */
const AHEAD_SECONDS = 2;

/** An EEG frame made ahead by a frame source, with what it was made for. */
interface AheadFrame {
  seq: number;
  end: number;
  frame: Uint8Array;
  worn: boolean;
  focus: FocusCurve;
}
const IMU_HZ = 26;
const IMU_BLOCK = 5;

let nextAddress = 1;

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return !!a && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A simulated headband: advertises with the maker's manufacturer data,
 * serves the data, battery and device-information services, answers every
 * command frame with its reply, and streams scripted EEG and motion frames.
 * Faults can be injected into replies, frames and the link. */
export class SimHeadband extends SimPeripheral {
  readonly model: SimModel;
  readonly createdAt: number;
  serial: string;
  firmware: string;
  companyId: number;
  battery: number;
  pairingMode: boolean;
  otaMode = false;
  /** Where a Lumet headband's OTA-mode bootloader appears (the radio). */
  phyOtaHost: { add(p: SimPeripheral): unknown; remove(p: SimPeripheral): void } | null = null;
  /** The Lumet headband's bootloader while it is in OTA mode. */
  phyTarget: SimPhyOtaTarget | null = null;
  /** Set up each new bootloader (faults). */
  preparePhyTarget: ((t: SimPhyOtaTarget) => void) | null = null;
  worn: boolean;
  orientation: 'normal' | 'upsideDown';
  /** Extra motion (shaking), acceleration counts of jitter. */
  motion = 40;
  /** While silent the headband keeps the link but sends no notification. */
  silent = false;
  sleepIdleTimeSec: number;
  vibrationIntensity: number;
  ledColor: number | null = null;
  pairedInfo: Uint8Array | null;
  replyDelayMs: number;
  readonly sampleRate: number;
  readonly framesPerSecond: number;
  readonly synth: EegSynth;
  readonly seed: number;

  /** Every command received, decoded, in arrival order. */
  readonly commands: HalvernConfig[] = [];
  /** Sent messages, frames made elsewhere still encoded until read. */
  private readonly sentLog: (HalvernData | Uint8Array)[] = [];

  streaming = false;
  imuEnabled = false;

  private readonly reader = new FrameReader();
  private readonly rand: () => number;
  private replyFaults: PendingReplyFault[] = [];
  private frameFaults: { fault: FrameFault; remaining: number }[] = [];
  private pendingMerge: Uint8Array[] = [];
  private mergeFlush: Cancel | null = null;
  private eegTimer: Cancel | null = null;
  private imuTimer: Cancel | null = null;
  private seq = 0;
  private imuSeq = 0;
  private readonly timers = new Set<Cancel>();
  private frameSource: EegFrameSource | null = null;
  private ahead: AheadFrame[] = [];
  private asking = false;

  constructor(opts: SimHeadbandOptions = {}) {
    const n = nextAddress++;
    const id = opts.id ?? `C0:FF:EE:00:${((n >> 8) & 0xff).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
    super(id, opts.name ?? `HB-${id.slice(-5).replace(':', '')}`);
    this.model = opts.model ?? 'halvern';
    this.createdAt = clock().now();
    this.serial = opts.serial ?? `SN${id.replace(/:/g, '')}`;
    this.firmware = opts.firmware ?? '1.2.0';
    this.companyId = opts.companyId ?? COMPANY_ID;
    this.battery = opts.battery ?? 80;
    this.pairingMode = opts.pairingMode ?? false;
    this.worn = opts.worn ?? true;
    this.orientation = opts.orientation ?? 'normal';
    this.sleepIdleTimeSec = opts.sleepIdleTimeSec ?? 900;
    this.vibrationIntensity = opts.vibrationIntensity ?? 2;
    this.pairedInfo = opts.pairedWith ?? null;
    this.replyDelayMs = opts.replyDelayMs ?? 10;
    this.sampleRate = opts.sampleRate ?? 250;
    this.framesPerSecond = opts.framesPerSecond ?? 10;
    this.seed = opts.seed ?? n;
    this.synth = new EegSynth(opts.focus ?? defaultFocus, this.seed);
    this.rand = prng((opts.seed ?? n) * 7919 + 1);
  }

  get uuids() {
    return DATA_SERVICES[this.model];
  }

  /** The frame bodies sent, decoded, in order (replies and data): the latest
   * `SENT_KEPT` to `2 * SENT_KEPT`, so that hours of streaming keep no more. */
  get sent(): HalvernData[] {
    const log = this.sentLog;
    for (let i = 0; i < log.length; i++) {
      const m = log[i];
      if (m instanceof Uint8Array) log[i] = fromBinary(HalvernDataSchema, m.subarray(6, m.length - 4));
    }
    return log as HalvernData[];
  }

  /** EEG frames from now on come ready made from `source` (a worker), each
   * where it was made for this frame's sequence number, script time, contact
   * and focus script; any other frame is made here, as without a source. The
   * clock still decides when each frame goes out. */
  useFrameSource(source: EegFrameSource | null): void {
    this.frameSource = source;
    this.ahead = [];
  }

  /** Seconds of the headband's script at a clock time. */
  scriptTime(nowMs = clock().now()): number {
    return (nowMs - this.createdAt) / 1000;
  }

  /** The scripted focus (0..1) at a clock time. */
  focusAt(nowMs = clock().now()): number {
    return this.synth.focus(this.scriptTime(nowMs));
  }

  /** The OTA-mode address: this address with its last byte plus one. */
  get otaAddress(): string {
    const bytes = this.id.split(':').map((h) => parseInt(h, 16));
    bytes[5] = (bytes[5] + 1) & 0xff;
    return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
  }

  advertisement(): SimAdvertisement {
    const manufacturerData = new Map<number, Uint8Array>();
    if (this.otaMode) {
      const mac = this.otaAddress.split(':').map((h) => parseInt(h, 16));
      manufacturerData.set(OTA_COMPANY_ID, Uint8Array.from(mac.reverse()));
      return { localName: this.model === 'lumet' ? 'LM4R-OTA' : 'DfuTarg', connectable: true, manufacturerData, serviceUuids: [] };
    }
    const mode = this.pairingMode ? 1 : 0;
    if (this.model === 'brisel') manufacturerData.set(this.companyId, Uint8Array.of(0, 0, 0, 0, 0, 0, this.battery, mode));
    else manufacturerData.set(this.companyId, Uint8Array.of(this.battery, mode));
    return { localName: this.name, connectable: true, manufacturerData, serviceUuids: [this.uuids.service], txPowerLevel: 0 };
  }

  /** A Lumet headband in OTA mode is silent here: its bootloader advertises at the OTA address. */
  override get advertising(): boolean {
    return super.advertising && this.phyTarget === null;
  }

  /** "0102" (image) or "0103" (resource) on the PHY+ command: restart into OTA mode. */
  private onPhyCommand(v: Uint8Array): void {
    if (v.length !== 2 || v[0] !== 0x01 || (v[1] !== 0x02 && v[1] !== 0x03) || !this.phyOtaHost) return;
    this.later(50, () => this.enterPhyOta());
  }

  /** Drops the link and hands over to a bootloader at the OTA address. */
  enterPhyOta(): SimPhyOtaTarget {
    const host = this.phyOtaHost;
    if (!host) throw new Error('no radio for the OTA-mode headband');
    const target = new SimPhyOtaTarget(this.otaAddress, (version) => {
      host.remove(target);
      this.phyTarget = null;
      this.otaMode = false;
      if (version) this.firmware = version;
    });
    this.preparePhyTarget?.(target);
    this.otaMode = true;
    this.phyTarget = target;
    this.dropLink();
    host.add(target);
    return target;
  }

  services(): SimGattService[] {
    const { service, write, notify } = this.uuids;
    const text = (s: string) => new TextEncoder().encode(s);
    const phy: SimGattService[] =
      this.model === 'lumet'
        ? [
            {
              uuid: PHY_SERVICE,
              primary: true,
              characteristics: [
                { uuid: PHY_COMMAND, properties: { write: true, writeWithoutResponse: true }, onWrite: (v) => this.onPhyCommand(v) },
                { uuid: PHY_NOTIFY, properties: { notify: true }, descriptors: [{ uuid: CCCD, value: new Uint8Array(2) }] },
              ],
            },
          ]
        : [];
    return [
      ...phy,
      {
        uuid: service,
        primary: true,
        characteristics: [
          { uuid: write, properties: { write: true, writeWithoutResponse: true }, onWrite: (v) => this.onCommandBytes(v) },
          { uuid: notify, properties: { notify: true }, descriptors: [{ uuid: CCCD, value: new Uint8Array(2) }] },
        ],
      },
      {
        uuid: BATTERY_SERVICE,
        primary: true,
        characteristics: [
          { uuid: BATTERY_LEVEL, properties: { read: true, notify: true }, read: () => Uint8Array.of(this.battery), descriptors: [{ uuid: CCCD, value: new Uint8Array(2) }] },
        ],
      },
      {
        uuid: DEVICE_INFORMATION,
        primary: true,
        characteristics: [
          { uuid: SYSTEM_ID, properties: { read: true }, read: () => new Uint8Array(8) },
          { uuid: SERIAL_NUMBER, properties: { read: true }, read: () => text(this.serial) },
          { uuid: FIRMWARE_REVISION, properties: { read: true }, read: () => text(this.firmware) },
        ],
      },
    ];
  }

  // ---- scripted state -------------------------------------------------------

  setBattery(level: number): void {
    this.battery = level;
    this.link?.notify(BATTERY_LEVEL, Uint8Array.of(level));
  }

  setWorn(worn: boolean): void {
    this.worn = worn;
  }

  /** The focus script from now on. */
  setFocus(curve: FocusCurve): void {
    this.synth.focus = curve;
  }

  // ---- faults ---------------------------------------------------------------

  /** Applies `fault` to the next `times` replies (of `cmd` only, when given). */
  faultReplies(fault: ReplyFault, opts: { cmd?: SysConfigCmd; times?: number } = {}): void {
    this.replyFaults.push({ fault, cmd: opts.cmd, remaining: opts.times ?? 1 });
  }

  /** Applies `fault` to the next `times` data frames. */
  faultFrames(fault: FrameFault, times = 1): void {
    this.frameFaults.push({ fault, remaining: times });
  }

  clearFaults(): void {
    this.replyFaults = [];
    this.frameFaults = [];
  }

  /** Switches itself off (link dropped, no advertising) or back on. */
  setPowered(on: boolean): void {
    this.powered = on;
    if (!on) this.dropLink();
  }

  // ---- link -----------------------------------------------------------------

  protected override onConnected(): void {
    this.reader.clear();
  }

  protected override onDisconnected(): void {
    this.stopStreams();
    this.streaming = false;
    this.imuEnabled = false;
    this.pendingMerge = [];
    this.mergeFlush?.();
    this.mergeFlush = null;
    for (const c of this.timers) c();
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const cancel = clock().setTimeout(() => {
      this.timers.delete(cancel);
      fn();
    }, ms);
    this.timers.add(cancel);
  }

  // ---- commands -------------------------------------------------------------

  private onCommandBytes(bytes: Uint8Array): void {
    for (const body of this.reader.push(bytes)) {
      let cfg: HalvernConfig;
      try {
        cfg = fromBinary(HalvernConfigSchema, body);
      } catch {
        continue;
      }
      this.commands.push(cfg);
      this.later(this.replyDelayMs, () => this.handleCommand(cfg));
    }
  }

  private handleCommand(cfg: HalvernConfig): void {
    const reply = create(HalvernDataSchema, { msgId: cfg.msgId });
    let after: (() => void) | null = null;
    let cmd: SysConfigCmd | undefined;
    if (cfg.sysCfg) {
      const sys = cfg.sysCfg;
      cmd = sys.cmds[0] ?? SysConfigCmd.UNUSED;
      let resp = Resp.SUCCESS;
      let errors: SysError[] = [SysError.NONE];
      switch (cmd) {
        case SysConfigCmd.PAIR:
          if (this.pairingMode) {
            this.pairedInfo = sys.pairInfo.slice();
            this.pairingMode = false;
          } else {
            resp = Resp.FAILURE;
            errors = [SysError.PAIR_ERR];
          }
          break;
        case SysConfigCmd.VALIDATE_PAIR_INFO:
          if (!sameBytes(this.pairedInfo, sys.pairInfo)) {
            resp = Resp.FAILURE;
            errors = [SysError.INVALID_PAIR_INFO];
          }
          break;
        case SysConfigCmd.START:
          after = () => this.startEeg();
          break;
        case SysConfigCmd.STOP:
          after = () => this.stopStreams();
          break;
        case SysConfigCmd.SET_LED_COLOR:
          this.ledColor = sys.ledColor;
          break;
        case SysConfigCmd.SET_DEVICE_NAME:
          this.name = sys.deviceName;
          break;
        case SysConfigCmd.SET_SLEEP_IDLE_TIME:
          this.sleepIdleTimeSec = sys.sleepIdleTimeSec;
          break;
        case SysConfigCmd.SET_VIBRATION_INTENSITY:
          this.vibrationIntensity = sys.vibrationIntensity;
          break;
        case SysConfigCmd.GET_SYSTEM_INFO:
          reply.sysInfo = create(SysInfoSchema, {
            firmwareInfo: this.firmware,
            vibrationIntensity: this.vibrationIntensity,
            sleepIdleTimeSec: this.sleepIdleTimeSec,
          });
          break;
        case SysConfigCmd.GET_LEAD_OFF_STATUS:
          reply.leadOffStatus = create(LeadOffStatusSchema, {
            centerRld: this.worn ? LeadOff.CONNECTED : LeadOff.DISCONNECTED,
            sideChannels: this.worn ? LeadOff.CONNECTED : LeadOff.DISCONNECTED,
          });
          break;
        case SysConfigCmd.SHUT_DOWN:
          after = () => this.later(50, () => this.setPowered(false));
          break;
        case SysConfigCmd.ENTER_OTA:
          after = () =>
            this.later(50, () => {
              this.otaMode = true;
              this.dropLink();
            });
          break;
        default:
          break;
      }
      reply.sysResp = create(SysConfigRespSchema, { resp, cmds: [cmd], errors });
    } else if (cfg.imuCfg) {
      this.imuEnabled = cfg.imuCfg.accEnabled;
      after = () => (this.imuEnabled ? this.startImu() : this.stopImu());
      reply.imuResp = create(ImuConfigRespSchema, { resp: Resp.SUCCESS, errors: [0] });
    } else if (cfg.afeCfg) {
      reply.afeResp = create(AfeConfigRespSchema, { resp: Resp.SUCCESS, errors: [0] });
    }
    this.sendReply(reply, cmd);
    after?.();
  }

  private takeReplyFault(cmd: SysConfigCmd | undefined): ReplyFault | null {
    const i = this.replyFaults.findIndex((f) => f.cmd === undefined || f.cmd === cmd);
    if (i < 0) return null;
    const f = this.replyFaults[i];
    if (--f.remaining <= 0) this.replyFaults.splice(i, 1);
    return f.fault;
  }

  private sendReply(reply: HalvernData, cmd: SysConfigCmd | undefined): void {
    const fault = this.takeReplyFault(cmd);
    if (fault?.kind === 'drop') return;
    if (fault?.kind === 'fail' && reply.sysResp) {
      reply.sysResp.resp = Resp.FAILURE;
      reply.sysResp.errors = fault.errors ?? [SysError.UNKNOWN];
    }
    const frame = encodeFrame(toBinary(HalvernDataSchema, reply));
    const send = () => {
      this.keepSent(reply);
      if (fault?.kind === 'merge') {
        this.pendingMerge.push(frame);
        if (!this.mergeFlush) {
          // Without a data frame coming, the reply goes out alone a little later.
          this.mergeFlush = clock().setTimeout(() => {
            this.mergeFlush = null;
            const held = this.pendingMerge.splice(0);
            if (held.length) this.notify(concat(...held));
          }, 1000);
        }
      } else if (fault?.kind === 'split') {
        const pieces = Math.max(2, fault.pieces ?? 3);
        const size = Math.ceil(frame.length / pieces);
        for (let at = 0; at < frame.length; at += size) this.notify(frame.slice(at, at + size));
      } else {
        this.notify(frame);
      }
    };
    if (fault?.kind === 'late') this.later(fault.delayMs, send);
    else send();
  }

  // ---- streams --------------------------------------------------------------

  private startEeg(): void {
    this.streaming = true;
    if (this.eegTimer) return;
    this.eegTimer = clock().setInterval(() => this.eegTick(), 1000 / this.framesPerSecond);
  }

  private startImu(): void {
    if (this.imuTimer) return;
    this.imuTimer = clock().setInterval(() => this.imuTick(), (1000 * IMU_BLOCK) / IMU_HZ);
  }

  private stopImu(): void {
    this.imuTimer?.();
    this.imuTimer = null;
  }

  private stopStreams(): void {
    this.streaming = false;
    this.ahead = [];
    this.eegTimer?.();
    this.eegTimer = null;
    this.stopImu();
  }

  private get samplesPerFrame(): number {
    return Math.round(this.sampleRate / this.framesPerSecond);
  }

  private eegTick(): void {
    if (!this.link) return;
    const end = this.scriptTime();
    const seq = this.seq;
    this.seq = (this.seq + 1) >>> 0;
    const ready = this.frameSource ? this.takeAhead(seq, end) : null;
    if (ready) this.sendFrame(ready, null);
    else {
      const data = eegData(this.synth, seq, end, this.samplesPerFrame, this.sampleRate, this.worn);
      this.sendFrame(encodeFrame(toBinary(HalvernDataSchema, data)), data);
    }
    if (this.frameSource) this.askAhead(seq, end);
  }

  /** The frame made ahead for `seq`, if it was made for this contact, focus
   * script and, within half a frame, this script time; otherwise none, and
   * what waits is dropped with it. */
  private takeAhead(seq: number, end: number): Uint8Array | null {
    while (this.ahead.length && this.ahead[0].seq < seq) this.ahead.shift();
    const head = this.ahead[0];
    if (!head || head.seq !== seq) return null;
    this.ahead.shift();
    if (head.worn === this.worn && head.focus === this.synth.focus && Math.abs(head.end - end) <= 0.5 / this.framesPerSecond) return head.frame;
    this.ahead = [];
    return null;
  }

  /** Asks the frame source for the frames after `seq` (sent at `end`), a
   * frame period apart, when fewer than half of `AHEAD_SECONDS` wait. */
  private askAhead(seq: number, end: number): void {
    const source = this.frameSource;
    const focus = this.synth.focus;
    const want = Math.max(2, Math.round(AHEAD_SECONDS * this.framesPerSecond));
    if (!source || !focus.recipe || this.asking || this.ahead.length * 2 >= want) return;
    const last = this.ahead.at(-1);
    const firstSeq = last ? last.seq + 1 : seq + 1;
    const from = last ? last.end : end;
    const period = 1 / this.framesPerSecond;
    const ends = Array.from({ length: want - this.ahead.length }, (_, i) => from + (i + 1) * period);
    const worn = this.worn;
    this.asking = true;
    source
      .frames({ seed: this.seed, focus: focus.recipe, worn, sampleRate: this.sampleRate, samplesPerFrame: this.samplesPerFrame, firstSeq, ends })
      .then(
        (frames) => {
          this.asking = false;
          if (this.frameSource !== source) return;
          // kept only where they go on from what waits
          const tail = this.ahead.at(-1);
          if (tail && tail.seq + 1 !== firstSeq) return;
          frames.forEach((frame, i) => this.ahead.push({ seq: firstSeq + i, end: ends[i], frame, worn, focus }));
        },
        () => {
          // a source that fails is not asked again: frames are made here
          this.asking = false;
          if (this.frameSource === source) this.useFrameSource(null);
        },
      );
  }

  private imuTick(): void {
    if (!this.link) return;
    const raw = new Uint8Array(IMU_BLOCK * 6);
    const view = new DataView(raw.buffer);
    // Worn the right way up the axis on bytes 2 and 3 reads about -1 g; upside down about +1 g.
    const g = this.orientation === 'normal' ? -16384 : 16384;
    for (let i = 0; i < IMU_BLOCK; i++) {
      const j = () => Math.round((this.rand() * 2 - 1) * this.motion);
      view.setInt16(i * 6, j(), true);
      view.setInt16(i * 6 + 2, g + j(), true);
      view.setInt16(i * 6 + 4, j(), true);
    }
    const data = create(HalvernDataSchema, { imuData: { accData: { seqNum: this.imuSeq, sampleRate: AccSR.ACC_SR_26, accRaw: raw } } });
    this.imuSeq = (this.imuSeq + 1) >>> 0;
    this.sendFrame(encodeFrame(toBinary(HalvernDataSchema, data)), data);
  }

  private keepSent(m: HalvernData | Uint8Array): void {
    const log = this.sentLog;
    log.push(m);
    if (log.length > 2 * SENT_KEPT) log.splice(0, log.length - SENT_KEPT);
  }

  /** Sends a data frame (`data` its message, or null to decode it from the
   * frame when read), with the next frame fault and any held reply. */
  private sendFrame(encoded: Uint8Array, data: HalvernData | null): void {
    this.keepSent(data ?? encoded);
    let frame = encoded;
    let prefix: Uint8Array = new Uint8Array(0);
    const f = this.frameFaults[0];
    if (f) {
      if (--f.remaining <= 0) this.frameFaults.shift();
      const fault = f.fault;
      if (fault.kind === 'stray') prefix = this.strayBytes(fault.bytes ?? 7);
      else if (fault.kind === 'wrongFooter') frame[frame.length - 1] ^= 0xff;
      else {
        const n = Math.max(0, Math.min(0xffff, ((frame[4] << 8) | frame[5]) + (fault.delta ?? 7)));
        frame = frame.slice();
        frame[4] = n >> 8;
        frame[5] = n & 0xff;
      }
    }
    const held = this.pendingMerge.splice(0);
    if (held.length) {
      this.mergeFlush?.();
      this.mergeFlush = null;
    }
    this.notify(concat(...held, prefix, frame));
  }

  private strayBytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      let b = Math.floor(this.rand() * 256);
      if (b === HEADER[0]) b = 0x00;
      out[i] = b;
    }
    return out;
  }

  /** Sends bytes on the data characteristic, cut to the link's MTU. */
  private notify(bytes: Uint8Array): void {
    if (!this.link || this.silent) return;
    const size = Math.max(1, this.link.mtu - 3);
    for (let at = 0; at < bytes.length; at += size) this.link.notify(this.uuids.notify, bytes.slice(at, at + size));
  }
}
