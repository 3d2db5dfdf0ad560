export { AppInit, type AppInitPlatform, type AppInitStep } from './AppInit';
export { appSettings, defaultSettings, loadSettings, type AppSettings, type HeadbandChoiceMemory } from './AppSettings';
export { applySettings } from './applySettings';
export { wireSignInRoad, type SignInRoadPlatform } from './wireSignInRoad';
