export { InitPasswordScreen } from './InitPasswordScreen';
export { PasswordProvider, type PasswordApi } from './PasswordProvider';
export { InitPasswordFlow, type InitPasswordPorts } from './InitPasswordFlow';
