/*
 * These cases check how a training is accepted or refused, how a narration reports its end, and
 * how rounds share a preloaded resource loader. Each test registers the descriptor it needs, since
 * the registry is static state that the hooks empty around every test. Sound and timers run
 * against the kit, whose clock the tests advance by hand, so an expectation on a callback has to
 * follow an advance or a wait. The kit's log is also asserted on, because a refusal or a failed
 * sound must leave a trace there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { BciDeviceProxy } from '../../bci_device';
import { sourceName } from '../../platform/audio/node';
import { Narration } from '../common/widget/Narration';
import { TrainConfig, TrainInvalidType } from './TrainConfig';
import { TrainIdentifier as I } from './TrainIdentifier';
import { TrainParams, TrainPK } from './TrainParams';
import { CurrentTrain, TrainMeta, TrainRegistry, checkTrain, type GameView, type TrainRoundInfo, type TrainWidgetProps } from './TrainRegistry';
import { TrainMultiRoundController } from './TrainMultiRound';
import { BaseResourceLoader } from './load/BaseResourceLoader';

let kit: FrameKit;
beforeEach(() => {
  // Any source with "broken" in its name fails, and every sound lasts 2000 ms; the 2100 ms
  // advances below therefore pass just beyond one narration's end.
  kit = frameKit({ fails: (s) => sourceName(s).includes('broken'), durationOf: () => 2000 });
  TrainRegistry.resetForTest();
});
afterEach(() => {
  TrainRegistry.resetForTest();
  BciDeviceProxy.resetForTest();
  kit.done();
});

/** Levels 1 to 7, a positive duration and the companion record, like the race game. */
class RaceLikeMeta extends TrainMeta {
  get supportIdentifiers() {
    return [I.carNew, I.goldMine];
  }
  get supportLevels() {
    return [1, 2, 3, 4, 5, 6, 7];
  }
  /**
   * An empty result means the params are valid, so the parts are simply joined and several
   * problems can be reported at once. A missing companion record adds nothing.
   */
  validateParams(props: TrainWidgetProps): string {
    const pk = TrainPK.fromParam(props.params);
    return this.levelMessage(props.params.level) + this.durationMessage(props.params.duration) + (pk ? pk.validate() : '');
  }
  async load(): Promise<GameView> {
    return () => null;
  }
}

/**
 * Controllers handed to onCreated land in the created array, so a test that passes its own array
 * can see what was forwarded.
 */
const props = (params: TrainParams, created: unknown[] = []): TrainWidgetProps => ({
  params,
  config: new TrainConfig(),
  device: BciDeviceProxy.instance,
  onCreated: (c) => created.push(c),
});

describe('training view check', () => {
  it('an identifier without a descriptor is unknownIdentify, naming it and the registered ones', () => {
    TrainRegistry.register(new RaceLikeMeta());
    // The registered descriptor covers carNew and goldMine only, so the lookup for unknown finds
    // nothing and the params themselves are never the reason.
    const r = checkTrain(props(new TrainParams(1, 1000, I.unknown)));
    expect(r.kind).toBe('invalid');
    // The expectation above already fails for another kind; this return only narrows the union so
    // that reason can be read.
    if (r.kind !== 'invalid') return;
    expect(r.reason.type).toBe(TrainInvalidType.unknownIdentify);
    expect(r.reason.message).toBe('TrainIdentifier.unknown不在支持范围内，支持的训练有[TrainIdentifier.carNew, TrainIdentifier.goldMine]');
    expect(kit.logs.some((m) => m.startsWith('TrainWidget reason=TrainInvalidReason{type: TrainInvalidType.unknownIdentify'))).toBe(true);
  });

  it('level 0 with no duration gives the level message, then the duration message', () => {
    TrainRegistry.register(new RaceLikeMeta());
    // Level 0 lies outside 1 to 7 and duration 0 is not positive, so both checks speak: the second
    // is not skipped when the first fails.
    const r = checkTrain(props(new TrainParams(0, 0, I.goldMine)));
    expect(r.kind === 'invalid' && r.reason.message).toBe('level=0 not in supportLevels=[1, 2, 3, 4, 5, 6, 7];duration=0 should be positive;');
  });

  it('a malformed companion record makes the training invalid instead of throwing', () => {
    TrainRegistry.register(new RaceLikeMeta());
    // Level 1 and 1000 are valid, which leaves the number 3 in attentionData as the only cause;
    // the message must give the path to it, index included.
    const params = new TrainParams(1, 1000, I.carNew, undefined, { trainPK: { companions: [{ eeg: { attentionData: 3 } }] } });
    const r = checkTrain(props(params));
    expect(r.kind).toBe('invalid');
    expect(r.kind === 'invalid' && [r.reason.type, r.reason.message]).toEqual([TrainInvalidType.unknownParam, 'trainPK: companions[0].eeg.attentionData has the wrong type (number)']);
  });

  it('a playable training keeps the created controller as the current one, whose idle count a touch resets', () => {
    TrainRegistry.register(new RaceLikeMeta());
    const created: unknown[] = [];
    const r = checkTrain(props(new TrainParams(1, 1000, I.carNew), created));
    expect(r.kind).toBe('game');
    if (r.kind !== 'game') return;
    let resets = 0;
    const fake = { resetOverTime: () => resets++ } as never;
    // The props returned by the check are used here, not the ones passed in: their onCreated both
    // forwards to the caller and records the current controller.
    r.props.onCreated(fake);
    expect(created).toEqual([fake]);
    expect(CurrentTrain.controller).toBe(fake);
    CurrentTrain.onPointerDown('pointerdown(1, 2)');
    expect(resets).toBe(1);
    expect(kit.logs).toContain('game onPointerDown: pointerdown(1, 2)');
  });
});

