/** The relaxation courses' media on the content host (paths below its root). */
export const meditationMedia = {
  seconds: 16,
  mainAudio: 'kelvo-land/meditation/relax_main.mp3',
  mainVideo: 'kelvo-land/meditation/relax_main.mp4',
  loopingVideo: 'kelvo-land/meditation/relax_loop.mp4',
  image: 'kelvo-land/meditation/relax_lake.svg',
  whiteNoise: 'kelvo-land/meditation/white_noise.mp3',
  caption: 'kelvo-land/meditation/relax_caption.txt',
} as const;

/** Caption second and text; the narration speaks each at its second. */
export const captionLines: ReadonlyArray<readonly [number, string]> = [
  [0, '找一个舒服的姿势坐好'],
  [4, '轻轻闭上眼睛'],
  [8, '慢慢吸气，再慢慢呼气'],
  [12, '感受身体变得轻松'],
];
