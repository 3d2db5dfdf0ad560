// The home's full-screen loading and error views, on the home's gradient.
import { CommonErrorView, LoadingView } from '../../../components';

const homeGradient = 'linear-gradient(180deg, #7695FF 0%, #6A6BF1 100%)';

/** The shared loading view on the home's gradient. */
export function HomeLoadingView({ keyed = false }: { keyed?: boolean }) {
  return (
    <div data-home-loading={keyed ? 'keyed' : ''} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: homeGradient }}>
      <LoadingView />
    </div>
  );
}

/** The load-failed view on the home's gradient, its "重试" running `retry`. */
export function HomeErrorView({ message, retry }: { message?: string; retry: () => void }) {
  return (
    <div data-home-error="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: homeGradient }}>
      <CommonErrorView message={message} onRetry={retry} whiteText />
    </div>
  );
}

