export { AppInit, type AppInitPlatform, type AppInitStep } from './AppInit';
export { appSettings, applySettings, defaultSettings, loadSettings, type AppSettings } from './AppSettings';
export { wireSignInRoad, type SignInRoadPlatform } from './wireSignInRoad';
