export { ModuleHeadbandManager } from './ModuleHeadbandManager';
export { HeadbandTracker, type HeadbandTrackerCallback } from './HeadbandTracker';
export { loggerHeadbandUI } from './loggers';
