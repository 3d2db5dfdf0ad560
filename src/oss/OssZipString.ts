/**
 * Builds display addresses by appending a processing query: video addresses get a snapshot, others
 * a resize and a centred crop. Both sizes are doubled, the first being the height.
 */
const VIDEO_MARKS = ['.mp4', '.MP4', '.flv', '.FLV', '.3gp', '.3GP', '.avi', '.AVI', '.rm', '.RM', '.rmvb', '.RMVB', '.wmv', '.WMV', '.mov', '.MOV'];

/** Display addresses that ask the storage to resize, crop or snapshot. */
export const OssZipString = {
  isVideo(url: string): boolean {
    if (url === '') return false;
    return VIDEO_MARKS.some((m) => url.includes(m));
  },

  ossZipBy(url: string, first: number, second: number): string {
    if (url === '') return '';
    const h = Math.trunc(first) * 2;
    const w = Math.trunc(second) * 2;
    if (OssZipString.isVideo(url)) return `${url}?x-oss-process=video/snapshot,t_1,m_fast,w_${w},h_${h},ar_auto`;
    // With 30 and 40, h is 60 and w is 80, so the width sets the resize.
    if (h < w) return `${url}?x-oss-process=image/resize,w_${w}/crop,w_${w},h_${h},g_center`;
    return `${url}?x-oss-process=image/resize,h_${h}/crop,w_${w},h_${h},g_center`;
  },
};
