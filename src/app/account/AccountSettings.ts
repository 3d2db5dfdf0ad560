/** Addresses the account layer reaches outside the app API. They are
 * settings of the deployment, never built into the calls. */
export interface AccountSettings {
  /** Full address of the update manifest ("/zandrel2/update/changelog_android.json" on the update host). */
  updateManifestUrl: string;
  /** The group-chat robot's webhook, with its access token in the query. */
  feedbackWebhookUrl: string;
  /** The operations platform linked from feedback notices. */
  operationsPlatformUrl: string;
  /** The app's page in the store, opened by "去评分". */
  ratingUrl: string;
  /** The operator's report e-mail address. */
  reportEmail: string;
  /** The operator's website filing line and the filing authority's site. */
  filingText: string;
  filingUrl: string;
}

let current: AccountSettings = {
  updateManifestUrl: '',
  feedbackWebhookUrl: '',
  operationsPlatformUrl: '',
  ratingUrl: 'https://apps.apple.com/app/id6450000000',
  reportEmail: 'report@kelvora.example',
  filingText: '沪ICP备00000000号-1',
  filingUrl: 'https://beian.miit.gov.cn/',
};

export function accountSettings(): AccountSettings {
  return current;
}

export function setAccountSettings(next: Partial<AccountSettings>): void {
  current = { ...current, ...next };
}
