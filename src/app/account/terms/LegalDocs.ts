/*
 * Names the legal documents and builds their addresses from the configured resource host.
 */
import { appSettings } from '../../base/init';

export interface LegalDoc {
  title: string;
  file: string;
}

/**
 * UserTermsScreen shows the entries in this order.
 */
export const LegalDocs = {
  userAgreement: { title: '用户协议', file: 'ZANDREL2_GREEMENT.html' },
  privacy: { title: '隐私政策', file: 'ZANDREL_PRIVACY.html' },
  childPrivacy: { title: '儿童隐私政策', file: 'ZANDREL_CHILD_PRIVACY.html' },
  cancellation: { title: '账号注销协议', file: 'ZANDREL_CANCELLATION.html' },
} as const satisfies Record<string, LegalDoc>;

/** The document's address on the resource service's host (a setting). */
export function legalUrl(doc: LegalDoc): string {
  // Trailing slashes are stripped to avoid doubled ones: host "h//" with file "a.html" gives
  // "h/rsc/api/html/a.html".
  return `${appSettings().resourceHost.replace(/\/+$/, '')}/rsc/api/html/${doc.file}`;
}
