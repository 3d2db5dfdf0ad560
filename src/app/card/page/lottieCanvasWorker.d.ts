// The vector player's worker build: it hands the canvas it makes in the
// container to a worker of its own, which draws every frame there.
declare module 'lottie-web/build/player/lottie_canvas_worker' {
  interface WorkerAnimation {
    goToAndStop(frame: number, isFrame: boolean): void;
    addEventListener(name: 'DOMLoaded', callback: () => void): void;
    destroy(): void;
  }
  const lottie: {
    loadAnimation(params: { container: HTMLElement; renderer: 'canvas'; loop: boolean; autoplay: boolean; animationData: unknown; rendererSettings: Record<string, unknown> }): WorkerAnimation;
  };
  export default lottie;
}
