/*
 * Pins down the rules of the colour game that need no running game: which params pass validation,
 * when rounds reuse a resource loader, and how an attention value becomes a picture and a volume.
 * The last chain runs from colorfulFeedback, which picks levels by threshold, through
 * ColorFilterGenerator, which turns levels into 4x5 matrices, to feColorMatrixValues, which prints
 * them for SVG. Nothing is shared between the cases except constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainParams } from '../base/TrainParams';
import { TrainResModel, TrainResType as T } from '../base/TrainResModel';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { MeditationResourceLoader } from '../meditation/MeditationResourceLoader';
import { ColorfulGameMeta } from './ColorfulGameMeta';
import { ColorFilterGenerator, feColorMatrixValues } from './controller/ColorFilterGenerator';
import { colorfulFeedback } from './controller/ColorfulFeedback';

const mp4 = [new TrainResModel(T.video, 'http://media/main.mp4'), new TrainResModel(T.audio, 'http://media/noise.mp3')];

describe('descriptor', () => {
  const props = (duration: number, resources?: TrainResModel[]): TrainWidgetProps => ({
    params: new TrainParams(1, duration, I.colorful, resources),
    config: new TrainConfig(),
    onCreated: () => {},
    device: new IntroHeadband(new HeadbandValueMocker()),
  });

  // An empty text means valid. The limit is inclusive at 1000 ms, and 0 also passes, as the
  // message's "null" case. An image alone fails just as missing resources do.
  it.each([
    [props(999, mp4), 'duration=999ms should be >= 1000ms or null(using background media length);'],
    [props(1000, mp4), ''],
    [props(0, mp4), ''],
    [props(60_000, [new TrainResModel(T.image, 'http://media/p.png')]), '资源类型异常，请检查;'],
    [props(60_000), '资源类型异常，请检查;'],
  ])('check %#', (p, text) => {
    expect(new ColorfulGameMeta().validateParams(p)).toBe(text);
  });

  it('rounds of one level share a loader, made without the guide video', () => {
    const meta = new ColorfulGameMeta();
    const round = (level?: number) => ({ params: new TrainParams(level as number, 60_000, I.colorful, mp4), config: new TrainConfig() });
    const one = meta.createResourceLoaders(round(1), new Map()) as MeditationResourceLoader;
    expect([one instanceof MeditationResourceLoader, one.guideVideo, one.level]).toEqual([true, undefined, 1]);
    // Reuse is by identity: a loader of the same level already in the map is handed back, a
    // different level gets its own, and a round without a level gets none.
    expect(meta.createResourceLoaders(round(1), new Map([[0, one]]))).toBe(one);
    expect(meta.createResourceLoaders(round(2), new Map([[0, one]]))).not.toBe(one);
    expect(meta.createResourceLoaders(round(undefined), new Map())).toBeUndefined();
  });
});

describe('feedback rules and colour matrices', () => {
  const t = [35, 50, 65, 80];
  // Each threshold belongs to the band above it, so 34.9 is still in the lowest band and 35
  // already in the next. Brightness is lowered only below the second threshold.
  it.each([
    [0, 0, -0.9, -0.25],
    [34.9, 0, -0.9, -0.25],
    [35, 0.25, -0.9, -0.25],
    [49.9, 0.25, -0.9, -0.25],
    [50, 0.5, -0.7, 0],
    [65, 0.75, -0.35, 0],
    [79.9, 0.75, -0.35, 0],
    [80, 1, 0, 0],
  ])('attention %f: volume %f, saturation %f, brightness %f', (a, volume, saturation, brightness) => {
    expect(colorfulFeedback(a, t)).toEqual({ volume, saturation, brightness });
  });

  it('levels 0 give identity matrices; -0.9 desaturates to s = 0.1; -0.25 darkens by 63.75', () => {
    const id = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    expect([ColorFilterGenerator.saturationAdjustMatrix(0), ColorFilterGenerator.brightnessAdjustMatrix(0)]).toEqual([id, id]);
    const grey = ColorFilterGenerator.saturationAdjustMatrix(-0.9);
    // With s = 0.1 the red weight is 0.3086 * 0.9 + 0.1 = 0.37774.
    expect(grey[0]).toBeCloseTo(0.37774, 10);
    expect(grey[1]).toBeCloseTo(0.6094 * 0.9, 10);
    expect(grey[18]).toBe(1);
    for (const [level, s] of [[-0.7, 0.3], [-0.35, 0.65]]) expect(ColorFilterGenerator.saturationAdjustMatrix(level)[6]).toBeCloseTo(0.6094 * (1 - s) + s, 10);
    // Positive levels are steeper than negative ones: 0.5 gives s = 2.5, not 1.5.
    expect(ColorFilterGenerator.saturationAdjustMatrix(0.5)[0]).toBeCloseTo(0.3086 * -1.5 + 2.5, 10);
    const dark = ColorFilterGenerator.brightnessAdjustMatrix(-0.25);
    expect([dark[4], dark[9], dark[14], dark[19]]).toEqual([-63.75, -63.75, -63.75, 0]);
    // The scale differs by sign: -0.25 is taken of 255, while 0.2 is taken of 100 and gives 20.
    expect(ColorFilterGenerator.brightnessAdjustMatrix(0.2)[4]).toBe(20);
    // an SVG filter takes the offsets as fractions of full scale
    expect(feColorMatrixValues(dark)).toBe('1 0 0 0 -0.25 0 1 0 0 -0.25 0 0 1 0 -0.25 0 0 0 1 0');
  });
});
