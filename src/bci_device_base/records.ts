/*
 * Turns loosely typed maps into the immutable records the device streams carry, and defines the
 * states and progress of a firmware update. Each fromMap reads its fields through small checking
 * helpers: a missing or mistyped required field throws RecordFormatError, while optional fields
 * become null or unknown. Sample values are truncated, not rounded, to a fixed number of decimals,
 * and EEG and Euler angle values are also clamped first.
 */
import { BciDeviceContactState } from './enums';

/** Truncates toward zero to `digits` decimals (12.39 → 12.3, -12.39 → -12.3). */
export function toDoubleAsFixed(value: number, digits: number): number {
  const p = Math.pow(10, digits);
  return Math.trunc(value * p) / p;
}

/**
 * Against -50000 and 50000 a value of 60000 gives 50000. NaN comes out as NaN, since Math.max and
 * Math.min both pass it on.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

type Json = Record<string, unknown>;

/**
 * Not exported, so other modules can recognise it by its name or message but not with instanceof.
 */
class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function requireInt(map: Json, key: string): number {
  const v = map[key];
  // Number.isInteger also refuses NaN, the infinities and fractions such as 1.5.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(`"${key}" must be an integer`);
  return v;
}

/**
 * Absent and null both give null, but a present value of the wrong kind still throws: the text "5"
 * is an error, not a missing number.
 */
function optionalInt(map: Json, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(`"${key}" must be an integer`);
  return v;
}

function requireDouble(map: Json, key: string): number {
  const v = map[key];
  // Tests the type alone, so integers pass, and so does NaN.
  if (typeof v !== 'number') throw new RecordFormatError(`"${key}" must be a number`);
  return v;
}

function requireList(map: Json, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" must be a list`);
  return v;
}

/**
 * Strict on elements: one entry that is not a number rejects the whole list, unlike the EEG block,
 * which skips such entries.
 */
function doubles(map: Json, key: string): number[] {
  return requireList(map, key).map((v) => {
    if (typeof v !== 'number') throw new RecordFormatError(`"${key}" must hold numbers`);
    return v;
  });
}

/**
 * typeof gives "object" for null and for arrays too, so both are excluded by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One block of filtered EEG samples (microvolts). */
export class EegModel {
  constructor(
    readonly sequenceNum: number,
    readonly eegData: number[],
  ) {}

  /**
   * Clamping comes before truncation, so 60000.57 ends as 50000 and 12.39 as 12.3. Because skipped
   * elements close up, an index in eegData need not match the index in the incoming list.
   */
  static fromMap(map: Json): EegModel {
    const seq = requireInt(map, 'sequence_num');
    // Elements that are not numbers are skipped.
    const data = requireList(map, 'eeg_data')
      .filter((v): v is number => typeof v === 'number')
      .map((v) => toDoubleAsFixed(clamp(v, -50000, 50000), 1));
    return new EegModel(seq, data);
  }
}

/** Band powers of one analysis step. */
export class BrainWaveModel {
  constructor(
    readonly gamma: number,
    readonly highBeta: number,
    readonly lowBeta: number,
    readonly alpha: number,
    readonly theta: number,
    readonly delta: number,
  ) {}

  static fromMap(map: Json): BrainWaveModel {
    // All six bands are required, and each keeps two decimals: 3.14159 becomes 314.159, then 314,
    // then 3.14.
    const r = (k: string) => toDoubleAsFixed(requireDouble(map, k), 2);
    const gamma = r('gamma');
    const highBeta = r('highBeta');
    const lowBeta = r('lowBeta');
    const alpha = r('alpha');
    const theta = r('theta');
    const delta = r('delta');
    return new BrainWaveModel(gamma, highBeta, lowBeta, alpha, theta, delta);
  }
}

export class AccModel {
  constructor(
    readonly x: number[],
    readonly y: number[],
    readonly z: number[],
  ) {}

  static fromMap(map: Json): AccModel {
    // Two decimals and no clamping. The three axes are read separately, and their lengths are not
    // compared.
    const r = (k: string) => doubles(map, k).map((v) => toDoubleAsFixed(v, 2));
    return new AccModel(r('x'), r('y'), r('z'));
  }

