import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { sourceName } from '../../platform/audio/node';
import { TrainAudioController } from '../base/TrainAudioController';
import { DimensionSoundHelper } from './controller/DimensionSoundHelper';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

describe('answer sounds', () => {
  it('plays the committed correct and wrong sounds on one stream, the second cutting the first, at the training volume', async () => {
    const audio = new TrainAudioController();
    const s = new DimensionSoundHelper(audio);
    expect(await s.playCorrectSound()).toBe(true);
    audio.toggleMusic();
    expect(await s.playWrongSound()).toBe(true);
    const pool = kit.audio.pools[0];
    expect(pool.options.maxStreams).toBe(1);
    expect(pool.liveStreams).toBe(1);
    expect(pool.plays.map((p) => p.volume)).toEqual([[1, 1], [0, 0]]);
    expect(kit.assets.reads.filter((p) => /\/audios\/(correct|wrong)\.mp3$/.test(p))).toHaveLength(2);
    expect(pool.plays.map((p) => sourceName(p.source))).toEqual([expect.stringMatching(/^bytes:audio\/mpeg:\d+$/), expect.stringMatching(/^bytes:audio\/mpeg:\d+$/)]);
    await s.dispose();
  });

  it('reports false when the sound cannot be played', async () => {
    kit.done();
    kit = frameKit({ fails: () => true });
    const s = new DimensionSoundHelper();
    expect(await s.playCorrectSound()).toBe(false);
    await s.dispose();
  });
});
