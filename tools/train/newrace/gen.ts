/* Generates the car race's assets: the road pictures of every level, the
 * landmarks, the line, coin, car icons and clock board, the cars' vector
 * animations, the coin and car-level sounds, the intro's voices (espeak-ng's
 * Mandarin voice, encoded with ffmpeg) and the race music of the content
 * host. The outputs are committed; nothing needs these tools at run time.
 *   npx tsx tools/train/newrace/gen.ts */
import { join } from 'node:path';
import { NewRaceGameLevel, NewRaceCarLevel } from '../../../src/train/newrace/NewRaceGameLevel';
import { newRaceSteppers } from '../../../src/train/newrace/NewRaceIntroProvider';
import { mediaKit, midi, notes, pkg, root } from '../mediaKit';
import { companionCar, playerCar } from './cars';
import { carIconSvg, coinSvg, lineSvg, markPictures } from './marks';
import { roadPicture } from './road';

const { write, tone, speak, done } = mediaKit('race');
const decay = 5;

/** A bright driving loop: bass on the beat, an arpeggio on eighths, 132 bpm. */
function raceMusic(): Float32Array {
  const beat = 60 / 132;
  const chords = [[57, 60, 64], [53, 57, 60], [55, 59, 62], [52, 55, 59]];
  const list: Array<[number, number, number]> = [];
  for (let rep = 0; rep < 4; rep++) {
    chords.forEach((c, bar) => {
      const t0 = (rep * 4 + bar) * 4 * beat;
      for (let b = 0; b < 4; b++) list.push([midi(c[0] - 12), t0 + b * beat, beat * 0.9]);
      for (let e = 0; e < 8; e++) list.push([midi(c[e % 3] + 12 + (e >= 6 ? 12 : 0)), t0 + e * beat * 0.5, beat * 0.45]);
    });
  }
  return notes(list, 16 * 4 * beat, { gain: 0.22, decay });
}

try {
  const images = 'assets/newrace/images';
  for (let level = 1; level <= 7; level++) {
    const assets = new NewRaceGameLevel(level, [35, 75]).backgroundAssets;
    assets.forEach((a, i) => write(join(pkg, a), roadPicture(level, i)));
  }
  for (const [name, svg] of Object.entries(markPictures())) write(join(pkg, images, `course_ic_mark_${name}.webp`), svg);
  write(join(pkg, images, 'course_img_race_final_line.webp'), lineSvg());
  write(join(pkg, images, 'course_ic_focus_coin.webp'), coinSvg());
  write(join(pkg, images, 'course_ic_racing_car_green.webp'), carIconSvg('#6CC46A'));
  write(join(pkg, images, 'course_ic_racing_car_red.webp'), carIconSvg('#FF664A'));
  write(join(pkg, images, 'course_ic_racing_car_default.webp'), carIconSvg('#FCC207'));
  for (let level = 1; level <= 7; level++) write(join(pkg, new NewRaceCarLevel(level).jsonAssetsPath), JSON.stringify(playerCar(level)));
  write(join(pkg, 'assets/newrace/anims/left/left_car.json'), JSON.stringify(companionCar('#6CC46A')));
  write(join(pkg, 'assets/newrace/anims/right/right_car.json'), JSON.stringify(companionCar('#FF664A')));
  const audios = join(pkg, 'assets/newrace/audios');
  tone(notes([[midi(88), 0, 0.12], [midi(95), 0.08, 0.3]], 0.45, { gain: 0.5, decay }), join(audios, 'course_new_car_coin.mp3'));
  tone(notes([[midi(72), 0, 0.15], [midi(76), 0.1, 0.15], [midi(79), 0.2, 0.4]], 0.7, { decay }), join(audios, 'course_new_car_level4.mp3'));
  tone(notes([[midi(74), 0, 0.12], [midi(78), 0.08, 0.12], [midi(81), 0.16, 0.12], [midi(86), 0.24, 0.5]], 0.8, { decay }), join(audios, 'course_new_car_level5.mp3'));
  for (const s of newRaceSteppers) speak(s.text, join(pkg, s.audio));
  tone(raceMusic(), join(root, 'devserver/content/ToB/audio/training_concentrate_bg_music.mp3'), '48k');
} finally {
  done();
}
