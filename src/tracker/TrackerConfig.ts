/*
 * Holds the tracker's settings and two pieces of module-wide state: the service addresses and the
 * active printer. A TrackerConfig is built once from optional values with defaults filled in, and
 * its environment can be turned into an address by trackerServiceUrl(). The log functions forward
 * to whichever printer is set at the time of the call.
 */
import type { TrackerPresetParams } from './TrackerPresetParams';

export enum TrackerUploadMode {
  debug = 'debug',
  release = 'release',
}

/** Environments in their order; the position picks the service address. */
export enum TrackerEnv {
  debug = 'debug',
  release = 'release',
  pre = 'pre',
}

/**
 * trackerServiceUrl() goes by position in this list, so reordering it changes which address each
 * environment gets.
 */
const ENV_ORDER = [TrackerEnv.debug, TrackerEnv.release, TrackerEnv.pre];

/** The service addresses of the usage-tracking service (settings). */
export interface TrackerAddresses {
  development: string;
  production: string;
  preRelease: string;
}

let addresses: TrackerAddresses = { development: '', production: '', preRelease: '' };

export function setTrackerAddresses(next: TrackerAddresses): void {
  // Copied, so later changes to the caller's object do not alter the addresses in use.
  addresses = { ...next };
}

/** First environment the development address, second the production one, any later the pre-release one. */
export function trackerServiceUrl(env: TrackerEnv): string {
  // TrackerEnv.pre has index 2 and gets the pre-release address; a value outside the list gives -1
  // and ends there too.
  const i = ENV_ORDER.indexOf(env);
  return i === 0 ? addresses.development : i === 1 ? addresses.production : addresses.preRelease;
}

export interface TrackerPrinter {
  v(text: string): void;
  d(text: string): void;
  w(text: string): void;
  e(text: string): void;
}

export interface TrackerIntercepter {
  handlePresetParams(params: TrackerPresetParams): Promise<TrackerPresetParams>;
}

export interface TrackerConfigInit {
  uploadMode?: TrackerUploadMode;
  env?: TrackerEnv;
  threshold?: number;
  /** Seconds. */
  interval?: number;
  project?: string;
  printer?: TrackerPrinter;
  intercepters?: TrackerIntercepter[];
  uploadIntercepters?: TrackerIntercepter[];
}

export class TrackerConfig {
  readonly uploadMode: TrackerUploadMode;
  readonly env: TrackerEnv;
  readonly threshold: number;
  readonly interval: number;
  readonly project: string;
  readonly printer: TrackerPrinter | undefined;
  readonly intercepters: readonly TrackerIntercepter[];
  readonly uploadIntercepters: readonly TrackerIntercepter[];

  /**
   * Defaults replace only null or undefined, so an explicit threshold or interval of 0 is kept.
   * The interceptor arrays are stored as passed, not copied, so the caller's later changes to them
   * show here.
   */
  constructor(init: TrackerConfigInit = {}) {
    this.uploadMode = init.uploadMode ?? TrackerUploadMode.release;
    this.env = init.env ?? TrackerEnv.release;
    this.threshold = init.threshold ?? 100;
    this.interval = init.interval ?? 15;
    this.project = init.project ?? 'app_zdl2';
    this.printer = init.printer;
    this.intercepters = init.intercepters ?? [];
    this.uploadIntercepters = init.uploadIntercepters ?? [];
  }
}

let activePrinter: TrackerPrinter | undefined;

/** The printer of the started tracker; reports go nowhere before. */
export function setTrackerPrinter(printer: TrackerPrinter | undefined): void {
  activePrinter = printer;
}

/**
 * The printer is looked up at each call, so these functions can be imported before one is set;
 * until then the text is dropped.
 */
export const trackerLogV = (text: string): void => activePrinter?.v(text);
export const trackerLogD = (text: string): void => activePrinter?.d(text);
export const trackerLogW = (text: string): void => activePrinter?.w(text);
export const trackerLogE = (text: string): void => activePrinter?.e(text);
