import { filter, first } from 'rxjs';
import type { Navigator } from '../../framework';
import { LogUtil } from '../../logger_util';
import { Routes } from '../base/route/RouteNames';

/** The toast where the deployment keeps the debug page closed. */
export const DEBUG_CLOSED_TEXT = '调试页面未开放';

/** "?debug=config" opens the debug page once the start has left the
 * splash, where the deployment allows developer routes (`allowed`);
 * elsewhere `toast` says it stays closed. */
export function openDebugFromStartParameter(navigator: Navigator, allowed: () => Promise<boolean>, toast: (text: string) => void, search: string = location.search): void {
  if (new URLSearchParams(search).get('debug') !== 'config') return;
  void allowed().then(
    (ok) => {
      if (!ok) {
        LogUtil.logW('openDebugFromStartParameter, this deployment has no developer routes: the debug page stays closed');
        toast(DEBUG_CLOSED_TEXT);
        return;
      }
      navigator.changes$
        .pipe(
          filter((routes) => {
            const top = routes.at(-1);
            return top !== undefined && top.name !== Routes.splash && !top.isModal;
          }),
          first(),
        )
        .subscribe(() => void navigator.push(Routes.debugConfig));
    },
    () => undefined,
  );
}
