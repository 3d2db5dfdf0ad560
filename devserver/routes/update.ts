/*
 * Serves the release manifest, the service worker's release script and the customer-service
 * configuration and page, and lets tests change the first two. Publishing replaces the store's
 * release, which the manifest and the script read on each request, so a change shows at once. A
 * separate status override makes the manifest fail until it is cleared or the state is reset.
 */
import { version as buildVersion } from '../../package.json';
import type { FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';

/** The update host: the release manifest (the build's own version until a
 * test publishes a newer one, which also changes the service worker's
 * release script, so that the browser finds a new worker), and the
 * customer-service document with a service page of its own. */

export interface Release {
  version: string;
  forceUpdate: boolean;
  releaseNotes: string[];
  size: string;
}

export class UpdateStore {
  release: Release = UpdateStore.initial();
  /** When set, the manifest answers this status with no body. */
  manifestStatus: number | null = null;
  /**
   * Builds a new object on each call, so a reset never hands back one that was used before.
   */
  static initial(): Release {
    return { version: buildVersion, forceUpdate: false, releaseNotes: ['体验优化'], size: '0M' };
  }
  reset(): void {
    this.release = UpdateStore.initial();
    this.manifestStatus = null;
  }
}

export const updateOf = areaStore(() => new UpdateStore());

export const SERVICE_PAGE = '/kefu/index.html';

/**
 * Links are built from the Host header the client sent, so they point back to the address it used
 * to reach this server.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/**
 * The page reads `id` and `source` from its own query string in the browser and shows "-" for a
 * missing or empty one. `textContent` keeps the values plain text, whatever characters they hold.
 */
const SERVICE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Kelvora 客服</title>
<style>body{margin:0;font-family:sans-serif;background:#EAF7F6;color:#3E4A68;display:flex;align-items:center;justify-content:center;min-height:100vh}main{background:#fff;border-radius:24px;padding:32px 48px;text-align:center;box-shadow:0 4px 16px #0002}h1{color:#29908B;margin:0 0 12px}</style></head>
<body><main><h1>Kelvora 在线客服</h1><p id="who"></p><p>工作时间 9:00 - 21:00，我们会尽快回复您。</p></main>
<script>const q=new URLSearchParams(location.search);document.getElementById('who').textContent='用户 '+(q.get('id')||'-')+' · 来源 '+(q.get('source')||'-');</script></body></html>`;

const update: DevRoutePlugin = async (app, { state }) => {
  const store = updateOf(state);
  state.onReset(() => store.reset());

  // The version code is the version with everything but digits removed: "1.4.10" gives "1410", and
  // digits in a suffix count too, so "2.0.0-rc1" gives "2001".
  app.get('/zandrel2/update/changelog_android.json', async (request, reply) => {
    if (store.manifestStatus !== null) return reply.code(store.manifestStatus).send('');
    const r = store.release;
    reply.header('Cache-Control', 'no-store');
    return {
      appName: 'Kelvora',
      packageName: 'rire.vantor.zandrel2',
      latestVersionName: r.version,
      latestVersionCode: r.version.replace(/\D/g, ''),
      brief: r.releaseNotes[0] ?? '',
      releaseNotes: r.releaseNotes,
      md5: '',
      forceUpdate: r.forceUpdate,
      downloadUrl: `${origin(request)}/zandrel2/update/kelvora-${r.version}.apk`,
      size: r.size,
    };
  });

  // Imported by the service worker: its bytes change with each published release.
  app.get('/sw-release.js', async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript').send(`self.RELEASE = ${JSON.stringify(store.release.version === buildVersion ? '' : store.release.version)};\n`),
  );

  app.get('/zandrel2/config/custom_service.conf', async (request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('application/json').send(JSON.stringify({ release: `${origin(request)}${SERVICE_PAGE}`, debug: '' })),
  );
  app.get(SERVICE_PAGE, async (_request, reply) => reply.type('text/html; charset=utf-8').send(SERVICE_HTML));

  app.post('/__dev/update/publish', async (request, reply) => {
    const b = (request.body ?? {}) as Partial<Release>;
    // Accepts numbers joined by dots with an optional dash suffix, such as "2", "1.4.0" or
    // "1.4.0-beta"; "v1.4" is refused and the current release stays.
    if (typeof b.version !== 'string' || !/^\d+(\.\d+)*(-\S+)?$/.test(b.version)) return reply.code(400).send(fail(400, 'version required'));
    // The release is replaced whole: a field left out takes the default here, not the value
    // published before. Only a literal true forces the update.
    store.release = {
      version: b.version,
      forceUpdate: b.forceUpdate === true,
      releaseNotes: Array.isArray(b.releaseNotes) ? b.releaseNotes.map(String) : ['体验优化'],
      size: typeof b.size === 'string' ? b.size : '12.5M',
    };
    return ok(store.release);
  });
  app.post('/__dev/update/manifest-status', async (request) => {
    const b = (request.body ?? {}) as { status?: unknown };
    // Any body without a numeric `status` clears the override, so an empty post brings the normal
    // manifest back.
    store.manifestStatus = typeof b.status === 'number' ? b.status : null;
    return ok(true);
  });
};

export default update;
