/*
 * Holds the options an app passes to one training: display switches, callbacks, shared helpers and
 * the intro's own settings. The field interfaces describe what a caller may give, and the classes
 * turn that into objects with defaults and a readable text. Two key lists name the fields; the one
 * for TrainConfig also decides what its constructor copies, so it must stay in step with the
 * declarations. For each round, copyWith derives a new config from an existing one.
 */
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../framework';
import { HeadbandValueType, ProductType } from './TrainIdentifier';
import type { TrainAudioController } from './TrainAudioController';
import type { BaseResourceLoader } from './load/BaseResourceLoader';

/** Which intro a relaxation shows; chosen by index. */
export enum MeditationIntroType {
  normal = 0,
  byStep = 1,
  kelvoUlvo = 2,
  kelvoPexa = 3,
}

export enum TrainInvalidType {
  unknownIdentify = 'unknownIdentify',
  unknownParam = 'unknownParam',
}

export class TrainInvalidReason {
  constructor(
    readonly type: TrainInvalidType,
    readonly message: string,
  ) {}

  toString(): string {
    // The enum values equal their member names, so the text reads like TrainInvalidReason{type:
    // TrainInvalidType.unknownParam, message: ...}.
    return `TrainInvalidReason{type: TrainInvalidType.${this.type}, message: ${this.message}}`;
  }
}

export interface TrainIntroConfigFields {
  onIntroStart?: () => void;
  onIntroShow?: () => void;
  onIntroHide?: () => void;
  /** Each notification leaves the intro (the app's skip button). */
  skipIntroTrigger?: ChangeNotifier;
  onIntroFinish?: (replay: () => void, goOn: () => void) => void;
  directlyToIntro?: boolean;
  directlyToGame?: boolean;
  introSkippedSpKey?: string;
}

/**
 * Used for the text only. The constructor copies with Object.assign, so a field left out here
 * still works but does not appear in toString.
 */
const introKeys = [
  'onIntroStart',
  'onIntroShow',
  'onIntroHide',
  'skipIntroTrigger',
  'onIntroFinish',
  'directlyToIntro',
  'directlyToGame',
  'introSkippedSpKey',
] as const;

export class TrainIntroConfig implements TrainIntroConfigFields {
  onIntroStart?: () => void;
  onIntroShow?: () => void;
  onIntroHide?: () => void;
  skipIntroTrigger?: ChangeNotifier;
  onIntroFinish?: (replay: () => void, goOn: () => void) => void;
  directlyToIntro?: boolean;
  directlyToGame?: boolean;
  introSkippedSpKey?: string;

  constructor(fields: TrainIntroConfigFields = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return fieldsText('TrainIntroConfig', this, introKeys);
  }
}

/**
 * Every field is optional, so a caller names only what it wants to change. TrainConfig implements
 * this interface, which lets copyWith pass a whole config to the constructor.
 */
export interface TrainConfigFields {
  showBgImage?: boolean;
  showMarqueeIntro?: boolean;
  showScoreWidget?: boolean;
  showTrainGuide?: boolean;
  trainGuideIpImage?: string;
  meditationIntroType?: MeditationIntroType;
  showTimerWidget?: boolean;
  showStartTimer?: boolean;
  roundNum?: number;
  /**
   * Unset counts as off: TrainController then neither pauses nor resumes on headband state.
   */
  pauseOnNotContact?: boolean;
  enableLog?: boolean;
  useLocalServer?: boolean;
  audioController?: TrainAudioController;
  showAudioWidget?: boolean;
  unsupportedBuilder?: (reason: TrainInvalidReason) => ReactNode | undefined;
  loadFailedBuilder?: (error: string, retry: () => void) => ReactNode | undefined;
  introConfig?: TrainIntroConfig;
  resourceLoader?: BaseResourceLoader;
  disposeResourceLoader?: boolean;
  /**
   * TrainController calls this after 30 played seconds without a reset of its inactivity count,
   * once it has asked for the pause.
   */
  longTimeNotPlay?: () => void;
  retryLoading?: () => void;
  goldMineSimplify?: boolean;
  treeFinishByTime?: boolean;
  h5AudioFeedback?: boolean;
  /**
   * Unset counts as off, and then a run of errors plays no sound.
   */
  enableEncourageAudio?: boolean;
  cartoonStyle?: boolean;
  onToast?: (text: string) => void;
  isLowMemory?: boolean;
  version?: string;
  onLoaded?: () => void;
  productType?: ProductType;
  thresholdFactor?: number;
  headbandValueType?: HeadbandValueType;
}

