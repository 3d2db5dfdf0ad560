/*
 * Checks when the player's error watcher speaks, with an array collecting the toasts.
 */
import { describe, expect, it } from 'vitest';
import { uninitializedValue, type VideoValue } from '../../../platform/video';
import { videoErrorWatcher } from './TrainIntroVideo';

describe('the principle video page', () => {
  it('shows the network toast on each new error of the player, not on every later change', () => {
    const shown: string[] = [];
    const watch = videoErrorWatcher((t) => shown.push(t));
    const v = (errorDescription: string | null, position = 0): VideoValue => ({ ...uninitializedValue, errorDescription, position });
    // The second, fifth and sixth values show the toast: position 10 repeats an error, and the
    // null clears it, so the same error counts as new.
    [v(null), v('MEDIA_ERR_NETWORK'), v('MEDIA_ERR_NETWORK', 10), v(null), v('MEDIA_ERR_NETWORK'), v('MEDIA_ERR_DECODE')].forEach(watch);
    expect(shown).toEqual(['网络连接异常，请检查网络后重试！', '网络连接异常，请检查网络后重试！', '网络连接异常，请检查网络后重试！']);
  });
});
