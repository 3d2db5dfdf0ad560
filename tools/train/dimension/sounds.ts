/* The answer sounds of the dimension games, synthesised: a rising two-note
 * chime for a right answer and a low falling buzz for a wrong one. */
export function correctChime(rate: number): Float32Array {
  const out = new Float32Array(Math.floor(rate * 0.45));
  const notes = [
    { at: 0, freq: 1046.5 },
    { at: 0.09, freq: 1568 },
  ];
  for (const { at, freq } of notes) {
    const start = Math.floor(at * rate);
    for (let k = 0; start + k < out.length; k++) {
      const t = k / rate;
      const env = Math.min(1, t / 0.004) * Math.exp(-9 * t);
      out[start + k] += 0.45 * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t));
    }
  }
  return out;
}

export function wrongBuzz(rate: number): Float32Array {
  const out = new Float32Array(Math.floor(rate * 0.4));
  let phase = 0;
  for (let k = 0; k < out.length; k++) {
    const t = k / rate;
    const freq = 220 - 90 * (t / 0.4);
    phase += (2 * Math.PI * freq) / rate;
    const env = Math.min(1, t / 0.01) * Math.min(1, (0.4 - t) / 0.06);
    // a soft square: odd harmonics
    out[k] = 0.35 * env * (Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5);
  }
  return out;
}
