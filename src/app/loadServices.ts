/** The accounts, the one-time initialisation and the HTTP clients, on demand. */
export function loadServices() {
  return import('./lazyServices');
}
