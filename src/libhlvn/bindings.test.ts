/*
 * Tests HalvernFFI and HalvernPlugin against a scripted signal library instead of the real one.
 * Each test gets a fresh ScriptedSignal, drives it by emitting events or calling app methods, and
 * checks either what the app received or what calls the library recorded. The stream cache and the
 * device configuration are static, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../blue_central/index';
import { BciDeviceConfig, BciDeviceContactState, BciDeviceDataMode, BciDeviceLedMode } from '../bci_device_base/index';
import { ScriptedSignal } from '../platform/signal/ScriptedSignal';
import { setSignalPlatform } from '../platform/signal/index';
import { AttentionModel, AttentionSessionMode, HalvernFFI } from './HalvernFFI';
import { HalvernPlugin } from './HalvernPlugin';

/**
 * Runs the given function on the spot, which lets the tests check results straight after emitting,
 * with no waiting.
 */
const now = (fn: () => void) => fn();
let lib: ScriptedSignal;

beforeEach(() => {
  lib = new ScriptedSignal(now);
  setSignalPlatform(lib);
  // Cached streams belong to the library of the preceding test; without this reset a new
  // subscription would listen to the old one.
  HalvernPlugin.resetForTest();
  BciDeviceConfig.reset();
});

afterEach(() => setSignalPlatform(null));

/**
 * Collects from this call onward into a live array, so it has to be called before the action whose
 * log lines are wanted.
 */
function records(name: string): LogRecord[] {
  const out: LogRecord[] = [];
  Logger.get(name).onRecord.subscribe((r) => out.push(r));
  return out;
}

const setCallbacks = () => lib.calls.filter((c) => c.method === 'setCallback').map((c) => c.arguments as { label: string; enabled: boolean; devicePointer: number });

describe('HalvernFFI', () => {
  it('hands the identifier as zero-terminated UTF-8 and maps contact ordinals', () => {
    // The Chinese characters take three bytes each in UTF-8, so a mix-up of character count and
    // byte count would cut the identifier short.
    const h = HalvernFFI.createDevice('头环 AA:BB');
    expect(lib.devices[0].id).toBe('头环 AA:BB');
    lib.setContact(h, 1);
    expect(HalvernFFI.getContactState(h)).toBe(BciDeviceContactState.contact);
    // One past the last ordinal and one below the first: both must read as unknown, not as
    // undefined.
    for (const bad of [3, -1]) {
      lib.setContact(h, bad);
      expect(HalvernFFI.getContactState(h)).toBe(BciDeviceContactState.unknown);
    }
  });

  it.each([
    [AttentionSessionMode.relax, 2, BciDeviceLedMode.relax],
    [AttentionSessionMode.focus, 1, BciDeviceLedMode.attention],
  ])('session mode %s sends %i and sets the LED mode', (mode, ordinal, led) => {
    HalvernFFI.setAttentionSessionMode(mode);
    expect(lib.sessionMode).toBe(ordinal);
    expect(BciDeviceConfig.ledMode).toBe(led);
  });

  it('sends the attention model ordinal and hands frames over as copies', () => {
    const h = HalvernFFI.createDevice('X');
    HalvernFFI.setAttentionModel(h, AttentionModel.adhd);
    expect(lib.attentionModels.get(h.address)).toBe(1);
    const frame = Uint8Array.of(1, 2, 3);
    HalvernFFI.didReceivedData(h, frame);
    // Changing the caller's array after the call proves that the library side did not keep a
    // reference to it.
    frame[0] = 9;
    expect([...lib.frames[0].bytes]).toEqual([1, 2, 3]);
  });
});

describe('HalvernPlugin', () => {
  it('delivers only the events of its own device pointer', () => {
    const a = HalvernFFI.createDevice('A');
    const b = HalvernFFI.createDevice('B');
    const got: number[] = [];
    HalvernPlugin.onAttention(a.address).subscribe((v) => got.push(v));
    // The second listener keeps the channel busy for both devices; the event of b comes first and
    // must not show up in the list of a.
    HalvernPlugin.onAttention(b.address).subscribe();
    lib.attention(b, 10);
    lib.attention(a, 57.86);
    expect(got).toEqual([57.86]);
  });

  it('switches each kind by the wanted data modes when its stream is requested', () => {
    // The modes are set before the streams are requested, because the flags are read at the
    // request.
    BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
    const p = HalvernFFI.createDevice('A').address;
    // Nothing subscribes here; the request alone has to send the switch.
    HalvernPlugin.onAttention(p);
    HalvernPlugin.onMeditation(p);
    HalvernPlugin.onEEGData(p);
    HalvernPlugin.onContactStateChange(p);
    expect(setCallbacks().map((c) => [c.label, c.enabled])).toEqual([
      ['onAttention', true],
      ['onMeditation', false],
      ['onEEGData', false],
      ['onContactStateChange', true],
      ['onSignalQualityWarning', true],
    ]);
  });

  it('turns payloads into records and skips an event that gives none', () => {
    BciDeviceConfig.availableModes = [BciDeviceDataMode.eeg, BciDeviceDataMode.attention];
    const h = HalvernFFI.createDevice('A');
    const eeg: unknown[] = [];
    const att: number[] = [];
    const lead: string[] = [];
    HalvernPlugin.onEEGData(h.address).subscribe((m) => eeg.push([m.sequenceNum, m.eegData]));
    HalvernPlugin.onAttention(h.address).subscribe((v) => att.push(v));
    HalvernPlugin.onLeadOff(h.address).subscribe((l) => lead.push(`${l.toString()} ${l.isContacted}`));
    // The expected record shows both limits of the model: 60000.5 is capped to 50000, and -12.37
    // is cut to -12.3, not rounded to -12.4.
    lib.emit(h, 'onEEGData', { sequence_num: 7, eeg_data: [60000.5, -12.37] });
    // A text where a number belongs is skipped, and the 42.5 after it must still arrive, which
    // shows that the stream survived.
    lib.attention(h, 'high' as unknown as number);
    lib.attention(h, 42.5);
    // The value 5 has no lead-off state, so the side reads unknown, and one contacted electrode is
    // not enough for isContacted.
    lib.leadOff(h, 1, 5);
    expect(eeg).toEqual([[7, [50000, -12.3]]]);
    expect(att).toEqual([42.5]);
    expect(lead).toEqual(['center=contact, side=unknown false']);
  });

  it('re-applies the data modes to a valid pointer only', () => {
    HalvernPlugin.onDataModeChanged(0);
    expect(setCallbacks()).toEqual([]);
    BciDeviceConfig.availableModes = [BciDeviceDataMode.attention, BciDeviceDataMode.imu];
    // No device with this pointer exists; being above zero is all that onDataModeChanged asks for.
    HalvernPlugin.onDataModeChanged(77);
    expect(setCallbacks().map((c) => `${c.label}=${c.enabled}`)).toEqual([
      'onEEGData=false',
      'onBrainWave=false',
      'onImuData=true',
      'onAttention=true',
      'onStableAttention=true',
      'onMeditation=false',
      'onSocialEngagement=false',
    ]);
  });

  it('logs the library lines that are texts and nothing for other arguments', () => {
    const native = records('HalvernSDK');
    HalvernPlugin.init();
    // The number comes first, so the single expected line also shows that it left nothing behind.
    lib.callAppMethod('halvern_log', 42);
    lib.callAppMethod('halvern_log', 'filter ready');
    expect(native.map((r) => r.message)).toEqual(['filter ready']);
  });
});
