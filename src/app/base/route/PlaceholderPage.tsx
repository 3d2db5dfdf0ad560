import { useNavigator, type Route } from '../../../framework';

/** Stands in for a screen that is not built yet; shows the route's name. */
export function PlaceholderPage({ route }: { route: Route }) {
  const nav = useNavigator();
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
        flexDirection: 'column',
        gap: 'calc(32 * var(--du))',
      }}
    >
      {route.name}
      {/* Until the home is built, its stand-in carries the avatar's entry to Mine. */}
      {route.name === '/home' && (
        <span data-home-mine="" role="button" onClick={() => void nav.push('/mine')} style={{ fontSize: 'calc(28 * var(--du))', border: '2px solid #fff', borderRadius: 'calc(36 * var(--du))', padding: 'calc(12 * var(--du)) calc(40 * var(--du))', cursor: 'pointer' }}>
          我的
        </span>
      )}
    </div>
  );
}
