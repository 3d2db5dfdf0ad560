import { HeadbandRouter } from '../../module_headband';
import { eventBus } from '../../utils';

type Callback = (() => void) | null | undefined;

/** A visit to the headband screens, framed by "clickIconEnterHeadband" and "backFromHeadband". */
export async function gotoHeadbandFromIcon(beforeEnterHeadband?: Callback, afterHeadband?: Callback): Promise<void> {
  eventBus.emit('clickIconEnterHeadband');
  beforeEnterHeadband?.();
  await HeadbandRouter.goToHeadband();
  afterHeadband?.();
  eventBus.emit('backFromHeadband');
}
