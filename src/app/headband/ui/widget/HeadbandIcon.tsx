import { UsageTracker } from '../../../../tracker';
import { checkHeadband } from '../../HeadbandGate';
import { HeadbandIconView } from './HeadbandIconView';

export { HeadbandValueIcon } from './HeadbandIconView';

/** The headband indicator; a tappable one runs the gate (the low-battery reminder every time). */
export function HeadbandIcon({ showHint = false, clickable = false, beforeEnterHeadband, afterHeadband, trackEvent, isMeditation = false, hintAtEnd = false }: {
  showHint?: boolean;
  /** The hint bubble ends with the icon's right edge (an icon at the screen's edge). */
  hintAtEnd?: boolean;
  clickable?: boolean;
  beforeEnterHeadband?: () => void;
  afterHeadband?: () => void;
  trackEvent?: string;
  isMeditation?: boolean;
}) {
  const onTap = clickable
    ? () => {
        if (trackEvent) void UsageTracker.event(trackEvent).catch(() => {});
        void checkHeadband({ beforeEnterHeadband, afterHeadband, alwaysTryShowLowBattery: true });
      }
    : undefined;
  return <HeadbandIconView showHint={showHint} onTap={onTap} isMeditation={isMeditation} hintAtEnd={hintAtEnd} />;
}