  toJson(): { x: number[]; y: number[]; z: number[] } {
    // Hands out the record's own arrays, so a caller that changes them changes the record.
    return { x: this.x, y: this.y, z: this.z };
  }
}

export class GyroModel {
  constructor(
    readonly x: number[],
    readonly y: number[],
    readonly z: number[],
  ) {}

  static fromMap(map: Json): GyroModel {
    const r = (k: string) => doubles(map, k).map((v) => toDoubleAsFixed(v, 2));
    return new GyroModel(r('x'), r('y'), r('z'));
  }
}

export class EulerAngleModel {
  constructor(
    readonly yaw: number[],
    readonly pitch: number[],
    readonly roll: number[],
  ) {}

  static fromMap(map: Json): EulerAngleModel {
    // Handled like EEG samples: limited to ±50000, then cut to one decimal.
    const r = (k: string) => doubles(map, k).map((v) => toDoubleAsFixed(clamp(v, -50000, 50000), 1));
    return new EulerAngleModel(r('yaw'), r('pitch'), r('roll'));
  }
}

/** One block of motion data. */
export class ImuModel {
  constructor(
    readonly sequenceNum: number | null,
    readonly head: number | null,
    readonly body: number | null,
    readonly acc: AccModel,
    readonly gyro: GyroModel | null,
    readonly eulerAngle: EulerAngleModel | null,
  ) {}

  static fromMap(map: Json): ImuModel {
    // The short key is used when the long one is undefined, not when it is null. A null acc_data
    // therefore throws even if acc is present.
    const accMap = map['acc_data'] !== undefined ? map['acc_data'] : map['acc'];
    if (!isMap(accMap)) throw new RecordFormatError('"acc_data" must be a map');
    const gyroMap = map['gyro_data'] !== undefined ? map['gyro_data'] : map['gyro'];
    const euler = map['euler_angle_data'];
    // A gyro or Euler value that is not a map gives null, but a map with a missing axis still
    // throws from its own fromMap.
    return new ImuModel(
      optionalInt(map, 'sequence_num'),
      optionalInt(map, 'head'),
      optionalInt(map, 'body'),
      AccModel.fromMap(accMap),
      isMap(gyroMap) ? GyroModel.fromMap(gyroMap) : null,
      isMap(euler) ? EulerAngleModel.fromMap(euler) : null,
    );
  }
}

/**
 * Accepts exactly the numbers 0, 1 and 2. Anything else, a missing key or the text "1" included,
 * becomes unknown instead of an error.
 */
function contactOf(v: unknown): BciDeviceContactState {
  return v === 0 || v === 1 || v === 2 ? (v as BciDeviceContactState) : BciDeviceContactState.unknown;
}

/** Electrode contact of the two electrode sites. */
export class LeadOffState {
  constructor(
    readonly center: BciDeviceContactState,
    readonly side: BciDeviceContactState,
  ) {}

  static fromMap(map: Json): LeadOffState {
    return new LeadOffState(contactOf(map['center']), contactOf(map['side']));
  }

  get isContacted(): boolean {
    // Both sites must report contact; one unknown site is enough for false.
    return this.center === BciDeviceContactState.contact && this.side === BciDeviceContactState.contact;
  }

  toString(): string {
    return `center=${BciDeviceContactState[this.center]}, side=${BciDeviceContactState[this.side]}`;
  }
}

/** Element types of streams this headband never feeds. */
export class ImuPose {}
export class PpgModel {}
export class PpgRawModel {}
export class SleepStageData {}
export class SleepEvent {}

export enum OtaState {
  idle,
  uploading,
  uploadFinished,
  applying,
  success,
  failed,
}

export function otaStateIsStopped(s: OtaState): boolean {
  // uploadFinished and applying still count as running, because the update can fail after the last
  // byte is sent.
  return s === OtaState.success || s === OtaState.failed;
}

/** Firmware-update progress in thousandths (0 to 1000). */
export class OtaProgress {
  /**
   * The number is stored unchecked, so whoever publishes progress has to keep it in range.
   */
  constructor(readonly progress: number) {}
  static readonly empty = new OtaProgress(0);
}
