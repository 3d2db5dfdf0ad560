/* Generates the rocket race's assets: the two scrolling backgrounds, racers,
 * companions, planet, sonic barrier and meteor, the fire, wing, smoke and
 * small-fire animations, the launch, wing and speed sounds, the intro's
 * voices (espeak-ng's Mandarin voice, encoded with ffmpeg) and the two race
 * musics of the content host. The outputs are committed.
 *   npx tsx tools/train/rocket/gen.ts */
import { join } from 'node:path';
import { CarModel, RocketModel, rocketAssets } from '../../../src/train/rocket/RocketGameConfig';
import { carSteps, rocketFxSteps, rocketSteps } from '../../../src/train/rocket/RocketIntroProvider';
import { mediaKit, midi, notes, pkg, rate, root } from '../mediaKit';
import { launchSmoke, rocketFire, rocketWings, smallFire } from './anims';
import { car, carBackground, companionRocket, meteor, planet, rocket, rocketBackground, sonicBarrier } from './pictures';

/**
 * Speed and pitch are given once here, so the speak calls below pass just a text and a target
 * path.
 */
const { write, tone, speak, done } = mediaKit('rocket', { speed: 165, pitch: 55 });

/** Filtered noise rising or falling in pitch: whooshes and rumbles. */
function whoosh(seconds: number, from: number, to: number, gain = 0.5): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  // The filter's memory, carried from sample to sample. Resetting it inside the loop would leave
  // scaled raw noise instead of a sweep.
  let lp = 0;
  let seed = 1;
  for (let i = 0; i < out.length; i++) {
    const t = i / out.length;
    // A fixed start makes the noise repeat exactly on each run. The seed must not be 0, which
    // would stay 0, and the product stays below 2^53, so it is exact.
    seed = (seed * 16807) % 2147483647;
    const noise = seed / 2147483647 - 0.5;
    // The cutoff moves in a straight line and is expressed as a share of the sample rate: from 300
    // to 4000 it is 2150 / rate halfway through.
    const cut = (from + (to - from) * t) / rate;
    // One-pole low-pass: lp moves part of the way to the new noise value. The cap at 1 stops it
    // from overshooting when the cutoff is high.
    lp += Math.min(1, cut * 6) * (noise - lp);
    // Starts at 0, peaks at t = 0.42 and is back to 0 at t = 0.83, so the last sixth is silent and
    // neither end clicks.
    const env = Math.sin(Math.PI * Math.min(1, t * 1.2));
    // lp stays within 0.5 of zero, so the peak is at most 1.5 times the gain: 0.9 for a gain of
    // 0.6.
    out[i] = gain * 3 * lp * env;
  }
  return out;
}

/** A looping tune: bass on the beat, an arpeggio on eighths. */
function music(bpm: number, chords: number[][], gain: number): Float32Array {
  const beat = 60 / bpm;
  const list: Array<[number, number, number]> = [];
  for (let rep = 0; rep < 4; rep++) {
    chords.forEach((c, bar) => {
      // Start of the bar in seconds. At 120 bpm a beat is 0.5 s, so repeat 1, bar 2 of four chords
      // starts at (4 + 2) * 4 * 0.5 = 12.
      const t0 = (rep * chords.length + bar) * 4 * beat;
      for (let b = 0; b < 4; b++) list.push([midi(c[0] - 12), t0 + b * beat, beat * 0.9]);
      // The second half of the bar is raised by 7 semitones: the chord 60, 64, 67 gives 72 76 79
      // 72, then 83 86 79 83.
      for (let e = 0; e < 8; e++) list.push([midi(c[e % 3] + 12 + (e >= 4 ? 7 : 0)), t0 + e * beat * 0.5, beat * 0.45]);
    });
  }
  // Exactly the whole bars, so a repeat comes in on the beat: 64 beats, or 32 s at 120 bpm.
  return notes(list, 4 * chords.length * 4 * beat, { gain });
}

// The finally runs done even when a step throws, and the error still ends the script.
try {
  // The target paths are read from the game's own configuration, so a renamed asset is written
  // where the race looks for it.
  const rocketV = new RocketModel();
  const carV = new CarModel();
  write(join(pkg, rocketV.backgroundAsset), rocketBackground());
  write(join(pkg, carV.backgroundAsset), carBackground());
  write(join(pkg, rocketV.playerImage), rocket('#FF664A', '#FFD45C'));
  write(join(pkg, rocketV.companionImages[0]), companionRocket('#75D0CB', '#4FA8FF'));
  write(join(pkg, rocketV.companionImages[1]), companionRocket('#FCC207', '#9B6BF2'));
  write(join(pkg, carV.playerImage), car('#FF664A'));
  write(join(pkg, carV.companionImages[0]), car('#4FA8FF'));
  write(join(pkg, carV.companionImages[1]), car('#FCC207'));
  write(join(pkg, rocketAssets.planet), planet());
  write(join(pkg, rocketAssets.sonicBarrier), sonicBarrier());
  write(join(pkg, rocketAssets.meteor), meteor());
  write(join(pkg, rocketAssets.fire), JSON.stringify(rocketFire()));
  write(join(pkg, rocketAssets.wings), JSON.stringify(rocketWings()));
  write(join(pkg, rocketAssets.smoke), JSON.stringify(launchSmoke()));
  write(join(pkg, rocketAssets.smallFire), JSON.stringify(smallFire()));
  tone(whoosh(1.6, 300, 4000, 0.6), join(pkg, rocketV.launchSound));
  tone(notes([[midi(48), 0, 0.3], [midi(55), 0.15, 0.3], [midi(60), 0.3, 0.6]], 1.0, { gain: 0.45 }), join(pkg, carV.launchSound));
  tone(notes([[midi(79), 0, 0.15], [midi(84), 0.08, 0.15], [midi(88), 0.16, 0.15], [midi(91), 0.24, 0.4]], 0.7, { gain: 0.4 }), join(pkg, rocketAssets.wingExpandSound));
  tone(whoosh(0.8, 800, 6000, 0.5), join(pkg, rocketAssets.rocketSpeedSound));
  for (const s of [...rocketSteps, ...carSteps, ...rocketFxSteps]) speak(s.text, join(pkg, s.audio));
  const audio = join(root, 'devserver/content/ToB/audio');
  tone(music(120, [[60, 64, 67], [57, 60, 64], [65, 69, 72], [67, 71, 74]], 0.2), join(audio, 'training_rocket_bg_music.mp3'), '48k');
  tone(music(136, [[57, 60, 64], [53, 57, 60], [55, 59, 62], [52, 55, 59]], 0.2), join(audio, 'training_race_bg_music.mp3'), '48k');
} finally {
  done();
}
