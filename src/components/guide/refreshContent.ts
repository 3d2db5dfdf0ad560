/** What the shared pull-to-refresh header and footer show per status. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed' | string;
/**
 * The trailing `string` lets any text type-check as a status, so the compiler won't point out a
 * missing case; the `default` branches below decide what an unlisted value shows.
 */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore' | string;

export type RefreshIcon = 'arrowDown' | 'arrowUp' | 'done' | 'error' | 'none' | 'sleepy' | 'loading';

export interface RefreshContent {
  icon: RefreshIcon;
  text: string;
  /** Dashed lines on both sides (no more data). */
  dashed?: boolean;
}

export const REFRESH_TRIGGER_DISTANCE = 35;
export const REFRESH_COMPLETED_MS = 600;
export const LOADING_TEXT = '数据加载中...';

export function refreshHeaderContent(status: RefreshStatus): RefreshContent {
  switch (status) {
    case 'idle':
      return { icon: 'arrowDown', text: '下拉刷新' };
    case 'canRefresh':
      return { icon: 'none', text: '松开开始刷新！' };
    case 'refreshing':
      return { icon: 'loading', text: LOADING_TEXT };
    case 'completed':
      return { icon: 'done', text: '刷新成功！' };
    case 'failed':
      return { icon: 'error', text: '加载失败，点击重试！' };
    default:
      // Reached only by a status outside the five above, since `RefreshStatus` accepts any string.
      return { icon: 'sleepy', text: '??' };
  }
}

export function loadFooterContent(status: LoadStatus): RefreshContent {
  switch (status) {
    case 'idle':
      return { icon: 'arrowUp', text: '上拉加载更多' };
    case 'canLoading':
      return { icon: 'none', text: '松开加载更多' };
    case 'loading':
      return { icon: 'loading', text: LOADING_TEXT };
    case 'failed':
      return { icon: 'error', text: '加载失败，点击重试！' };
    // 'noMore' has no case of its own and lands here, as does any unlisted status. A new status
    // therefore reads as the end of the list until it gets a case.
    default:
      return { icon: 'none', text: '没有更多了！', dashed: true };
  }
}

/** The header's status while the list is pulled `distance` logical pixels. */
export function pullStatus(distance: number): RefreshStatus {
  // The threshold itself counts: 35 gives 'canRefresh', 34.9 gives 'idle'.
  return distance >= REFRESH_TRIGGER_DISTANCE ? 'canRefresh' : 'idle';
}
