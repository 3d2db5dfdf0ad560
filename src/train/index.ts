// The training frame: identifiers, records, clocks, the base controller,
// the registry and training view, rounds, loading, sounds and shared views.
export * from './base/TrainIdentifier';
export { TrainParams, TrainResult, TrainEeg, TrainPK, TrainCompanion, mapText, type Extra, type TrainResultFields } from './base/TrainParams';
export { TrainResModel, TrainResType, TrainLoadModel } from './base/TrainResModel';
export {
  TrainConfig,
  TrainIntroConfig,
  TrainInvalidReason,
  TrainInvalidType,
  MeditationIntroType,
  type TrainConfigFields,
  type TrainIntroConfigFields,
} from './base/TrainConfig';
export { TrainAudioController } from './base/TrainAudioController';
export { TrainState, TrainStateExt, TrainLifecycleMixin } from './base/TrainLifecycle';
export { TrainTimer, PassiveTimer, PlayedTime, roundSecond, type ITrainTimer, type TimedTraining } from './base/TrainTimer';
export { EEGRecorder, DeviceValueUtil, type SampledTraining } from './base/EEGRecorder';
export { HeadbandValueMocker, IntroHeadband } from './base/IntroHeadband';
export { TrainController, TrainAnswerStatistics, type TrainSpecificMethodHandler, type RoundOwner } from './base/TrainController';
export {
  TrainMeta,
  TrainRegistry,
  CurrentTrain,
  checkTrain,
  unsupportedText,
  type TrainWidgetProps,
  type TrainRoundInfo,
  type TrainCheck,
  type GameView,
} from './base/TrainRegistry';
export { TrainMultiRoundController, TrainMultiRoundData, type TrainMultiRoundInfo } from './base/TrainMultiRound';
export { ResourceLoadNotifier, BaseLoadNotifier } from './base/load/BaseLoadNotifier';
export { BaseResourceLoader, errorText, type LoadContext } from './base/load/BaseResourceLoader';
export { getAssetKey, getImage, loadTrainAsset, type LottieComposition } from './base/load/trainAssets';
export { TrainDownloadUtil, type PackageCheck } from './base/load/TrainDownloadUtil';
export { TrainConst } from './common/const/TrainConst';
export { trainGuide, guideAnimation, guideAudioFiles, guideEntries, guideAudioFolder } from './common/const/trainGuide';
export { TrainLogger } from './common/utils/TrainLogger';
export { SafeNotifier } from './common/utils/SafeNotifier';
export { EventBus, gameStateEvent } from './common/utils/EventBus';
export { DevicesGame, SizeRatio } from './common/utils/DevicesGame';
export { TrainIntroController } from './common/utils/TrainIntroController';
export { BaseSoundHelper, AttentionTipSoundHelper, SoundController, mediumTip } from './common/utils/BaseSoundHelper';
export { StepperMixin, type BaseStepperData } from './common/utils/StepperMixin';
export { toFormatMinuteTime, toSchulteMillTime } from './common/utils/timeText';
export { focusText, computeColor, cssColor, ListExt, ListUtils, FrameHelper, type Argb } from './common/utils/gameUtils';
export { bubblePath, bubblePointer, spotlight, scrollBands, dpRoundByPixel, ScrollPosition, type PointerAlign } from './common/utils/viewGeometry';
export { TrainStarterFlow, StartTimerFlow, digitImage, roundImage, type StarterOverlay, type TrainStarterOptions } from './common/widget/TrainStarterFlow';
export { Train, StandInMeta, gameFamilies } from './Train';
export { H5GameMeta } from './h5game/H5GameMeta';
export { H5GameResult } from './h5game/model/H5GameResult';
export { H5GameController, type H5ResultBuilder } from './h5game/controller/H5GameController';
export { TrainWidget } from './base/TrainWidget';
export { TrainMultiRoundWidget } from './base/TrainMultiRoundWidget';
export { TrainLoadView, TrainLoadingView } from './common/widget/TrainLoadView';
export { TrainStarter, StartTimer, StarterOverlayView } from './common/widget/TrainStarter';
export { ScrollableImage, ScrollableImageController } from './common/widget/ScrollableImage';
export {
  TrainImage,
  BubbleTextWidget,
  BubbleAudioWidget,
  AudioEnableWidget,
  UserAvatarWidget,
  LottieView,
  HighlightOverlay,
} from './common/widget/trainViews';
export { Narration } from './common/widget/Narration';
export { UnimplementedCourseWidget } from './common/widget/UnimplementedCourseWidget';
export { NewRaceGameMeta, NewRaceGameController, NewRaceGameLevel, NewRaceCarLevel, getCarLevelByAttention, setRaceLifecycle, type RaceTicker, type TickerPause } from './newrace';
export { devicePixels, drawFrameGrid, LottieFrames, type FrameGrid } from './common/widget/lottieFrames';
