/** What attention gives the colour game, by the four thresholds t0 < t1 < t2 < t3. */
export interface ColorfulFeedback {
  readonly volume: number;
  readonly saturation: number;
  readonly brightness: number;
}

const bands: readonly ColorfulFeedback[] = [
  { volume: 0, saturation: -0.9, brightness: -0.25 },
  { volume: 0.25, saturation: -0.9, brightness: -0.25 },
  { volume: 0.5, saturation: -0.7, brightness: 0 },
  { volume: 0.75, saturation: -0.35, brightness: 0 },
  { volume: 1, saturation: 0, brightness: 0 },
];

export function colorfulFeedback(attention: number, thresholds: readonly number[]): ColorfulFeedback {
  let i = 0;
  while (i < 4 && attention >= thresholds[i]) i++;
  return bands[i];
}
