/*
 * Describes the headband module's configuration document as zod schemas and derives its types from
 * them. Lists of key names go through two small helpers that make object fields of them; the
 * theme, asset and kelvo1 schemas are built that way and joined in `hlvnConfig`. Theme and assets
 * must be complete, while the other two parts may be null or left out. Colours and paths are
 * checked as strings and no further, so a malformed colour passes the parse.
 */
import { z } from 'zod';

const text = z.string();
const texts = z.array(z.string());
/**
 * Accepts a string, null or an absent key, so readers have to handle both null and undefined.
 */
const optText = z.string().nullish();

/**
 * `as const` keeps the literal names; as plain strings they would leave the inferred types without
 * named fields.
 */
const themeKeys = ['primaryColor', 'background', 'dialogBackground', 'buttonEnableTextColor', 'buttonDisableTextColor', 'mainWord', 'tipWord', 'tipWordUnable', 'warn'] as const;
const imageKeys = [
  'icCloseBound', 'icKelvo1Circle', 'icHalvernCircle', 'icQAPortrait', 'icEditBlue', 'icHeadbandBlack', 'icElectric', 'icElectricRed',
  'imageScanArea', 'imageScanBg', 'imageScanBluetooth', 'imageConnected', 'imageConnecting', 'imageDeviceConnectingTip', 'imageDeviceAdjustTip', 'imageRomUpdate',
] as const;

/**
 * `Object.fromEntries` loses the key names in its type, so the cast puts them back:
 * `required(['img', 'title'])` is typed with exactly `img` and `title`.
 */
const required = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, text])) as Record<K, typeof text>;
const optional = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, optText])) as Record<K, typeof optText>;

/**
 * One missing colour or list fails the parse of the whole document. The lists have no minimum
 * length, so an empty one passes.
 */
export const hlvnConfigColor = z.object({ ...required(themeKeys), backgrounds: texts, buttonEnable: texts, buttonDisEnable: texts });
export const hlvnAssets = z.object({
  video: z.object(required(['halvernPairCourse', 'halvernWearCourse', 'halvernBootCourse', 'halvernBindCourse'] as const)),
  image: z.object(required(imageKeys)),
  lottie: z.object(required(['bubble', 'wearSuccess'] as const)),
  putOnAssets: z.array(z.object(required(['img', 'title', 'content'] as const))),
});

const kelvo1ColorKeys = [
  'appbarTitle', 'appbarIconColor', 'primaryColor', 'background', 'dialogBackground', 'buttonEnableTextColor', 'buttonDisableTextColor',
  'mainWord', 'tipWord', 'tipWordUnable', 'warn', 'stepCircleActive', 'stepCircleInActive',
] as const;
const kelvo1ImageKeys = [
  'icAdd', 'icHeadbandEmpty', 'icCheck', 'icHeadband3D', 'icHeadbandDisconnect', 'icRouter', 'icNotFoundHeadband', 'imageHeadbandSn',
  'imageInstallElectrodes', 'imageTurnOnHeadband', 'imageWifiGuide', 'icCelebration', 'imageWifiListAndroid', 'imageWifiListIOS',
] as const;

/** The first headband model's look: every member optional. */
export const kelvo1Config = z.object({
  color: z.object({ ...optional(kelvo1ColorKeys), backgrounds: texts.nullish(), buttonEnable: texts.nullish(), buttonDisEnable: texts.nullish() }).nullish(),
  video: z.object(optional(['setupGuide', 'setupGuideWithSubtitles'] as const)).nullish(),
  image: z.object(optional(kelvo1ImageKeys)).nullish(),
  lottie: z.object(optional(['animLightAp', 'animLightApWithHand', 'animLightNormal', 'animLightNormalWithHand'] as const)).nullish(),
});

/** A pairing guide for the light headband models; carried, merged, shown by no screen. */
export const veskoInstructionConfig = z.record(z.string(), z.unknown());

/**
 * Zod drops keys a plain object schema does not list, so unknown top-level members vanish from the
 * parsed result; `veskoInstruction`, being a record, keeps whatever keys it has.
 */
export const hlvnConfig = z.object({
  theme: hlvnConfigColor,
  assets: hlvnAssets,
  kelvo1: kelvo1Config.nullish(),
  veskoInstruction: veskoInstructionConfig.nullish(),
});

/** The parsed configuration document. */
export type HLVNConfig = z.infer<typeof hlvnConfig>;
export type HLVNConfigColor = z.infer<typeof hlvnConfigColor>;
