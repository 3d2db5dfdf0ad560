/*
 * Draws a fixed bar listing the tag and URL of the clients whose base URL was set by hand, with a
 * button that restores them. The list comes from DebugBaseUrls, which notifies when a base URL
 * changes, so a restore empties the list and the bar goes away.
 */
import { useNotifier } from '../../framework';
import { DebugBaseUrls } from './DebugBaseUrls';

/** A small bar above every page while a base URL of the network settings
 * page is in force; "恢复默认" returns every client to its configuration's. */
export function DebugBaseUrlBanner() {
  const urls = useNotifier(DebugBaseUrls.instance);
  const inForce = urls.inForce;
  // The hook has to stay above this return, since React needs the same hooks on every render.
  if (inForce.length === 0) return null;
  return (
    <div
      data-debug-base-url-banner=""
      style={{
        position: 'fixed',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        maxWidth: '90%',
        padding: '3px 6px 3px 12px',
        borderRadius: '0 0 10px 10px',
        background: '#FFB02EE6',
        color: '#3A2500',
        fontSize: 12,
        lineHeight: 1.4,
        boxShadow: '0 1px 4px #0003',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        调试地址生效中：{inForce.map(([tag, url]) => `${tag} → ${url}`).join('；')}
      </span>
      <button
        type="button"
        data-restore-base-url=""
        onClick={() => urls.restoreDefaults()}
        style={{ flex: 'none', border: 0, borderRadius: 8, padding: '2px 10px', background: '#3A2500', color: '#fff', font: 'inherit', cursor: 'pointer' }}
      >
        恢复默认
      </button>
    </div>
  );
}
