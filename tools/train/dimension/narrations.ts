/** What the dimension intros say, by file name under assets/dimension/audios/.
 * Each step says its bubble's text where the step shows one. */
const selectiveSteps = (cartoon: boolean): string[] => [
  '我们来学习奇妙辨色。',
  '请判断当前文字颜色与字义是否相同。',
  '当前文字颜色为黄色，文字字义为红色。',
  cartoon ? '文字颜色与字义不同，则需点击错号。' : '文字颜色与字义不同，则需点击否。',
  '当前文字颜色为黄色，文字字义为黄色。',
  cartoon ? '文字颜色与字义相同，则需点击对号。' : '文字颜色与字义相同，则需点击是。',
  '试试观察屏幕中的文字，判断颜色与字义是否相同。',
  '教学完成，我们开始训练吧！',
];

/**
 * A line's position becomes the number in its file name, so inserting one renames every later
 * clip.
 */
const conversionSteps = [
  '我们来学习五颜六色。',
  '请观察文字的颜色。',
  '当前文字颜色为蓝色。',
  '因此点击下方蓝色按钮。',
  '试试观察文字的颜色，请选择颜色吧。',
  '教学完成，我们开始训练吧！',
];

export function dimensionNarrations(): Record<string, string> {
  const out: Record<string, string> = {};
  // Eight lines give selective_0 to selective_7. The cartoon set below differs only at 3 and 5,
  // where the answer button is named, but all eight are recorded again under its own prefix.
  selectiveSteps(false).forEach((t, i) => (out[`selective_${i}.mp3`] = t));
  selectiveSteps(true).forEach((t, i) => (out[`selective_cartoon_${i}.mp3`] = t));
  conversionSteps.forEach((t, i) => (out[`conversion_${i}.mp3`] = t));
  // From here the numbers are written by hand because they have gaps: this set has 0 and 4 only.
  out['distributive_0.mp3'] = '请按照从小到大的顺序点击数字。';
  out['distributive_4.mp3'] = '真棒！继续按顺序点击后面的数字吧。';
  out['observational_0.mp3'] = '请先观察屏幕中出现的9个图形。';
  out['observational_1.mp3'] = '当前图形与其他图形不同，则需点击它。';
  out['observational_2.mp3'] = '试试找出没有重复出现的图形吧。';
  out['face_1.mp3'] = '记住第一个图形。';
  out['face_2.mp3'] = '记住第二个图形。';
  out['face_3.mp3'] = '当前图形与第一个图形是否相同？相同，点击相同按钮。';
  // Only steps 3 and 4 name an answer button, so only they have a cartoon wording.
  out['face_cartoon_3.mp3'] = '当前图形与第一个图形是否相同？相同，选择对号。';
  out['face_4.mp3'] = '当前图形与第二个图形是否相同？不同，点击不同按钮。';
  out['face_cartoon_4.mp3'] = '当前图形与第二个图形是否相同？不同，选择错号。';
  out['face_5.mp3'] = '从第三个图形开始，判断当前图形与上上个图形是否相同吧。';
  out['finish.mp3'] = '太棒了，你已经学会了！';
  return out;
}