/**
 * Drives both the constructor and toString. A new field must be added here too, or the constructor
 * drops it silently and every copyWith loses it.
 */
const configKeys = [
  'showBgImage',
  'showMarqueeIntro',
  'showScoreWidget',
  'showTrainGuide',
  'trainGuideIpImage',
  'meditationIntroType',
  'showTimerWidget',
  'showStartTimer',
  'roundNum',
  'pauseOnNotContact',
  'enableLog',
  'useLocalServer',
  'audioController',
  'showAudioWidget',
  'unsupportedBuilder',
  'loadFailedBuilder',
  'introConfig',
  'resourceLoader',
  'disposeResourceLoader',
  'longTimeNotPlay',
  'retryLoading',
  'goldMineSimplify',
  'treeFinishByTime',
  'h5AudioFeedback',
  'enableEncourageAudio',
  'cartoonStyle',
  'onToast',
  'isLowMemory',
  'version',
  'onLoaded',
  'productType',
  'thresholdFactor',
  'headbandValueType',
] as const;

/** Presentation and behaviour switches and app callbacks of one training. */
export class TrainConfig implements TrainConfigFields {
  showBgImage?: boolean;
  showMarqueeIntro?: boolean;
  showScoreWidget?: boolean;
  showTrainGuide?: boolean;
  trainGuideIpImage?: string;
  meditationIntroType?: MeditationIntroType;
  showTimerWidget?: boolean;
  /**
   * This default, like those of enableLog and headbandValueType, holds unless the caller gives a
   * value other than undefined.
   */
  showStartTimer = true;
  roundNum?: number;
  pauseOnNotContact?: boolean;
  enableLog = false;
  useLocalServer?: boolean;
  audioController?: TrainAudioController;
  showAudioWidget?: boolean;
  unsupportedBuilder?: (reason: TrainInvalidReason) => ReactNode | undefined;
  loadFailedBuilder?: (error: string, retry: () => void) => ReactNode | undefined;
  introConfig?: TrainIntroConfig;
  resourceLoader?: BaseResourceLoader;
  disposeResourceLoader?: boolean;
  longTimeNotPlay?: () => void;
  retryLoading?: () => void;
  goldMineSimplify?: boolean;
  treeFinishByTime?: boolean;
  h5AudioFeedback?: boolean;
  enableEncourageAudio?: boolean;
  cartoonStyle?: boolean;
  onToast?: (text: string) => void;
  isLowMemory?: boolean;
  version?: string;
  onLoaded?: () => void;
  productType?: ProductType;
  thresholdFactor?: number;
  headbandValueType = HeadbandValueType.attention;

  constructor(fields: TrainConfigFields = {}) {
    // Skipping undefined protects the defaults: { showStartTimer: undefined } leaves it true,
    // while { showStartTimer: false } turns it off. Object.assign would overwrite the default in
    // both cases.
    for (const k of configKeys) if (fields[k] !== undefined) (this as Record<string, unknown>)[k] = fields[k];
  }

  /** A copy for one round: its loader (this one's when none is given), whether
   * the game disposes it, and the round number. */
  copyWith(opts: { disposeResourceLoader?: boolean; resourceLoader?: BaseResourceLoader; roundNum?: number }): TrainConfig {
    // The copy is shallow. Callbacks, introConfig and audioController are the same objects as
    // before, so a volume change in one round carries over to the next.
    const c = new TrainConfig(this);
    // This and roundNum are taken from the options even when absent: copying a config with
    // roundNum 3 without naming a round gives undefined. Only the loader falls back to the current
    // one.
    c.disposeResourceLoader = opts.disposeResourceLoader;
    c.roundNum = opts.roundNum;
    c.resourceLoader = opts.resourceLoader ?? this.resourceLoader;
    return c;
  }

  toString(): string {
    return fieldsText('TrainConfig', this, configKeys);
  }
}

function fieldsText(type: string, o: object, keys: readonly string[]): string {
  const rec = o as Record<string, unknown>;
  // Functions print as Closure rather than their source, and both null and undefined print as
  // null. Other values go through String, so a nested introConfig prints by its own toString.
  const text = (v: unknown) => (v == null ? 'null' : typeof v === 'function' ? 'Closure' : String(v));
  return `${type}{${keys.map((k) => `${k}: ${text(rec[k])}`).join(', ')}}`;
}
