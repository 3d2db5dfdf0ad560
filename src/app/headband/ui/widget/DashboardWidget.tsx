import { du } from '../../../../components';
import { HeadbandIcon } from './HeadbandIcon';

/** The headband icon in the top-right corner of a 407 × 140 box, with its hint to the left. */
export function DashboardWidget({ beforeEnterHeadband, afterHeadband }: { beforeEnterHeadband?: () => void; afterHeadband?: () => void }) {
  return (
    <div data-dashboard="" style={{ width: du(407), height: du(140), display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', pointerEvents: 'none' }}>
      <div style={{ marginTop: du(20), marginBottom: du(7), width: du(56), height: du(56), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}>
        <HeadbandIcon showHint clickable beforeEnterHeadband={beforeEnterHeadband} afterHeadband={afterHeadband} />
      </div>
    </div>
  );
}
