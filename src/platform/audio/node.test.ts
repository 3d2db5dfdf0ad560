/*
 * Checks how waits for a sound end and how the pool limits its streams, using the Node audio
 * platform on a fake clock. Each test sets a source length, starts playback and advances time by
 * hand, so long waits take no real time. The clock must be replaced before a player starts,
 * because its timers come from whichever clock is current.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../clock';
import { FakeClock } from '../clock/fake';
import { assetSource, PlayerState } from './index';
import { NodeAudioPlatform } from './node';

describe('audio player', () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });
  afterEach(() => resetClock());

  it('play resolves when the sound ends and late listeners get the current state', async () => {
    const player = new NodeAudioPlatform({ durationOf: () => 1000 }).createPlayer();
    await player.setSource(assetSource('a.mp3'));
    let end: string | null = null;
    void player.play().then((e) => (end = e));
    await fake.advance(500);
    expect(await firstValueFrom(player.state$)).toBe(PlayerState.playing);
    // Position moves in 100 ms ticks, so it can trail the 500 ms elapsed by up to one tick.
    expect(player.position).toBeGreaterThanOrEqual(400);
    await fake.advance(600);
    expect(end).toBe('completed');
    expect(await firstValueFrom(player.state$)).toBe(PlayerState.completed);
  });

  it.each([
    { name: 'a test ends it', act: (p: ReturnType<NodeAudioPlatform['createPlayer']>) => p.end(), end: 'completed' },
    { name: 'it fails', act: (p: ReturnType<NodeAudioPlatform['createPlayer']>) => p.fail(), end: 'error' },
    { name: 'it is stopped', act: (p: ReturnType<NodeAudioPlatform['createPlayer']>) => void p.stop(), end: 'stopped' },
  ])('play resolves when $name', async ({ act, end }) => {
    // The sound is far longer than the 10 ms advanced, so only the action can end the wait.
    const player = new NodeAudioPlatform({ durationOf: () => 60_000 }).createPlayer();
    await player.setSource(assetSource('long.mp3'));
    const done = player.play();
    await fake.advance(10);
    act(player);
    expect(await done).toBe(end);
  });

  // The limit is 2000 + 1500 = 3500 ms: nothing has resolved at 3400, and the timeout has come by
  // 3600.
  it('a sound that never ends gives up after its length and a grace period', async () => {
    const player = new NodeAudioPlatform({ durationOf: () => 2000 }).createPlayer();
    await player.setSource(assetSource('stuck.mp3'));
    // A stuck medium: no ticks reach the end.
    (player as unknown as { tick: () => void }).tick = () => {};
    let end: string | null = null;
    void player.play().then((e) => (end = e));
    await fake.advance(3400);
    expect(end).toBeNull();
    await fake.advance(200);
    expect(end).toBe('timeout');
  });

  it('the sound pool stops the oldest stream beyond its cap', async () => {
    const pool = new NodeAudioPlatform({ durationOf: () => 5000 }).createSoundPool({ maxStreams: 2 });
    const id = await pool.load(assetSource('c.mp3'));
    // The third play evicts the first, and the two left end together at 5000 ms.
    for (let i = 0; i < 3; i++) await pool.play(id);
    expect(pool.liveStreams).toBe(2);
    await fake.advance(5000);
    expect(pool.liveStreams).toBe(0);
  });
});
