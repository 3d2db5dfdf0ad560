export { SplashPage } from './SplashPage';
export { AppIntroPage, AppIntros, type AppIntro } from './AppIntroPage';
export { SplashFlow, AppIntroState, introStart, routeBySession, INTRO_ROUTE, LOAD_FAILED_TOAST, type SplashPorts } from './SplashFlow';
