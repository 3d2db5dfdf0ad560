// Shared media views: the video player, its control overlay and seek bar.
export { formatDuration } from './formatDuration';
export { ChewieController, fullScreenOrientations, type ChewieOptions, type DeviceOrientation } from './ChewieController';
export { VideoControlsModel, progressGeometry, INITIAL_SHOW_MS, HIDE_AFTER_MS } from './VideoControlsModel';
export {
  SimpleVideoPlayer,
  Chewie,
  PlayerWithControls,
  MaterialControls,
  defaultVideoControlStyle,
  defaultProgressColors,
  type SimpleVideoPlayerProps,
  type VideoControlStyle,
  type ChewieProgressColors,
} from './SimpleVideoPlayer';
