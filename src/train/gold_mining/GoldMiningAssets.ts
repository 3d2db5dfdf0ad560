/**
 * Builds the asset paths of the gold mining game; files that vary by level or clip are functions
 * of a number.
 */
const images = 'assets/gold_mining/images/';
const anims = 'assets/gold_mining/anims/';
const audios = 'assets/gold_mining/audios/';

export const GoldMiningImages = {
  // The number is not checked: bg(3) gives assets/gold_mining/images/bg_level_3.webp whether or
  // not that file exists, so callers must keep to the levels supplied.
  bg: (level: number) => `${images}bg_level_${level}.webp`,
  attentionBar: `${images}bg_attention_bar.webp`,
  clock: `${images}bg_clock.webp`,
  goldTrain: `${images}gold_train.webp`,
} as const;

export const GoldMiningAnims = {
  golds: (level: number) => `${anims}golds_level_${level}.json`,
  /** Tool level 0 reads folder level_1, tool level 4 folder level_5. */
  action: (toolLevel: number) => `${anims}level_${toolLevel + 1}/data.json`,
  goldCollections: `${anims}gold_collections.json`,
  switchMask: `${anims}switch_mask.json`,
  gear: `${anims}gear.json`,
  machine: `${anims}machine.json`,
} as const;

export const GoldMiningAudios = {
  manScoop: `${audios}man_scoop.mp3`,
  switch: `${audios}switch.mp3`,
  manDig: `${audios}man_diging.mp3`,
  excavating: `${audios}excavating.mp3`,
  machineSuckup: `${audios}machine_suckup.mp3`,
  machineShowup: `${audios}machine_showup.mp3`,
  // Numbers go into the name unchanged, without padding: intro(2) ends in intro_2.mp3.
  intro: (i: number) => `${audios}intro_${i}.mp3`,
} as const;
