export { RouteAwareBinder, WidgetsBindingObserverBinder, DisposableBag } from './RouteAwareBinder';
export { BgmPlayer, BgmTracks, BGM_VOLUME, BGM_FADE_FACTOR, BGM_SWITCH_KEY, BGM_FADE_EVENT, type BgmPlayerOptions, type LocalCopy } from './BgmPlayer';
export { DoubleCheckQuit, closeApp, QUIT_HINT, QUIT_WINDOW_MS } from './DoubleCheckQuit';
export { ProtectEye, EyeTintLayer, eyeTintCss, PROTECT_EYE_KEY, EYE_TINT_COLOR } from './ProtectEye';
export { EyeTintView } from './EyeTintView';
export { downloadedCopy } from './downloadedCopy';
