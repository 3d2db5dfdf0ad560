/*
 * Checks the order in which the scene image loader uses its sources: the stored copy first, then
 * the network once the broken copy has been evicted. The three functions passed in are fakes that
 * succeed or reject per row.
 */
import { describe, expect, it } from 'vitest';
import type { SceneImage } from './HomeUiConfig';
import { sceneImageLoader } from './sceneImages';

const picture = (url: string, src: string): SceneImage => ({ url, src, width: 2000, height: 600 });

describe('sceneImageLoader', () => {
  it.each([
    ['the stored copy serves', true, true, 'blob:cloud', []],
    ['a broken stored copy is dropped and the network serves', false, true, 'net:cloud', ['cloud']],
    ['both fail: the network error fails the load', false, false, 'network down', ['cloud']],
  ] as const)('%s', async (_what, cachedOk, plainOk, expected, evicted) => {
    const dropped: string[] = [];
    const load = sceneImageLoader({
      cached: async (u) => (cachedOk ? picture(u, `blob:${u}`) : Promise.reject(new Error('stored copy unreadable'))),
      plain: async (u) => (plainOk ? picture(u, `net:${u}`) : Promise.reject(new Error('network down'))),
      evict: async (u) => void dropped.push(u),
    });
    // Success and failure both reduce to one string, so a single comparison covers the picture's
    // source or the error message, along with the evicted addresses.
    const got = await load('cloud').then(
      (i) => i.src,
      (e: Error) => e.message,
    );
    expect([got, dropped]).toEqual([expected, evicted]);
  });
});
