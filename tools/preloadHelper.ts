// Vite's preload helper runs before every dynamic import that has
// dependencies: it looks the page up for a nonce meta tag (a query over the
// whole document) and resolves the address of every dependency
// (import.meta.resolve), before it finds that most were preloaded by an
// import before. A signed-in start makes some fifty such imports naming
// about 340 dependencies, of some forty files. Here each dependency's address
// is resolved once per page and the meta tag is looked up once: the page's
// markup carries it, when it has one, from the start.
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

const NONCE_LOOKUP = /const cspNonceMeta = (document\.querySelector\("meta\[property=csp-nonce\]"\));/;
const RESOLVE = /const dep = importMetaResolve\(depString\);/;

/** The helper's source with each address resolved once and the nonce meta looked up once; throws where the helper no longer has the statements rewritten. */
export function resolveOnce(code: string): string {
  if (!NONCE_LOOKUP.test(code) || !RESOLVE.test(code)) throw new Error('preload helper: its nonce lookup or its address resolution is not where expected');
  const out = code
    .replace(NONCE_LOOKUP, (_m, lookup: string) => `const cspNonceMeta = (nonceMeta ??= { element: ${lookup} }).element;`)
    .replace(RESOLVE, 'const dep = (resolvedDeps[depString] ??= importMetaResolve(depString));');
  return `const resolvedDeps = Object.create(null);let nonceMeta;${out}`;
}

export function preloadResolveOnce(): Plugin {
  return {
    name: 'preload-resolve-once',
    apply: 'build',
    transform(code, id) {
      if (id !== HELPER_ID) return null;
      return { code: resolveOnce(code), map: null };
    },
  };
}
