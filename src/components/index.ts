// Shared UI kit: styles and theme, sounds, taps, buttons, images, status
// views, dialog frames and dialogs.
export { du, argb } from './theme/du';
export { Dimens } from './theme/Dimens';
export { Styles, copyWith, type TextStyle } from './theme/Styles';
export { Themes, fontFamilyDefault, appThemeCssVars, type WidgetThemeData } from './theme/Themes';
export { WidgetTheme, useWidgetTheme } from './theme/WidgetTheme';

export { KelvoAudioUtil, Audios, preloadAudios, type SoundTimer } from './audio/KelvoAudioUtil';
export { useSingleAudioPlayer } from './audio/useSingleAudioPlayer';
export { useLottie, type LottieOptions } from './anim/useLottie';
export { LottieView, type LottieViewProps } from './anim/LottieView';
export { WorkerLottieView, fileFrames, wholeFrames } from './anim/WorkerLottieView';
export { LottiePlayer, frameAt, preserveAspectRatio, type FrameRange, type LottieFit, type LottieInfo, type LottieItem, type SelfPlay } from './anim/LottiePlayer';

export { DebounceController, defaultDebounceMs } from './tap/DebounceController';
export {
  wrapOnTap,
  useDebounceController,
  InkArea,
  KelvoGestureDetector,
  KelvoInkWell,
  DebounceGestureDetector,
  DebounceInkWell,
  KelvoDebounceGestureDetector,
  KelvoDebounceInkWell,
  HideKeyboardWidget,
  type TapCallback,
} from './tap/TapWrappers';

export { KelvoButton, type KelvoButtonProps } from './button/KelvoButton';
export { ImageButton, type ImageButtonProps } from './button/ImageButton';
export { KelvoBackButton, backButtonSize } from './button/KelvoBackButton';
export { BlurCard } from './button/BlurCard';
export { ToastUtil } from './button/ToastUtil';

export { assetUrl } from './image/assetUrl';
export { ImageUtil, Images, imagePixelRatioFor, decodeSize, clampGrade, TEMP_FOLDER, type CaptureBoundary } from './image/ImageUtil';
export { AssetGenImage } from './image/AssetGenImage';
export { NetworkImageCache } from './image/NetworkImageCache';
export {
  CommonImage,
  CommonImageType,
  KelvoCachedNetworkImage,
  Picture,
  placeholder,
  cachedDecodeSize,
  type CommonImageProps,
  type ImageFit,
  type KelvoCachedNetworkImageProps,
} from './image/CommonImage';
export { CircleBorderImage, AvatarFrameWidget, ImageText } from './image/ImageViews';

export { LoadingView, LoadingAnimation, loadingText } from './status/LoadingView';
export { statusContent, networkErrorText, loadFailedText, emptyText, type StatusContent } from './status/statusContent';
export {
  CommonErrorView,
  CommonEmptyView,
  EmptyStatusView,
  KelvoObx,
  kelvoObx,
  RRectProgressView,
  DownloadLinerProgress,
  ConfigEntryWidget,
  KeepAliveWrapper,
} from './status/StatusViews';

export { SafeNotifier, SafeNotifierMixin, SafeAnimationController } from './notifier/SafeNotifier';

export { setDialogNavigator, dialogNavigator } from './dialog/dialogNavigator';
export { toAnswer, type DialogAnswer } from './dialog/answer';
export { DialogCountDown } from './dialog/DialogCountDown';
export { AsyncLoading, asyncTimeoutText, asyncErrorText, defaultAsyncTimeoutMs, type AsyncLoadingState } from './dialog/AsyncLoading';
export { KelvoDialogFragment, SmallKelvoDialogFragment, DialogCom, CommonDialog, DialogSize } from './dialog/DialogFrames';
export {
  DialogUtil,
  showKelvoDialog,
  showSmallKelvoDialog,
  asyncWithLoading,
  showLoadingDialog,
  showStyledDialog,
  loadingDialogRoute,
  quitDialogRoute,
  type ShowDialogOptions,
} from './dialog/DialogUtil';

export { CommonAppBar, AppbarLeading } from './frame/CommonAppBar';
export { RightArrow } from './frame/RightArrow';
export { KelvoWebView } from './web/KelvoWebView';

export {
  FingerPointModel,
  refreshHeaderContent,
  loadFooterContent,
  pullStatus,
  REFRESH_TRIGGER_DISTANCE,
  REFRESH_COMPLETED_MS,
  type FingerPointOptions,
  type RefreshContent,
  type RefreshStatus,
  type LoadStatus,
  FingerPointWidget,
  RefreshHeader,
  LoadFooter,
  type FingerPointWidgetProps,
} from './guide';

export { PullToRefreshList, type PullToRefreshListProps } from './refresh/PullToRefreshList';
export { PULL_CONFIG, PullGesture, springAt, springSettleMs, scrolledToLoad, type PullAction } from './refresh/pullGesture';
export { TabPageController, TAB_ANIMATION_MS, ease } from './tabs/TabPageController';
export { TabBarPageView, type TabBarPageViewProps } from './tabs/TabBarPageView';
