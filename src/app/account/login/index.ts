export { LoginPage } from './LoginPage';
export { LoginProvider, LoginType, COUNTDOWN_SECONDS, type LoginApi } from './LoginProvider';
export { LoginFlow, AGREE_FIRST_TOAST, type LoginPorts } from './LoginFlow';
export { showLoginUserAgreementDialog, showLoginTypeDialog } from './LoginDialogs';
