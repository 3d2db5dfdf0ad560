import { WorkerLottieView } from '../../../components';

export { fileFrames, wholeFrames } from '../../../components';

/** The scene's vector animation, looping on the app clock, drawn by the
 * canvas renderer so the shot can take its current frame. */
export function SceneAnimation({ url }: { url: string }) {
  return <WorkerLottieView url={url} name="SceneAnimation" />;
}
