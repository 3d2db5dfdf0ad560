export { ConsentPrefs, USER_AGREEMENT_KEY, APP_INTRO_KEY } from './ConsentPrefs';
export { LegalDocs, legalUrl, type LegalDoc } from './LegalDocs';
export { showUserAgreementDialog, showAgreementRefusedDialog, showRefusedNotice, AgreementContent, DocLink, RichText, openLegalDoc } from './AgreementDialogs';
export { showTokenExpiredDialog, defaultTokenExpiredPorts, SESSION_EXPIRED_TEXT, type TokenExpiredPorts } from './TokenExpired';
export { UserTermsScreen } from './UserTermsScreen';
