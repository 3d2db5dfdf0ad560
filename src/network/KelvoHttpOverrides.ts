import { LogUtil } from '../logger_util';
import { isCertificateFailure } from './failures';

function hostPort(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || (u.protocol === 'https:' ? '443' : '80')}`;
  } catch {
    return url;
  }
}

let installed: KelvoHttpOverrides | null = null;

/** The process-wide HTTP overrides: the plain clients of the app (resolver,
 * log service, diagnostics, downloads) are made here. Certificates are
 * always verified by the platform; a failure is logged with host and port and
 * the connection refused. A browser verifies on its own and does not say why
 * a connection failed, so there only the refusal remains. */
export class KelvoHttpOverrides {
  static get current(): KelvoHttpOverrides | null {
    return installed;
  }

  /** A fetch that verifies certificates and logs the ones that fail. */
  createHttpClient(base: typeof fetch = (input, init) => fetch(input, init)): typeof fetch {
    return async (input, init) => {
      try {
        return await base(input, init);
      } catch (e) {
        if (isCertificateFailure(e)) {
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          LogUtil.logE(`KelvoHttpOverrides, badCertificateCallback ${hostPort(url)}`);
        }
        throw e;
      }
    };
  }
}

export async function initKelvoHttpOverrides(): Promise<void> {
  installed ??= new KelvoHttpOverrides();
}

/** The plain client through the overrides (standard fetch before they are installed). */
export function plainFetch(): typeof fetch {
  return (installed ?? new KelvoHttpOverrides()).createHttpClient();
}
