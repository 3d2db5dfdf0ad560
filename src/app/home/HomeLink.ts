// What the rest of the app reads of the home on screen, without loading the home's chunk.

interface HomeSource {
  readonly briefProgress?: { readonly latestCompletedCityId: number };
}

let home: HomeSource | undefined;
let markShown: () => void = () => {};
const firstShown = new Promise<void>((resolve) => (markShown = resolve));
let markDrawn: () => void = () => {};
const firstDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

export const HomeLink = {
  /** The home on screen; `detach` only removes the one attached. */
  attach(h: HomeSource): void {
    home = h;
  },
  detach(h: HomeSource): void {
    if (home === h) home = undefined;
  },
  /** The last city the child completed, as the home's last load read it; -1 without one. */
  get latestCompletedCityId(): number {
    return home?.briefProgress?.latestCompletedCityId ?? -1;
  },
  /** Settles once a home's first load has ended in a view (its state or its error view). */
  shown(): Promise<void> {
    return firstShown;
  },
  markShown(): void {
    markShown();
  },
  /** Settles once a home has drawn its first view: the city scene, the assessment offer or an error view. */
  drawn(): Promise<void> {
    return firstDrawn;
  },
  /** Called in the frame that draws the view: the home counts as drawn in the task after that frame,
   * once it is painted, so that what waits for it does not run ahead of the paint. */
  markDrawn(): void {
    const hop = new MessageChannel();
    hop.port1.onmessage = () => {
      hop.port1.close();
      markDrawn();
    };
    hop.port2.postMessage(null);
  },
};
