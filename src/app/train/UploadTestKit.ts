// Set-up shared by the Node tests that upload training records to the development service.
import { sha256Hex } from '../../../devserver/routes/account';
import type { RecordPoster } from './RecordUploadQueue';

/** Signs the development account in on the service at `base`; its token. */
export async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/kelvo-ulvo/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: '13800138000', password: sha256Hex('Kelvo2026a'), isPasswordClientEncoded: true }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Posts to the service at `base` with `token`, unwrapping its envelope: data on success, the envelope thrown otherwise. */
export const recordPoster =
  (base: string, token: string): RecordPoster =>
  async (path, body) => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });
    const envelope = (await res.json().catch(() => ({ success: false, message: `HTTP ${res.status}` }))) as { success: boolean; data?: unknown };
    if (!envelope.success) throw envelope;
    return envelope.data;
  };
