/** The review's steps in order; advancing `finish` stays at `finish`. */
export enum JourneyStep {
  map = 0,
  level = 1,
  growth = 2,
  camera = 3,
  thanks = 4,
  finish = 5,
}

export const JourneySteps = {
  next(step: JourneyStep): JourneyStep {
    return Math.min(JourneyStep.finish, Math.max(JourneyStep.map, step + 1)) as JourneyStep;
  },
  /** "JourneyStep.level" and so on. */
  text(step: JourneyStep): string {
    return `JourneyStep.${JourneyStep[step]}`;
  },
};
