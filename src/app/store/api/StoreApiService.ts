import { KelvoHttpUtil, type WrappedResponse } from '../../../network';

/** The store's calls of the app API that the home needs: its unread order messages. */
export const StoreApiService = {
  /** The envelope itself: its data is the list of unread order messages. */
  fetchUnreadMessage(): Promise<WrappedResponse> {
    return KelvoHttpUtil.of().get('/kelvo-ulvo/messages/order/unread');
  },

  /** The envelope itself: its data is true once the messages are marked read. */
  markMessageRead(): Promise<WrappedResponse> {
    return KelvoHttpUtil.of().put('/kelvo-ulvo/messages/order/read');
  },
};
