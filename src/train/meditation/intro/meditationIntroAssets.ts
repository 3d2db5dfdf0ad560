/** The relaxation intros' assets (game-package paths). */
export const MeditationAnims = {
  normal: 'assets/meditation/anims/meditation_intro.json',
  // The index is the zero-based step, so the nine-step intro asks for meditation_intro_0.json to
  // meditation_intro_8.json.
  kelvoUlvo: (i: number) => `assets/meditation/anims/kelvo_ulvo/meditation_intro_${i}.json`,
  kelvoPexa: 'assets/meditation/anims/kelvo_pexa/meditation_intro.json',
} as const;

export const MeditationAudios = {
  normal: 'packages/train/assets/meditation/audios/intro.mp3',
  byStep: (i: number) => `assets/meditation/audios/intro_${i}.mp3`,
  kelvoUlvo: (i: number) => `assets/meditation/audios/kelvo_ulvo/meditation_intro_${i}.mp3`,
  kelvoPexa: 'assets/meditation/audios/kelvo_pexa/meditation_intro.wav',
  /** On the content host. */
  guideBg: '/kelvo-land/audio/guide/v2/meditation_guide_bg.mp3',
} as const;

export const chartIntroImage = (i: number) => `assets/meditation/images/chart_intro_${i}.webp`;

/** One step of the step-by-step intro. */
export interface MeditationIntroModel {
  readonly image: string;
  readonly text: string;
  /**
   * Coordinates may be negative: the second entry of byStepSteps has y -90.
   */
  readonly bubbleOffset: { readonly x: number; readonly y: number };
  readonly audio: string;
}

/**
 * Four steps use three pictures: the last step shows chart_intro_0 again while its audio is
 * intro_3. Picture and audio numbers therefore must not be derived from each other.
 */
export const byStepSteps: readonly MeditationIntroModel[] = [
  { image: chartIntroImage(0), text: '脑放松训练，可以帮助你在学习前更好地调整状态，快速进入专注模式。', bubbleOffset: { x: 297, y: 15 }, audio: MeditationAudios.byStep(0) },
  { image: chartIntroImage(1), text: '当你的专注力数值小于25，说明你处于较好的深度放松状态。', bubbleOffset: { x: 119, y: -90 }, audio: MeditationAudios.byStep(1) },
  { image: chartIntroImage(2), text: '当你的专注力数值大于25，说明你没有放松，较为紧张。', bubbleOffset: { x: 499, y: -10 }, audio: MeditationAudios.byStep(2) },
  { image: chartIntroImage(0), text: '请找一个舒适的姿势，闭上眼睛，认真聆听语音引导，开始进行放松训练吧。', bubbleOffset: { x: 393, y: 17 }, audio: MeditationAudios.byStep(3) },
];

/** What the narrations of the other intros say. */
export const normalIntroText = '脑放松训练开始前，请找一个舒服的姿势，闭上眼睛，跟着声音慢慢放松。';
/**
 * Indexed by step like the animations and narrations. The nine entries match the intro's length
 * and its loader's count, so a step added or dropped has to change in all three. Entry 6 announces
 * the music, the step at which the background rises to 1.0.
 */
export const kelvoUlvoTexts: readonly string[] = [
  '你好呀，我们一起来做脑放松吧。',
  '先找一个舒服的姿势坐好。',
  '把双手轻轻放在腿上。',
  '慢慢闭上眼睛。',
  '深深地吸一口气。',
  '再慢慢地呼出来。',
  '听，轻柔的音乐响起来了。',
  '跟着音乐，让身体越来越放松。',
  '准备好了，我们开始吧。',
];
export const kelvoPexaText = '闭上眼睛，跟着音乐和声音，慢慢地放松下来吧。';
