/*
 * Turns the loosely typed map of an Android device's properties into typed, read-only objects and
 * back into plain maps. AndroidDeviceInfo is the root: it reads its own fields by key and hands
 * the nested version and storage maps to the two other classes. Values are taken once, in the
 * constructors, through the shared read helpers, so an instance is a snapshot and newer figures
 * need a new instance. The toJson methods write the same key names that the constructors read, so
 * a renamed key must change on both sides.
 */
import { sizeFormat } from '../utils';
import { readBool, readInt, readMap, readNum, readOptInt, readOptText, readText, readTextList, type DeviceMap } from './read';

/**
 * The Android release a device runs. The first three fields may be undefined, since they are read
 * with the optional readers; the others have a definite type.
 */
export class AndroidBuildVersion {
  readonly baseOS?: string;
  readonly previewSdkInt?: number;
  readonly securityPatch?: string;
  readonly codename: string;
  readonly incremental: string;
  readonly release: string;
  readonly sdkInt: number;

  constructor(m: DeviceMap) {
    this.baseOS = readOptText(m, 'baseOS');
    this.previewSdkInt = readOptInt(m, 'previewSdkInt');
    this.securityPatch = readOptText(m, 'securityPatch');
    this.codename = readText(m, 'codename');
    this.incremental = readText(m, 'incremental');
    this.release = readText(m, 'release');
    this.sdkInt = readInt(m, 'sdkInt', -1);
  }

  /**
   * Absent optional values become null, because JSON.stringify drops keys whose value is
   * undefined; this way the output has the same seven keys for every device.
   */
  toJson(): DeviceMap {
    return {
      baseOS: this.baseOS ?? null,
      previewSdkInt: this.previewSdkInt ?? null,
      securityPatch: this.securityPatch ?? null,
      codename: this.codename,
      incremental: this.incremental,
      release: this.release,
      sdkInt: this.sdkInt,
    };
  }
}

/** Memory and storage figures in bytes; read afresh on every `DeviceInfoEnhanced.androidInfo`. */
export class AndroidStorage {
  /**
   * Keys that toJson copies in a loop. The literal types from "as const" let this[k] type-check as
   * a number, so a name here that is not a field fails to compile. The reverse is not caught: a
   * field missing from both lists compiles but is left out of the output.
   */
  static readonly numberKeys = [
    'totalPssB',
    'summaryJavaHeap',
    'summaryNativeHeap',
    'summaryCode',
    'summaryStack',
    'summaryGraphics',
    'summaryPrivateOther',
    'summarySystem',
    'summaryTotalSwap',
    'ramUseB',
    'ramAllB',
    'ramThreshold',
    'ramAvailableB',
  ] as const;
  /**
   * Kept apart from the list above so that toJson can place lowMemory, the one boolean, between
   * the two groups.
   */
  static readonly romKeys = ['romUseB', 'romAllB', 'jvmUseB', 'jvmMaxB', 'jvmTotalB', 'jvmFreeB'] as const;

  readonly totalPssB: number;
  readonly summaryJavaHeap: number;
  readonly summaryNativeHeap: number;
  readonly summaryCode: number;
  readonly summaryStack: number;
  readonly summaryGraphics: number;
  readonly summaryPrivateOther: number;
  readonly summarySystem: number;
  readonly summaryTotalSwap: number;
  readonly ramUseB: number;
  readonly ramAllB: number;
  readonly ramThreshold: number;
  readonly ramAvailableB: number;
  readonly lowMemory: boolean;
  readonly romUseB: number;
  readonly romAllB: number;
  readonly jvmUseB: number;
  readonly jvmMaxB: number;
  readonly jvmTotalB: number;
  readonly jvmFreeB: number;

  /**
   * The fields are assigned one by one rather than by looping over the key lists, which lets the
   * compiler check that each readonly field is set. A new figure therefore needs a field, a read
   * here, a key in one of the lists and a place in toString.
   */
  constructor(m: DeviceMap) {
    this.totalPssB = readNum(m, 'totalPssB');
    this.summaryJavaHeap = readNum(m, 'summaryJavaHeap');
    this.summaryNativeHeap = readNum(m, 'summaryNativeHeap');
    this.summaryCode = readNum(m, 'summaryCode');
    this.summaryStack = readNum(m, 'summaryStack');
    this.summaryGraphics = readNum(m, 'summaryGraphics');
    this.summaryPrivateOther = readNum(m, 'summaryPrivateOther');
    this.summarySystem = readNum(m, 'summarySystem');
    this.summaryTotalSwap = readNum(m, 'summaryTotalSwap');
    this.ramUseB = readNum(m, 'ramUseB');
    this.ramAllB = readNum(m, 'ramAllB');
    this.ramThreshold = readNum(m, 'ramThreshold');
    this.ramAvailableB = readNum(m, 'ramAvailableB');
    this.lowMemory = readBool(m, 'lowMemory');
    this.romUseB = readNum(m, 'romUseB');
    this.romAllB = readNum(m, 'romAllB');
    this.jvmUseB = readNum(m, 'jvmUseB');
    this.jvmMaxB = readNum(m, 'jvmMaxB');
    this.jvmTotalB = readNum(m, 'jvmTotalB');
    this.jvmFreeB = readNum(m, 'jvmFreeB');
  }

