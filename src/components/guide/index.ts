export { FingerPointModel, type FingerPointOptions } from './FingerPointModel';
export { refreshHeaderContent, loadFooterContent, pullStatus, REFRESH_TRIGGER_DISTANCE, REFRESH_COMPLETED_MS, LOADING_TEXT, type RefreshContent, type RefreshStatus, type LoadStatus, type RefreshIcon } from './refreshContent';
export { FingerPointWidget, type FingerPointWidgetProps } from './FingerPointWidget';
export { RefreshHeader, LoadFooter } from './RefreshViews';
