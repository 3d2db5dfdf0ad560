import { Controller, Get } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { NOT_INSTALLED, type ShareKind } from '../../../platform/share';
import type { SharePlatform } from '../../report';
import { JourneySummaryController } from '../controller/JourneySummaryController';
import type { JourneySummary } from '../model/JourneySummary';

export const IMAGE_SAVED = '图片已保存';

/** The captured card: its temporary file's path ("" when the capture failed) and the PNG as a file. */
export interface ShareCard {
  readonly path: string;
  readonly file: File | null;
}

export type ShareResult = { close: boolean } | { stay: true };

export interface ShareDeps {
  kind: ShareKind;
  toast(text: string): void;
  /** Saves the PNG where the user finds it (a download in a browser). */
  download(file: File): void;
  /** Runs a task behind the shared loading dialog: its result, or null when the user closed it after a failure. */
  withLoading<T>(task: () => Promise<T>): Promise<T | null>;
}

/** The share dialog's controller: one rule for the three buttons. */
export class JourneyShareController extends Controller {
  readonly summary: JourneySummary;

  constructor(
    private readonly deps: ShareDeps,
    summary: JourneySummary | null = Get.find(JourneySummaryController).summary,
  ) {
    super();
    if (!summary) throw new Error('JourneyShareController, no summary loaded');
    this.summary = summary;
  }

  override onInit(): void {
    LogUtil.log('JourneyShareController, onInit');
    // a browser has no chat SDK to register with
    LogUtil.log('JourneyShareController, registerApp: no chat SDK in a browser');
  }

  override onReady(): void {
    LogUtil.log('JourneyShareController, onReady');
  }

  override onClose(): void {
    LogUtil.log('JourneyShareController, onClose');
    super.onClose();
  }

  /** Shares the card captured when the dialog opened. A card still being captured is waited for
   * behind the loading dialog; a captured one opens the share sheet before anything is awaited,
   * inside the tap. */
  onShareClick(platform: SharePlatform, card: ShareCard | Promise<ShareCard> | null): Promise<ShareResult> {
    LogUtil.log(`JourneyShareController, onShareClick ${platform.label}`);
    const { kind, toast } = this.deps;
    if (kind.installed(platform.app) === false) {
      toast(NOT_INSTALLED[platform.app]);
      return Promise.resolve({ stay: true });
    }
    if (card instanceof Promise) {
      LogUtil.log('JourneyShareController, waiting for the card');
      return this.deps.withLoading(() => card).then((got) => (this.isClosed ? { stay: true } : this.share(got)));
    }
    return this.share(card);
  }

  private share(card: ShareCard | null): Promise<ShareResult> {
    const { kind, toast } = this.deps;
    if (!card || card.path === '' || !card.file) {
      LogUtil.logW('JourneyShareController, no card image');
      return Promise.resolve({ stay: true });
    }
    const payload = { title: 'Kelvora', files: [card.file] };
    if (kind.canShare(payload)) {
      return kind.share(payload).then(
        () => ({ close: true }),
        (e: unknown) => {
          if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') return { close: false };
          toast(e instanceof Error ? e.message : String(e));
          return { stay: true } as const;
        },
      );
    }
    this.deps.download(card.file);
    toast(IMAGE_SAVED);
    return Promise.resolve({ close: true });
  }
}
