import type { Route } from '../../../framework';

/** Stands in for a screen that is not built yet; shows the route's name. */
export function PlaceholderPage({ route }: { route: Route }) {
  return (
    <div
      data-placeholder={route.name ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(180deg, #4FA8F0 0%, #2E6FD8 100%)',
        color: '#FFFFFF',
        fontSize: 'calc(48 * var(--du))',
        fontWeight: 700,
      }}
    >
      {route.name}
    </div>
  );
}
