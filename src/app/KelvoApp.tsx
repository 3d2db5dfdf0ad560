import { createContext, useContext, useEffect, type CSSProperties } from 'react';
import { NavigatorView, OverlayHost } from '../framework';
import type { KelvoAppState } from './KelvoAppState';

type Holders = KelvoAppState['holders'];

const RootHolders = createContext<Holders | null>(null);

/** The long-lived state holders the root view provides to every page. */
export function useRootHolders(): Holders {
  const holders = useContext(RootHolders);
  if (!holders) throw new Error('useRootHolders, no KelvoApp above');
  return holders;
}

const fill: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

/** The root view: the state holders, the navigator and the overlays above every page. */
export function KelvoApp({ state }: { state: KelvoAppState }) {
  useEffect(() => {
    state.initState();
    return () => {
      state.deactivate();
      state.dispose();
    };
  }, [state]);

  return (
    <RootHolders.Provider value={state.holders}>
      <div data-app-root="" style={fill}>
        <NavigatorView navigator={state.navigator} />
        <OverlayHost />
      </div>
    </RootHolders.Provider>
  );
}
