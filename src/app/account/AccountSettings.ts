/** Addresses the account layer reaches outside the app API. They are
 * settings of the deployment, never built into the calls. */
export interface AccountSettings {
  /** Full address of the update manifest ("/zandrel2/update/changelog_android.json" on the update host). */
  updateManifestUrl: string;
  /** The group-chat robot's webhook, with its access token in the query. */
  feedbackWebhookUrl: string;
  /** The operations platform linked from feedback notices. */
  operationsPlatformUrl: string;
}

let current: AccountSettings = { updateManifestUrl: '', feedbackWebhookUrl: '', operationsPlatformUrl: '' };

export function accountSettings(): AccountSettings {
  return current;
}

export function setAccountSettings(next: Partial<AccountSettings>): void {
  current = { ...current, ...next };
}
