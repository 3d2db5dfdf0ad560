import { useEffect } from 'react';
import { du, KelvoButton, Styles } from '../../components';
import { ModuleHeadbandManager } from '../../module_headband';
import { eventBus } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';
import { EegTracker } from './eeg/EegTracker';
import { checkHeadband, checkHeadbandBattery } from './HeadbandGate';
import { HeadbandMixin } from './HeadbandMixin';
import { HeadbandIcon } from './ui/widget/HeadbandIcon';

/** The home's headband pieces: the user's text for problem reports, the EEG
 * start-up step, the headband hook and battery reminder, the status icon and
 * the way into a training through the gate: `onTrain` once it passes. */
export function HomeHeadband({ onTrain }: { onTrain: () => void }) {
  useEffect(() => {
    const hook = new HeadbandMixin();
    hook.initState();
    const u = UserProvider.instance;
    void (async () => {
      await ModuleHeadbandManager.setUserInfo(u.nickname, u.phone, u.userId).catch(() => {});
      await EegTracker.init().catch(() => {});
      eventBus.emit('checkHeadbandStatus');
      await checkHeadbandBattery();
    })();
    return () => hook.dispose();
  }, []);
  return (
    <>
      <div data-home-headband="" style={{ position: 'absolute', top: du(32), right: du(48) }}>
        <HeadbandIcon showHint clickable trackEvent="a:c:home:deviceIcon" />
      </div>
      {KelvoButton.normal(
        async () => {
          if (await checkHeadband()) onTrain();
        },
        '开始训练',
        { textStyle: Styles.bodyTextWhite },
      )}
    </>
  );
}
