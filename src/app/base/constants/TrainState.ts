/** App-wide training state that the headband side reads. */
export const trainState = {
  /** True while a training round plays; the training screen's state holder sets it. */
  isTrainRoundPlaying: false,
};
