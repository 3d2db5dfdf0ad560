// The headband module: configuration and texts, the module manager and its
// hooks, the router into the headband screens, permissions, dialogs.
export { ModuleHeadbandManager, type LogZipUploader, type OtaListening } from './ModuleHeadbandManager';
export { HeadbandUIConfig, AppType, HeadbandUILanguage, assetsPrefix, documentDigest, type HeadbandConfigPlatform } from './config/HeadbandUIConfig';
export { LocalizationText, Kelvo1LocalizationText, type LocalizationKey } from './config/LocalizationText';
export { ParseColorUtils } from './config/ParseColorUtils';
export type { HLVNConfig } from './config/HLVNConfig';
export { HeadbandUI, PairDeviceType, Images, Videos, Animations, tapDebounce, resourceUrl } from './HeadbandUI';
export { HeadbandTracker, type HeadbandTrackerCallback } from './HeadbandTracker';
export { loggerHeadbandUI } from './loggers';
export { HeadbandRouter, HeadbandRouteNames } from './HeadbandRouter';
export { headbandPages, installHeadbandPages } from './headbandPages';
export { HeadbandDialogs, HeadbandDialogType, type DialogCallback } from './dialogs/HeadbandDialogs';
export { PermissionUtil } from './utils/PermissionUtil';
export { DingDingRobotUtil, submitFeedback, feedbackSuccessText, type RobotPlatform } from './dialogs/FeedbackFlow';
export { showDialogFeedback, feedbackDialogRoute } from './dialogs/FeedbackDialog';
export { ImageButtonModule } from './widgets/ModuleWidgets';
