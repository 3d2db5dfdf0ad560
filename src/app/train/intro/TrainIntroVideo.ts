import type { VideoValue } from '../../../platform/video';

export const videoErrorToast = '网络连接异常，请检查网络后重试！';

/** Tells `show` each time the player reports a new error. */
export function videoErrorWatcher(show: (text: string) => void): (value: VideoValue) => void {
  let last: string | null = null;
  return (value) => {
    const error = value.errorDescription;
    if (error != null && error !== last) show(videoErrorToast);
    last = error;
  };
}
