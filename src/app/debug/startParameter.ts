import type { Navigator } from '../../framework';
import { Routes } from '../base/route/RouteNames';

/** "?debug=config" opens the debug page once the start has left the splash. */
export function openDebugFromStartParameter(navigator: Navigator, search: string = location.search): void {
  if (new URLSearchParams(search).get('debug') !== 'config') return;
  const sub = navigator.changes$.subscribe((routes) => {
    const top = routes.at(-1);
    if (!top || top.name === Routes.splash || top.isModal) return;
    sub.unsubscribe();
    void navigator.push(Routes.debugConfig);
  });
}