describe('narration', () => {
  it('completes once when played out, and also when its voice fails; an empty path never completes', async () => {
    const n = new Narration();
    const ends: string[] = [];
    n.play('assets/audios/course_high_tip1.mp3', () => ends.push('ok'));
    await kit.clock.advance(2100);
    await untilIo(kit, () => ends.length === 1);
    n.play('assets/audios/broken.mp3', () => ends.push('failed'));
    await untilIo(kit, () => ends.length === 2);
    expect(ends).toEqual(['ok', 'failed']);
    expect(kit.logs.some((m) => m.startsWith('BubbleAudioWidget narration assets/audios/broken.mp3 failed'))).toBe(true);
    n.play('', () => ends.push('empty'));
    // A full minute passes without a third entry, which shows the empty path is not merely slow to
    // complete.
    await kit.clock.advance(60_000);
    expect(ends).toHaveLength(2);
    n.dispose();
  });

  it('a replaced narration reports only the new one', async () => {
    const n = new Narration();
    const ends: string[] = [];
    n.play('assets/audios/course_high_tip1.mp3', () => ends.push('first'));
    n.replace('assets/audios/course_high_tip2.mp3', 'assets/audios/course_high_tip1.mp3', () => ends.push('second'));
    await kit.clock.advance(2100);
    await untilIo(kit, () => ends.length > 0);
    // The first narration would have ended within this extra time, so a callback it still held
    // would show up in the list.
    await kit.clock.advance(3000);
    expect(ends).toEqual(['second']);
    n.dispose();
  });
});

describe('round preloads', () => {
  class CountingLoader extends BaseResourceLoader {
    runs = 0;
    disposals = 0;
    protected async onLoading(): Promise<void> {
      this.runs++;
      this.loadingProgress = 1.0;
    }
    override dispose(): void {
      this.disposals++;
      super.dispose();
    }
  }
  class SharedMeta extends RaceLikeMeta {
    readonly made: CountingLoader[] = [];
    /**
     * Hands back the first loader already made for another round; the map may hold undefined for a
     * round, hence the search for a defined one. Only loaders really constructed enter made, so
     * its length counts them.
     */
    override createResourceLoaders(_r: TrainRoundInfo, loaders: ReadonlyMap<number, BaseResourceLoader | undefined>) {
      const earlier = [...loaders.values()].find((l) => l);
      if (earlier) return earlier;
      const l = new CountingLoader();
      this.made.push(l);
      return l;
    }
  }
  // Every round gets its own params and config objects, so anything the rounds turn out to share
  // comes from the loader logic.
  const rounds = (n: number) => Array.from({ length: n }, () => ({ params: new TrainParams(1, 1000, I.carNew), config: new TrainConfig() }));

  it('two rounds share one loader, loaded once, handed on without disposal and disposed once', async () => {
    const meta = new SharedMeta();
    TrainRegistry.register(meta);
    const multi = new TrainMultiRoundController({ rounds: rounds(2) });
    await kit.clock.advance(0);
    expect(meta.made).toHaveLength(1);
    const [l] = meta.made;
    expect([l.runs, l.isLoadSuc]).toEqual([1, true]);
    const c0 = multi.roundConfig(0);
    const c1 = multi.roundConfig(1);
    // Rounds are indexed from 0 but numbered from 1. The false flags tell each round to leave the
    // shared loader alone, because the multi-round controller owns it and disposes it at the end.
    expect([c0.resourceLoader, c0.disposeResourceLoader, c0.roundNum, c1.resourceLoader, c1.disposeResourceLoader, c1.roundNum]).toEqual([l, false, 1, l, false, 2]);
    multi.dispose();
    expect(l.disposals).toBe(1);
  });

  it('a single round is shown with its own config and nothing is loaded ahead', () => {
    const meta = new SharedMeta();
    TrainRegistry.register(meta);
    const info = rounds(1);
    const multi = new TrainMultiRoundController({ rounds: info });
    expect(meta.made).toHaveLength(0);
    // Identity is checked, not equality: a single round gets the very config object it came with.
    expect(multi.roundConfig(0)).toBe(info[0].config);
    multi.dispose();
  });
});
