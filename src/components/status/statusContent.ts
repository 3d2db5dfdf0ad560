/*
 * Ranks loading, error and empty flags into a single tagged value for a view to switch on, turning
 * the error into readable text on the way.
 */
import { getErrorMessage, isNetworkError, loadFailedText } from '../../network';

export { loadFailedText };

export const networkErrorText = '网络连接异常，请检查网络后重试！';
export const emptyText = '暂无数据';

export type StatusContent = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'empty'; text?: string } | { kind: 'content' };

/** What `EmptyStatusView` shows, in its order of precedence. */
export function statusContent(p: { loading: boolean; empty: boolean; error?: unknown; emptyText?: string }): StatusContent {
  if (p.loading) return { kind: 'loading' };
  // Compared with null and undefined rather than by truthiness, so an error of 0 or an empty
  // string still counts.
  const hasError = p.error !== undefined && p.error !== null;
  if (hasError && isNetworkError(p.error)) return { kind: 'error', message: networkErrorText };
  if (!hasError && p.empty) return { kind: 'empty', text: p.emptyText };
  if (!hasError) return { kind: 'content' };
  // Only a null or undefined message falls back to the error's string form; an empty one is passed
  // on, and `CommonErrorView` then shows its default.
  return { kind: 'error', message: getErrorMessage(p.error) ?? String(p.error) };
}
