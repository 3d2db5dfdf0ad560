/*
 * Keeps one flag that tells whether the store has unread order messages. onInit subscribes to the
 * home's return event and fetches at once, each event fetches again, and onClose unsubscribes.
 * Both requests catch and log their own errors, so callers may leave the promises unawaited, and a
 * failed request leaves the flag as it was.
 */
import { Controller, Rx } from '../../framework';
import { LogUtil } from '../../logger_util';
import type { EventBus } from '../../utils';
import type { WrappedResponse } from '../../network';

export interface StoreMessagePorts {
  fetchUnreadMessage(): Promise<WrappedResponse>;
  markMessageRead(): Promise<WrappedResponse>;
  readonly events: Pick<EventBus, 'on' | 'off'>;
}

/** The store's unread order messages: fetched on creation and on each return to the home. */
export class StoreMessageController extends Controller {
  readonly hasUnreadMessage = new Rx(false);

  constructor(private readonly ports: StoreMessagePorts) {
    super();
  }

  /**
   * One stored function serves both on and off, so that off is given the same reference that on
   * received.
   */
  private readonly onHomeDidPopNext = () => void this.fetchUnreadMessage();

  override onInit(): void {
    LogUtil.logD('StoreMessageController, onInit');
    this.ports.events.on('homeDidPopNext', this.onHomeDidPopNext);
    void this.fetchUnreadMessage();
  }

  override onClose(): void {
    this.ports.events.off('homeDidPopNext', this.onHomeDidPopNext);
    LogUtil.logD('StoreMessageController, onClose');
    super.onClose();
  }

  async fetchUnreadMessage(): Promise<void> {
    try {
      const envelope = await this.ports.fetchUnreadMessage();
      // A refusal or null data counts as nothing unread and clears the flag, unlike a thrown
      // request.
      if (envelope.success !== true || envelope.data == null) {
        this.hasUnreadMessage.value = false;
        return;
      }
      // Caught just below, so malformed data is logged and the flag keeps its last value.
      if (!Array.isArray(envelope.data)) throw new TypeError('unread order messages: data is not a list');
      this.hasUnreadMessage.value = envelope.data.length > 0;
    } catch (e) {
      LogUtil.logW(`StoreMessageController, fetchUnreadMessage: ${String(e)}`);
    }
  }

  async markMessageRead(): Promise<void> {
    try {
      const envelope = await this.ports.markMessageRead();
      // An accepted request isn't enough: the data must be true as well, or the flag stays.
      if (envelope.success === true && envelope.data === true) this.hasUnreadMessage.value = false;
    } catch (e) {
      LogUtil.logW(`StoreMessageController, markMessageRead: ${String(e)}`);
    }
  }
}
