/*
 * Shows the device feedback form and opens it on request. The typed text lives in the widget's
 * state until the confirm button hands it to `submitFeedback`, together with a callback that
 * closes this route. That function decides when to close, while the cancel label closes the route
 * directly. A host can replace the whole form through `HeadbandDialogs.dialogCallbackMap`.
 */
import { useState } from 'react';
import { argb, du, dialogNavigator } from '../../components';
import { useRoute } from '../../framework';
import { HeadbandUIConfig } from '../config/HeadbandUIConfig';
import { loggerHeadbandUI as log } from '../loggers';
import { ImageButtonModule } from '../widgets/ModuleWidgets';
import { feedbackToastText, submitFeedback } from './FeedbackFlow';
import { HeadbandDialogs, HeadbandDialogType } from './HeadbandDialogs';

export const feedbackDialogRoute = '/dialog/headband/feedback';

function FeedbackWidget() {
  // The widget must be rendered inside a route, since both buttons close the one found here.
  const route = useRoute();
  // Starts empty each time the dialog is opened. When `submitFeedback` rejects an empty text, the
  // dialog stays mounted and can be filled in.
  const [text, setText] = useState('');
  // The full-screen layer only centres the panel and ignores pointer events; the panel switches
  // them back on for itself.
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-dialog="feedback"
        style={{ pointerEvents: 'auto', width: du(300), maxHeight: '90vh', overflowY: 'auto', background: '#fff', borderRadius: du(15), padding: du(16), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(10) }}
      >
        <div style={{ fontWeight: 700, fontSize: du(16), color: argb(0xff3e4a68) }}>{HeadbandUIConfig.text('feedbackTitle', '设备问题反馈')}</div>
        <div style={{ fontSize: du(10), color: argb(0xff788095) }}>提交问题反馈后，我们将会根据您的设备日志搜查问题。</div>
        <textarea
          data-feedback-text=""
          rows={4}
          value={text}
          placeholder={feedbackToastText()}
          onChange={(e) => setText(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', background: '#F2F6FA', borderRadius: du(8), padding: du(8), fontSize: du(12), resize: 'none' }}
        />
        {ImageButtonModule.title(() => void submitFeedback(text, () => route.close(undefined)), '确定')}
        <div data-kelvo-button="取消" style={{ fontSize: du(12), color: argb(0xff788095), cursor: 'pointer' }} onClick={() => route.close(undefined)}>
          取消
        </div>
      </div>
    </div>
  );
}

/** Opens the device feedback dialog, or the host's replacement. */
export function showDialogFeedback(): void {
  log.info('Show Help Dialog');
  const nav = dialogNavigator();
  const cb = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.showHelp);
  // The host's callback gets the navigator as `context`, and the built-in form is not opened.
  if (cb) return cb({ context: nav });
  void nav.showModal(feedbackDialogRoute, () => <FeedbackWidget />);
}
