/*
 * Renders the root of the app around one state object, which owns the navigator and the holders
 * that pages read through a context. Mounting starts that state and unmounting ends it, so the
 * caller creates the state but does not start it.
 */
import { createContext, useContext, useEffect, type CSSProperties } from 'react';
import { Themes, WidgetTheme } from '../components';
import { NavigatorView, OverlayHost } from '../framework';
import type { KelvoAppState, RootHolders } from './KelvoAppState';
import { EyeTintView } from './base/mixin/EyeTintView';
import { DebugBaseUrlBanner } from './debug/DebugBaseUrlBanner';
import { HttpLogOverlay } from './debug/HttpLogOverlay';

const RootHoldersContext = createContext<RootHolders | null>(null);

/** The long-lived state holders the root view provides to every page. */
export function useRootHolders(): RootHolders {
  // The context defaults to null, so a component rendered outside KelvoApp fails here with a clear
  // message.
  const holders = useContext(RootHoldersContext);
  if (!holders) throw new Error('useRootHolders, no KelvoApp above');
  return holders;
}

const fill: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

/** The root view: the state holders, the navigator and the overlays above every page. */
export function KelvoApp({ state }: { state: KelvoAppState }) {
  // If another state object is passed, React runs the cleanup first: the old one is deactivated,
  // then disposed, before the new one starts.
  useEffect(() => {
    state.initState();
    return () => {
      state.deactivate();
      state.dispose();
    };
  }, [state]);

  return (
    <RootHoldersContext.Provider value={state.holders}>
      <WidgetTheme data={Themes.widgetThemeData}>
        <div data-app-root="" style={fill}>
          <NavigatorView navigator={state.navigator} />
          <EyeTintView />
          <OverlayHost />
          <HttpLogOverlay />
          <DebugBaseUrlBanner />
        </div>
      </WidgetTheme>
    </RootHoldersContext.Provider>
  );
}
