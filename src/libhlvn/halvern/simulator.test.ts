// The simulated headband end to end through the plugin and the frame codec:
// each command gets its reply with its message id, data frames stream at the
// configured rate, and every fault it can inject reaches the codec as promised.
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlueCentral, BlueCentralAgent, type BluetoothCharacteristic, Guid } from '../../blue_central/index';
import { constantFocus, createSimWorld, DATA_SERVICES, eegFrameMaker, type FrameFault, type ReplyFault, type SimHeadband } from '../../platform/ble/sim/index';
import { FakeClock } from '../../platform/clock/fake';
import { resetClock, setClock } from '../../platform/clock/index';
import { HalvernConfigSchema, type HalvernData, LeadOff, Resp, SysConfigCmd, SysConfigResp_SysConfigError as Err } from '../../platform/headband_proto';
import { HalvernProtoHandler } from './HalvernProtoHandler';
import { decodeHalvernData } from './messages';

const U = DATA_SERVICES.halvern;

describe('simulated headband over the plugin and the codec', () => {
  let clock: FakeClock;
  let world: ReturnType<typeof createSimWorld>;
  let band: SimHeadband;
  let write: BluetoothCharacteristic;
  let received: HalvernData[];
  let notifications: number;
  // Not reset in `beforeEach`, so ids keep rising across the tests and no two commands in this
  // suite share one.
  let msgId = 0;

  // Every wait on the simulator follows one pattern: start the operation, advance the fake clock,
  // then await the promise. Awaiting first would hang, since fake time moves only through
  // `advance`. The scan, for example, ends at 150 ms and the clock moves 200.
  beforeEach(async () => {
    clock = new FakeClock();
    setClock(clock);
    world = createSimWorld([{ id: 'AA:BB:CC:00:00:01', pairingMode: true, framesPerSecond: 10, sampleRate: 250 }]);
    band = world.headbands[0];
    BlueCentral.reset();
    BlueCentral.installChannels(world.native);
    const scan = BlueCentral.instance.startScan({ timeoutMs: 150 });
    await clock.advance(200);
    const device = (await scan)[0].device;
    await BlueCentralAgent.instance.setDataStreamUuid(U.service, U.write, U.notify);
    const c = device.connect(247, { timeoutMs: 5000 });
    await clock.advance(100);
    await c;
    const services = device.discoverServices();
    await clock.advance(10);
    const data = (await services).find((s) => s.uuid.equals(new Guid(U.service)))!;
    write = data.characteristics.find((ch) => ch.uuid.equals(new Guid(U.write)))!;
    const notify = data.characteristics.find((ch) => ch.uuid.equals(new Guid(U.notify)))!;
    received = [];
    notifications = 0;
    // Only the second callback does work here: it decodes each body the codec hands over and
    // appends it to `received`, so the tests look at messages that have passed the frame handling.
    const codec = new HalvernProtoHandler(
      () => {},
      (_frame, body) => received.push(decodeHalvernData(body)),
      async () => create(HalvernConfigSchema) as never,
    );
    // `notifications` counts raw deliveries while `received` counts decoded messages. The two
    // differ when a message is split or merged, which the fault tests below rely on. Empty values
    // are skipped so that they do not count as deliveries.
    notify.value.subscribe((v) => {
      if (v.length === 0) return;
      notifications++;
      codec.handleReceivedData(v);
    });
  });

  // `BlueCentral` and the clock are shared module state, so both are put back here; otherwise the
  // next test would start with this one's channels and fake time.
  afterEach(() => {
    world.native.dispose();
    BlueCentral.reset();
    resetClock();
  });

  // Returns once the write has settled, 5 ms of fake time later; the reply may still be on its
  // way, so callers advance the clock before they look for it. `extra` is spread after `cmds`, so
  // a `cmds` key in it would replace the command.
  async function send(cmd: SysConfigCmd, extra: Record<string, unknown> = {}): Promise<number> {
    const id = ++msgId;
    const cfg = create(HalvernConfigSchema, { msgId: id, sysCfg: { cmds: [cmd], ...extra } });
    const w = write.write(HalvernProtoHandler.wrapMessage(cfg), { withoutResponse: true });
    await clock.advance(5);
    await w;
    return id;
  }

  // Filters `received` afresh at each call. Asking for a response part as well as the id keeps
  // data frames out.
  const replies = (id: number) => received.filter((m) => m.msgId === id && (m.sysResp || m.imuResp));

  // Each row gives a name, the command, its extra fields and a check on the reply and the
  // headband. `beforeEach` builds a new headband for every row, so no state carries over: the idle
  // time starts at 900, and the row that sets 0 shows that zero is applied and not taken for a
  // missing value.
  it.each<[string, SysConfigCmd, Record<string, unknown>, (m: HalvernData, b: SimHeadband) => void]>([
    ['pair in pairing mode', SysConfigCmd.PAIR, { pairInfo: new TextEncoder().encode('phone-0123456789') }, (m, b) => {
      expect(m.sysResp?.errors).toEqual([Err.NONE]);
      expect(new TextDecoder().decode(b.pairedInfo!)).toBe('phone-0123456789');
      expect(b.pairingMode).toBe(false);
    }],
    ['validate an unknown pairing', SysConfigCmd.VALIDATE_PAIR_INFO, { pairInfo: new Uint8Array(16) }, (m) => {
      expect([m.sysResp?.resp, m.sysResp?.errors]).toEqual([Resp.FAILURE, [Err.INVALID_PAIR_INFO]]);
    }],
    ['system information', SysConfigCmd.GET_SYSTEM_INFO, {}, (m) => {
      // Nothing in this row sets these values, so they are the ones a new simulated headband
      // starts with.
      expect([m.sysInfo?.firmwareInfo, m.sysInfo?.sleepIdleTimeSec, m.sysInfo?.vibrationIntensity]).toEqual(['1.2.0', 900, 2]);
    }],
    ['LED colour', SysConfigCmd.SET_LED_COLOR, { ledColor: 0x0102a0ff }, (_m, b) => expect(b.ledColor).toBe(0x0102a0ff)],
    ['rename', SysConfigCmd.SET_DEVICE_NAME, { deviceName: 'Mine' }, (m, b) => {
      expect(m.sysResp?.errors).toEqual([Err.NONE]);
      expect(b.name).toBe('Mine');
    }],
    ['sleep idle time 0', SysConfigCmd.SET_SLEEP_IDLE_TIME, { sleepIdleTimeSec: 0 }, (_m, b) => expect(b.sleepIdleTimeSec).toBe(0)],
    ['vibration', SysConfigCmd.SET_VIBRATION_INTENSITY, { vibrationIntensity: 3 }, (_m, b) => expect(b.vibrationIntensity).toBe(3)],
    ['lead-off status', SysConfigCmd.GET_LEAD_OFF_STATUS, {}, (m) => expect(m.leadOffStatus?.centerRld).toBe(LeadOff.CONNECTED)],
  ])('answers %s with its message id', async (_, cmd, extra, check) => {
    const id = await send(cmd, extra);
    await clock.advance(50);
    // Exactly one reply also rules out duplicates, and it makes the `[0]` accesses below valid.
    expect(replies(id)).toHaveLength(1);
    expect(replies(id)[0].sysResp?.cmds).toEqual([cmd]);
    check(replies(id)[0], band);
  });

  it('streams EEG frames at the configured rate after START, with lead-off per contact', async () => {
    await send(SysConfigCmd.START);
    await clock.advance(1000);
    const eeg = received.filter((m) => m.afeData);
    // At 10 frames a second, 1000 ms gives about 10 frames; one either way is allowed for where
    // the first falls.
    expect(eeg.length).toBeGreaterThanOrEqual(9);
    expect(eeg.length).toBeLessThanOrEqual(11);
    // 250 samples a second over 10 frames makes 25 samples a frame, and at 3 bytes each that is 75
    // bytes.
    expect(eeg.every((m) => m.afeData!.ch1.length === 75)).toBe(true);
    // Numbering starts at 0 and rises by one, so a lost, repeated or reordered frame fails here.
    expect(eeg.map((m) => m.afeData!.seqNum)).toEqual(eeg.map((_, i) => i));
    band.setWorn(false);
    // Two frame periods, so the last frame received was made after the contact was lost.
    await clock.advance(200);
    expect(received.at(-1)?.afeData?.leadOff).toBe(LeadOff.DISCONNECTED);
    const stop = await send(SysConfigCmd.STOP);
    await clock.advance(100);
    expect(replies(stop)).toHaveLength(1);
    // Counted 100 ms after STOP, when frames already under way have landed; from here on no
    // message of any kind may arrive.
    const n = received.length;
    await clock.advance(1000);
    expect(received.length).toBe(n);
  });

  it('sends motion samples at 26 Hz with the orientation on bytes 2 and 3', async () => {
    const id = ++msgId;
    // Built by hand because `send` always fills in `sysCfg`, and this message carries only the
    // motion settings.
    const w = write.write(HalvernProtoHandler.wrapMessage(create(HalvernConfigSchema, { msgId: id, imuCfg: { accEnabled: true, accSr: 32 } })), {
      withoutResponse: true,
    });
    await clock.advance(5);
    await w;
    // Set before the first motion frame is complete, so `imu[0]` must already show it.
    band.orientation = 'upsideDown';
    await clock.advance(1000);
    expect(replies(id)[0].imuResp?.resp).toBe(Resp.SUCCESS);
    const imu = received.filter((m) => m.imuData);
    // 30 bytes hold five samples of three 16-bit axes. At 26 samples a second that is 5.2 frames,
    // so five whole ones arrive.
    expect(imu.length).toBe(5);
    const raw = imu[0].imuData!.accData!.accRaw;
    expect(raw.length).toBe(30);
    // `raw` may be a view into a larger buffer, so its `byteOffset` has to be passed on. The value
    // is read as little-endian.
    expect(new DataView(raw.buffer, raw.byteOffset).getInt16(2, true)).toBeGreaterThan(15000);
  });

  // The last two columns are the wait in ms and the replies expected by then. The two late rows
  // bracket the same 3000 ms delay: none after 2000, one after 3100.
  it.each<[string, ReplyFault, number, number]>([
    ['a dropped reply', { kind: 'drop' }, 100, 0],
    ['a late reply, not yet', { kind: 'late', delayMs: 3000 }, 2000, 0],
    ['a late reply, at last', { kind: 'late', delayMs: 3000 }, 3100, 1],
    ['a reply split over three notifications', { kind: 'split', pieces: 3 }, 100, 1],
  ])('%s', async (_, fault, wait, count) => {
    band.faultReplies(fault);
    const before = notifications;
    const id = await send(SysConfigCmd.GET_SYSTEM_INFO);
    await clock.advance(wait);
    expect(replies(id)).toHaveLength(count);
    // No stream is running, so all three notifications belong to the reply, which the codec joins
    // into one message.
    if (fault.kind === 'split') expect(notifications - before).toBe(3);
  });

  it('a failed reply carries FAILURE and the given errors, for the chosen command only', async () => {
    band.faultReplies({ kind: 'fail', errors: [Err.PAIR_ERR] }, { cmd: SysConfigCmd.PAIR });
    // Sent while the fault is already set: the LED command succeeds and leaves the fault waiting
    // for PAIR.
    const other = await send(SysConfigCmd.SET_LED_COLOR, { ledColor: 1 });
    const pair = await send(SysConfigCmd.PAIR, { pairInfo: new Uint8Array(16) });
    await clock.advance(50);
    expect(replies(other)[0].sysResp?.resp).toBe(Resp.SUCCESS);
    expect([replies(pair)[0].sysResp?.resp, replies(pair)[0].sysResp?.errors]).toEqual([Resp.FAILURE, [Err.PAIR_ERR]]);
  });

  it('a reply merged with the next data frame arrives in one notification, both decoded', async () => {
    await send(SysConfigCmd.START);
    await clock.advance(250);
    band.faultReplies({ kind: 'merge' });
    const before = notifications;
    const seen = received.length;
    const id = await send(SysConfigCmd.GET_SYSTEM_INFO);
    // One frame period, so just one data frame falls due, and the held reply travels with it.
    await clock.advance(100);
    expect(replies(id)).toHaveLength(1);
    expect(notifications - before).toBe(1);
    expect(received.slice(seen).map((m) => (m.afeData ? 'eeg' : 'reply'))).toEqual(['reply', 'eeg']);
  });

  it.each<[string, FrameFault]>([
    ['stray bytes', { kind: 'stray', bytes: 9 }],
    ['a wrong footer', { kind: 'wrongFooter' }],
    ['a wrong length', { kind: 'wrongLength', delta: 5 }],
  ])('%s cost at most the corrupted frame', async (_, fault) => {
    await send(SysConfigCmd.START);
    await clock.advance(250);
    band.faultFrames(fault, 1);
    // Counts are taken as differences from here, because frames had already flowed before the
    // fault was set. The corrupted frame counts as sent, hence the allowance of one below.
    const sentBefore = band.sent.filter((m) => m.afeData).length;
    const gotBefore = received.filter((m) => m.afeData).length;
    await clock.advance(1000);
    const sent = band.sent.filter((m) => m.afeData).length - sentBefore;
    const got = received.filter((m) => m.afeData).length - gotBefore;
    expect(got).toBeGreaterThanOrEqual(sent - 1);
    // Stray bytes damage no frame, so here nothing may be lost.
    if (fault.kind === 'stray') expect(got).toBe(sent);
  });

  it('a long stream keeps only its latest frames for inspection, and still delivers every one', async () => {
    await send(SysConfigCmd.START);
    const gotBefore = received.filter((m) => m.afeData).length;
    for (let m = 0; m < 10; m++) await clock.advance(60_000);
    const eeg = band.sent.filter((m) => m.afeData);
    // ten minutes at ten frames a second: 6000 frames sent, at most 2048 kept, the newest last
    expect(band.sent.length).toBeLessThanOrEqual(2048);
    expect(band.sent.length).toBeGreaterThanOrEqual(1024);
    const seqs = eeg.map((m) => m.afeData!.seqNum);
    // The kept numbers have no gaps, so trimming removes frames from the old end only.
    expect(seqs.every((s, i) => i === 0 || s === seqs[i - 1] + 1)).toBe(true);
    expect(received.filter((m) => m.afeData).length - gotBefore).toBeGreaterThanOrEqual(5990);
    expect(received.filter((m) => m.afeData).at(-1)!.afeData!.seqNum).toBe(seqs.at(-1));
  });

  it('silence keeps the link but sends nothing; link loss and adapter off drop it', async () => {
    await send(SysConfigCmd.START);
    band.silent = true;
    await clock.advance(50);
    // Taken 50 ms after the silence began, so that a frame already under way is not counted
    // against it.
    const n = received.length;
    await clock.advance(2000);
    expect(received.length).toBe(n);
    expect(world.native.connectedIds).toEqual(['AA:BB:CC:00:00:01']);
    band.silent = false;
    band.dropLink();
    await clock.advance(10);
    expect(world.native.connectedIds).toEqual([]);
    expect(band.streaming).toBe(false);
    world.radio.setAdapterOn(false);
    await clock.advance(10);
    expect(band.advertising).toBe(true);
  });

  // Each row gives a change to the headband and a test that later frames must pass. The focus row
  // has no such field to test, so it relies on the comparison with the stale frames.
  it.each<[string, (b: SimHeadband) => void, (m: HalvernData) => boolean]>([
    ['the contact lost', (b) => b.setWorn(false), (m) => m.afeData!.leadOff === LeadOff.DISCONNECTED],
    ['a new focus script', (b) => b.setFocus(constantFocus(0.9)), () => true],
  ])('frames made ahead elsewhere stream in order, none of them made before %s', async (_, change, holds) => {
    const make = eegFrameMaker();
    let made = new Map<number, Uint8Array>();
    band.useFrameSource({
      frames: async (req) => {
        const frames = make(req);
        // Cuts 6 bytes from the front and 4 from the end to reach the body: a 110-byte frame
        // leaves 100. Frames are recorded when asked for, so a batch requested before the change
        // counts as stale even if its answer comes later.
        frames.forEach((f, i) => made.set(req.firstSeq + i, decodeHalvernData(f.subarray(6, f.length - 4)).afeData!.ch1));
        return frames;
      },
    });
    // The lengths are compared too, since `every` alone would accept a recorded channel that is
    // only the beginning of the received one.
    const madeAhead = (m: HalvernData) => {
      const ch1 = made.get(m.afeData!.seqNum);
      return !!ch1 && ch1.length === m.afeData!.ch1.length && ch1.every((v, i) => v === m.afeData!.ch1[i]);
    };
    await send(SysConfigCmd.START);
    await clock.advance(3000);
    const before = received.filter((m) => m.afeData);
    // the first frame goes out before the source has answered; the rest are its own
    expect(before.length).toBeGreaterThanOrEqual(29);
    expect(before.slice(1).every(madeAhead)).toBe(true);
    const stale = made;
    // Swapped before the change is made, so that whatever the headband requests in response lands
    // in the new map and `stale` holds only older frames.
    made = new Map();
    change(band);
    await clock.advance(2000);
    const after = received.filter((m) => m.afeData).slice(before.length);
    const seqs = [...before, ...after].map((m) => m.afeData!.seqNum);
    // Numbering runs on across the change, so frames made ahead and then discarded leave no gap.
    expect(seqs.every((s, i) => i === 0 || s === seqs[i - 1] + 1)).toBe(true);
    expect(after.length).toBeGreaterThanOrEqual(19);
    const staleUsed = after.filter((m) => {
      const ch1 = stale.get(m.afeData!.seqNum);
      return !!ch1 && ch1.every((v, i) => v === m.afeData!.ch1[i]);
    });
    // Comparing a list with `[]` makes a failure show the numbers of the stale frames.
    expect(staleUsed.map((m) => m.afeData!.seqNum)).toEqual([]);
    expect(after.every(holds)).toBe(true);
    // made ahead again for the new state
    expect(after.slice(-10).every(madeAhead)).toBe(true);
    // what the headband kept for inspection decodes to what arrived
    expect(band.sent.filter((m) => m.afeData).slice(-after.length).map((m) => m.afeData!.ch1)).toEqual(after.map((m) => m.afeData!.ch1));
  });
});
