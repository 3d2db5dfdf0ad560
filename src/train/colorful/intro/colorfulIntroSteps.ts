/** One narrated step of the colour game's intro: the attention it shows. */
export class ColorfulIntroStep {
  /**
   * stepValue is an attention on the 0 to 100 column and also picks the video's look. bubbleOffset
   * is subtracted from the bubble's alignment, so a larger one places it higher.
   */
  constructor(
    readonly stepText: string,
    readonly stepAudio: string,
    readonly stepValue: number,
    readonly stepDim: boolean,
    readonly bubbleOffset: number,
  ) {}

  /**
   * Leaves out audio, dimming and offset, so steps differing only in those print alike.
   */
  toString(): string {
    return `ColorfulIntroStep{stepText: ${this.stepText}, stepValue: ${this.stepValue}}`;
  }
}

/**
 * Prefix for the narration of both lists below. Their order matters: the guide video starts at
 * index 4 of the second list, so a step inserted before that shifts which narration it starts
 * with.
 */
const a = 'assets/colorful/audios/';

/** The intro over the game's own video. */
export const colorfulSteps: readonly ColorfulIntroStep[] = [
  new ColorfulIntroStep('你的实时专注值，控制着屏幕中视频色彩和音量的变化。', `${a}intro_0.mp3`, 45.8, true, 0.56),
  new ColorfulIntroStep('专注数值越高，视频呈现的色彩就越丰富，音量就越正常哦。', `${a}intro_1.mp3`, 72.8, false, 0.6),
  new ColorfulIntroStep('尝试集中专注力，使视频保持彩色正常播放。尽可能维持和熟悉高专注状态哦。', `${a}intro_2.mp3`, 72.8, false, 0.74),
];

/** The intro of editions with the guide video. */
export const colorfulFxSteps: readonly ColorfulIntroStep[] = [
  new ColorfulIntroStep('你的专注值控制着画面色彩和音乐音量的变化。', `${a}intro_fx_0.mp3`, 45.8, false, 0.58),
  new ColorfulIntroStep('专注值越高，画面的色彩就越丰富，音量就越大。', `${a}intro_fx_1.mp3`, 75, false, 0.6),
  new ColorfulIntroStep('专注值变低，画面会蒙上灰色，音量会变小，甚至无法正常播放。', `${a}intro_fx_2.mp3`, 45, false, 0.68),
  new ColorfulIntroStep('画面中会呈现一段一段的场景，尝试将注意力集中在某一个场景的变化之中。', `${a}intro_fx_3.mp3`, 75, false, 0.74),
  new ColorfulIntroStep('比如你可以先观察画面中的鸭子缓缓漂浮在水面上，再观察仓鼠急匆匆吃手里的坚果。', `${a}intro_fx_4.mp3`, 75, false, 0.74),
  new ColorfulIntroStep('集中注意力，让画面呈现更多的色彩吧！', `${a}intro_fx_5.mp3`, 75, false, 0.6),
];
