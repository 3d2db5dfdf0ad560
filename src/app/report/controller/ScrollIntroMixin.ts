import { Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';

export const DAY_SCROLL_INTRO = 'key_day_scroll_intro';
export const STAGE_SCROLL_INTRO = 'key_stage_scroll_intro';
export const EVALUATION_SCROLL_INTRO = 'key_evaluation_scroll_intro';

/** Past this many pixels of scrolling the hint goes for good. */
export const SCROLL_INTRO_DISTANCE = 20;

/** The one-time scroll hint of a report page, remembered per user. The page
 * hands the offset of its one scroll view to `onScroll`. */
export class ScrollIntroMixin {
  readonly showScrollIntro = new Rx(false);
  private attached = false;
  /** Settles when the stored flag has been read. */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly key: string) {}

  private get storeKey(): string {
    return `${UserProvider.instance.userId}_${this.key}`;
  }

  onInit(): void {
    this.attached = true;
    const key = this.storeKey;
    this.ready = SharedPreferenceService.instance.get(key, true).then(
      (show) => {
        if (this.attached) this.showScrollIntro.value = show;
      },
      (e: unknown) => LogUtil.logE(`ScrollIntroMixin, onInit ${String(e)}`),
    );
  }

  /** Whether offsets still matter: false once the hint has gone or the page closed. */
  get listening(): boolean {
    return this.attached;
  }

  onScroll(offset: number): void {
    if (!this.attached || offset <= SCROLL_INTRO_DISTANCE) return;
    this.attached = false;
    this.showScrollIntro.value = false;
    void SharedPreferenceService.instance.set(this.storeKey, false).catch((e: unknown) => LogUtil.logE(`ScrollIntroMixin, store ${String(e)}`));
  }

  onClose(): void {
    this.attached = false;
  }
}
