const audioDir = 'assets/dimension/audios/';

export interface IntroAudios {
  readonly steps: readonly string[];
  readonly finish: string;
  readonly autoNext: readonly boolean[];
}

function numbered(prefix: string, count: number, autoNext: readonly boolean[]): IntroAudios {
  return {
    steps: Array.from({ length: count }, (_, i) => `${audioDir}${prefix}${i}.mp3`),
    finish: `${audioDir}${prefix}${count}.mp3`,
    autoNext,
  };
}

/** Steps 0, 1, 2, 4 and 6 move on by themselves; 3 and 5 wait for the tap. */
export function selectiveIntroAudios(cartoon: boolean): IntroAudios {
  return numbered(cartoon ? 'selective_cartoon_' : 'selective_', 7, [true, true, true, false, true, false, true]);
}

/** Steps 0, 1, 2 and 4 move on by themselves; 3 waits for the tap. */
export function conversionIntroAudios(): IntroAudios {
  return numbered('conversion_', 5, [true, true, true, false, true]);
}
