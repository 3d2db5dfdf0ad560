/*
 * Pins the order in which `statusContent` decides: loading, then error, then empty, then content.
 * Rows set several inputs at once to show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { WrappedResponse } from '../../network';
import { statusContent } from './statusContent';

describe('statusContent', () => {
  // This text lacks the final exclamation mark that the expected message has, so the network row
  // proves the response's own text is replaced.
  const netError = WrappedResponse.error('网络连接异常，请检查网络后重试');
  it.each([
    { name: 'loading wins over an error', p: { loading: true, empty: true, error: netError }, out: { kind: 'loading' } },
    { name: 'a network error shows the fixed text', p: { loading: false, empty: false, error: netError }, out: { kind: 'error', message: '网络连接异常，请检查网络后重试！' } },
    { name: 'an error wins over empty', p: { loading: false, empty: true, error: WrappedResponse.error('无权限') }, out: { kind: 'error', message: '无权限' } },
    { name: 'empty with its text', p: { loading: false, empty: true, emptyText: '还没有作业' }, out: { kind: 'empty', text: '还没有作业' } },
    { name: 'content otherwise', p: { loading: false, empty: false }, out: { kind: 'content' } },
  ])('$name', ({ p, out }) => {
    expect(statusContent(p)).toEqual(out);
  });
});
