/* The study room's sounds: a seamless rain loop (filtered noise with drops),
 * the low-attention chime and the spoken introduction (espeak-ng).
 *   npx tsx tools/homework/sounds.ts */
import { join } from 'node:path';
import { mediaKit, rate, root } from '../train/mediaKit';

const out = join(root, 'public/assets/audios');
const kit = mediaKit('homework');

/** Eight seconds of rain whose end joins its start: noise low-passed, with sparse drops. */
function rain(): Float32Array {
  const n = rate * 8;
  const s = new Float32Array(n);
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  let lp = 0;
  let lp2 = 0;
  for (let i = 0; i < n; i++) {
    lp += 0.18 * (rnd() - lp);
    lp2 += 0.5 * (lp - lp2);
    s[i] = lp2 * 0.9;
  }
  for (let d = 0; d < 90; d++) {
    const at = Math.floor(((rnd() + 1) / 2) * (n - 2000));
    const f = 1800 + ((rnd() + 1) / 2) * 1600;
    for (let k = 0; k < 1800; k++) s[at + k] += 0.12 * Math.exp(-k / 220) * Math.sin((2 * Math.PI * f * k) / rate);
  }
  // cross-fade the last half second into the start
  const fade = rate / 2;
  for (let k = 0; k < fade; k++) {
    const w = k / fade;
    s[k] = s[k] * w + s[n - fade + k] * (1 - w);
  }
  const loop = s.slice(0, n - fade);
  let peak = 0;
  for (const v of loop) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < loop.length; i++) loop[i] *= 0.8 / peak;
  return loop;
}

/** Two soft bell notes, a rising fourth. */
function chime(): Float32Array {
  const n = Math.floor(rate * 1.2);
  const s = new Float32Array(n);
  for (const [at, f] of [[0, 784], [0.18, 1047]] as const) {
    const start = Math.floor(at * rate);
    for (let k = 0; start + k < n; k++) {
      const t = k / rate;
      s[start + k] += 0.35 * Math.exp(-4 * t) * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(2 * Math.PI * 2.01 * f * t));
    }
  }
  return s;
}

kit.tone(rain(), join(out, 'homework_rain.mp3'), '48k');
kit.tone(chime(), join(out, 'low_attention_remind.mp3'));
kit.speak('欢迎来到自习室！请选择你的学习时间，戴好头环，点击开始学习。专注的时候，雨声会变小哦。', join(out, 'homework_intro.mp3'));
kit.done();