  /**
   * Keys come out in insertion order: the thirteen process and RAM figures, lowMemory, then the
   * six ROM and JVM figures. Values stay raw numbers here, unlike in toString.
   */
  toJson(): DeviceMap {
    const out: DeviceMap = {};
    for (const k of AndroidStorage.numberKeys) out[k] = this[k];
    out.lowMemory = this.lowMemory;
    for (const k of AndroidStorage.romKeys) out[k] = this[k];
    return out;
  }

  /**
   * A one-line summary for people, with Chinese labels. Each figure passes through sizeFormat and
   * only lowMemory is printed as it is; the order differs from that of toJson, so use toJson for
   * anything that reads the values back.
   */
  toString(): string {
    const f = sizeFormat;
    return (
      `AndroidStorage{单位(Byte) 进程占内存总大小: ${f(this.totalPssB)}, 其中:native内存:${f(this.summaryNativeHeap)}` +
      `,系统内存:${f(this.summarySystem)},总 swap 内存:${f(this.summaryTotalSwap)},显存:${f(this.summaryGraphics)}` +
      `,java 内存:${f(this.summaryJavaHeap)},其他私有内存:${f(this.summaryPrivateOther)},静态代码、资源内存:${f(this.summaryCode)}` +
      `,栈内存:${f(this.summaryStack)}, 已使用的RAM: ${f(this.ramUseB)}, 全部的RAM容量: ${f(this.ramAllB)}` +
      `, 可用RAM容量清理阈值: ${f(this.ramThreshold)}, 设备空闲RAM: ${f(this.ramAvailableB)}, lowMemory: ${this.lowMemory}` +
      `, 已使用的ROM: ${f(this.romUseB)}, 全部的ROM容量: ${f(this.romAllB)}, 虚拟机已使用内存: ${f(this.jvmUseB)}` +
      `, 当前虚拟机可用的最大内存: ${f(this.jvmMaxB)}, 当前虚拟机已分配的内存: ${f(this.jvmTotalB)}` +
      `, 当前虚拟机已分配内存中未使用的部分: ${f(this.jvmFreeB)}}`
    );
  }
}

/**
 * The text properties that toJson copies in a loop. The fields tags and type are text too, but are
 * written by hand after the ABI lists, so adding them here would only move them forward in the
 * output.
 */
const textKeys = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
] as const;

/**
 * The full description of one device, with its version and storage as nested objects. The readonly
 * lists are protected by the type checker only; they are not frozen at run time.
 */
export class AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  readonly isPhysicalDevice: boolean;
  readonly androidId: string;
  readonly screenInches: number;
  readonly isGoogleEnsurePad: boolean;
  readonly systemFeatures: readonly string[];
  readonly storage: AndroidStorage;

  constructor(m: DeviceMap) {
    // The nested map gets its own class, which reads keys such as release relative to that map and
    // not to the outer one.
    this.version = new AndroidBuildVersion(readMap(m, 'version'));
    this.board = readText(m, 'board');
    this.bootloader = readText(m, 'bootloader');
    this.brand = readText(m, 'brand');
    this.device = readText(m, 'device');
    this.display = readText(m, 'display');
    this.fingerprint = readText(m, 'fingerprint');
    this.hardware = readText(m, 'hardware');
    this.host = readText(m, 'host');
    this.id = readText(m, 'id');
    this.manufacturer = readText(m, 'manufacturer');
    this.model = readText(m, 'model');
    this.product = readText(m, 'product');
    this.supported32BitAbis = readTextList(m, 'supported32BitAbis');
    this.supported64BitAbis = readTextList(m, 'supported64BitAbis');
    this.supportedAbis = readTextList(m, 'supportedAbis');
    this.tags = readText(m, 'tags');
    this.type = readText(m, 'type');
    this.isPhysicalDevice = readBool(m, 'isPhysicalDevice');
    this.androidId = readText(m, 'androidId');
    this.screenInches = readNum(m, 'screenInches', 0);
    this.isGoogleEnsurePad = readBool(m, 'isGoogleEnsurePad');
    this.systemFeatures = readTextList(m, 'systemFeatures');
    // The memory figures are fixed from here on, like the rest of the object.
    this.storage = new AndroidStorage(readMap(m, 'storage'));
  }

  /**
   * Accepts a missing map by reading from an empty one, so the caller gets an object whose fields
   * hold whatever the read helpers give for absent keys, rather than null.
   */
  static fromMap(m: DeviceMap | null | undefined): AndroidDeviceInfo {
    return new AndroidDeviceInfo(m ?? {});
  }

  toJson(): DeviceMap {
    // The nested objects are converted with their own toJson, here and for storage at the end, so
    // the result holds plain maps and no class instances.
    const out: DeviceMap = { version: this.version.toJson() };
    for (const k of textKeys) out[k] = this[k];
    // The lists are copied so that a caller who changes the returned map does not alter this
    // object, whose arrays would otherwise be shared.
    out.supported32BitAbis = [...this.supported32BitAbis];
    out.supported64BitAbis = [...this.supported64BitAbis];
    out.supportedAbis = [...this.supportedAbis];
    out.tags = this.tags;
    out.type = this.type;
    out.isPhysicalDevice = this.isPhysicalDevice;
    out.androidId = this.androidId;
    out.screenInches = this.screenInches;
    out.isGoogleEnsurePad = this.isGoogleEnsurePad;
    out.systemFeatures = [...this.systemFeatures];
    out.storage = this.storage.toJson();
    return out;
  }
}
