/*
 * Shows the user's feedback as one table per status tab, with links from each row to the picture,
 * reply and rating dialogs. The page controller holds the selected tab, each opened tab has a list
 * controller, and each listed record has an evaluate controller. The last two kinds are registered
 * during render if their key is missing, with the page's route as owner, and are found again by
 * key on later renders. A row draws the record held by its evaluate controller instead of the
 * list's copy, so the row and its rating dialog follow the same data.
 */
import { useRef } from 'react';
import { argb, CommonEmptyView, CommonErrorView, du, LoadingView } from '../../../components';
import { Get, useRoute, useRx, type Binding } from '../../../framework';
import { ScaffoldNavWidget } from '../../ui';
import { FeedbackExt, feedbackStatuses, type Feedback, type FeedbackStatus } from './Feedback';
import { FeedbackEvaluateController, FeedbackListController, FeedbackRecordController } from './FeedbackControllers';
import { showFeedbackEvaluateDialog, showFeedbackImageDialog, showFeedbackReplyDialog } from './FeedbackDialogs';

const slate = argb(0xff3e4a68);
/**
 * These headings match the cells of FeedbackListTile by position alone, so adding or moving a
 * column means changing both. The texts also serve as React keys and must differ from one another.
 */
const columns = ['反馈类别', '反馈凭证', '反馈描述', '提交时间', '处理进度', '处理回执', '操作'];

export const FeedbackRecordBinding: Binding = {
  // This has to run before the page renders, because FeedbackRecordPage looks the controller up
  // without registering it.
  dependencies: (reg) => reg.lazyPut(FeedbackRecordController, () => new FeedbackRecordController()),
};

/**
 * The tab without a value uses the bare class name and the others append theirs, so a value of 'x'
 * ends the key in ':x'. Two tabs with the same key would share one list.
 */
const listKey = (value: string | undefined) => (value === undefined ? FeedbackListController.name : `${FeedbackListController.name}:${value}`);
/**
 * The key holds the record id and nothing about the tab, so a record listed under two tabs has one
 * evaluate controller for both.
 */
const evaluateKey = (f: Feedback) => `${FeedbackEvaluateController.name}:${f.id}`;

/** The list controller of a tab, registered on the page's first build. */
function listControllerFor(status: FeedbackStatus, value: string | undefined, owner: object): FeedbackListController {
  const key = listKey(value);
  // This runs on every render of the tab. Without the check, each render would create a new
  // controller and lose the rows and paging state of the previous one.
  if (!Get.isRegistered(key)) Get.put(key, new FeedbackListController(status), { owner });
  return Get.find<FeedbackListController>(key);
}

function evaluateControllerFor(f: Feedback, owner: object): FeedbackEvaluateController {
  const key = evaluateKey(f);
  // f is used just to create a controller for an id not seen before. For a known id the existing
  // controller is returned, which keeps answers that were chosen but not yet submitted.
  if (!Get.isRegistered(key)) Get.put(key, new FeedbackEvaluateController(f), { owner });
  return Get.find<FeedbackEvaluateController>(key);
}

const link = { textDecoration: 'underline', color: argb(0xff6a6bf1), cursor: 'pointer' } as const;

function FeedbackListTile({ c }: { c: FeedbackEvaluateController }) {
  const f = useRx(c.record);
  // minWidth 0 lets a cell shrink below the width of its content, which keeps the columns equal
  // and in line with the headings.
  const cell = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' as const, whiteSpace: 'pre-line' as const, overflow: 'hidden', padding: `0 ${du(4)}` };
  const pic = FeedbackExt.picUrl(f);
  // The reply link is present on every row because the reply dialog has a waiting card for open
  // records. The rating link appears once a record is no longer open; both of its labels open the
  // same dialog, which works out for itself whether it can be edited.
  return (
    <div data-feedback={f.id} style={{ height: du(108), display: 'flex', borderBottom: `1px solid ${argb(0xff7fd8cf)}`, fontSize: du(16), color: slate, boxSizing: 'border-box' }}>
      <div style={cell}>{FeedbackExt.typeStr(f)}</div>
      <div style={cell}>
        {f.feedbackPics ? (
          <img data-thumb="" src={pic} alt="" onClick={() => showFeedbackImageDialog(pic)} style={{ height: '100%', width: `calc(100% - ${du(20)})`, objectFit: 'cover', borderRadius: du(15), cursor: 'pointer' }} />
        ) : null}
      </div>
      <div style={{ ...cell, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', alignSelf: 'center' }}>{f.feedbackText}</div>
      <div style={cell}>{FeedbackExt.createTimeStr(f)}</div>
      <div data-status="" style={cell}>
        {FeedbackExt.statusStr(f)}
      </div>
      <div style={cell}>
        <span data-reply-link="" role="link" style={link} onClick={() => void showFeedbackReplyDialog(f)}>
          查看
        </span>
      </div>
      <div style={cell}>
        {!FeedbackExt.open(f) && (
          <span data-evaluate-link="" role="link" style={link} onClick={() => void showFeedbackEvaluateDialog(c)}>
            {FeedbackExt.evaluated(f) ? '查看评价' : '去评价'}
          </span>
        )}
      </div>
    </div>
  );
}

/** One tab's table, with pull-down refresh and load-more at the bottom. */
function FeedbackRecordList({ c, owner }: { c: FeedbackListController; owner: object }) {
  const state = useRx(c.state);
  const load = useRx(c.loadState);
  const refresh = useRx(c.refreshState);
  // Holds the pointer's y position at the start of a press, or null when the press did not begin
  // at the top of the list. A ref is enough since nothing on screen depends on it.
  const pull = useRef<number | null>(null);
  const onScroll = (el: HTMLDivElement) => {
    // Scroll events arrive in quick succession near the bottom. 'loading' prevents a second
    // request while one is running, 'noMore' ends the paging, and 'failed' keeps further scrolling
    // from repeating a failed load.
    if (load === 'loading' || load === 'noMore' || load === 'failed') return;
    // The margin of 4 pixels allows for fractional scroll positions. With a scrollHeight of 1000
    // and a clientHeight of 400, loading starts at a scrollTop of 596, since 596 + 400 reaches
    // 996.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void c.onLoading();
  };
  let body;
  // The order decides what wins: loading and error hide the rows even if a list exists, and a
  // missing or zero-length list counts as empty whatever the status. The last branch therefore has
  // at least one row, and it is the only one with the refresh notes and the footer.
  if (state.status.kind === 'loading') body = <LoadingView />;
  else if (state.status.kind === 'error') body = <CommonErrorView message={state.status.message} onRetry={() => void c.onLoading()} />;
  else if (state.status.kind === 'empty' || !state.list || state.list.length === 0) body = <CommonEmptyView text="暂无数据" />;
  else
    body = (
      <>
        {refresh === 'refreshing' && <div style={{ textAlign: 'center', fontSize: du(16), color: '#999', padding: du(8) }}>正在刷新…</div>}
        {refresh === 'failed' && <div data-refresh-failed="" style={{ textAlign: 'center', fontSize: du(16), color: argb(0xffff846c), padding: du(8) }}>刷新失败</div>}
        {state.list.map((f) => (
          <FeedbackListTile key={f.id} c={evaluateControllerFor(f, owner)} />
        ))}
        <div data-footer={load} style={{ textAlign: 'center', fontSize: du(16), color: '#999', padding: du(12) }}>
          {load === 'noMore' ? '没有更多数据了' : load === 'failed' ? '加载失败' : load === 'loading' ? '加载中…' : '上拉加载更多'}
        </div>
      </>
    );
  return (
    <div style={{ margin: du(22), flex: 1, minHeight: 0, border: `1px solid ${argb(0xffc9d3ea)}`, borderRadius: du(30), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: du(50), flex: 'none', display: 'flex', background: argb(0xfff3f6fd), fontWeight: 700, fontSize: du(16), color: slate }}>
        {columns.map((t) => (
          <div key={t} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {t}
          </div>
        ))}
      </div>
      <div
        data-list=""
        onScroll={(e) => onScroll(e.currentTarget)}
        onPointerDown={(e) => (pull.current = e.currentTarget.scrollTop === 0 ? e.clientY : null)}
        onPointerUp={(e) => {
          // Refreshing needs a downward drag of more than 60 pixels that began at the top. From y
          // = 200, a release at 261 refreshes and one at 260 does not.
          if (pull.current !== null && e.clientY - pull.current > 60) void c.onRefresh();
          pull.current = null;
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: state.list && state.list.length > 0 ? 'flex-start' : 'center', touchAction: 'pan-y' }}
      >
        {body}
      </div>
    </div>
  );
}

function TabPage({ status, value, owner, active }: { status: FeedbackStatus; value: string | undefined; owner: object; active: boolean }) {
  const c = listControllerFor(status, value, owner);
  // An inactive tab is hidden with display none instead of being unmounted, so its rows and
  // component state last while another tab is shown.
  return (
    <div data-tab-page={value ?? 'ALL'} style={{ position: 'absolute', inset: 0, display: active ? 'flex' : 'none', flexDirection: 'column' }}>
      <FeedbackRecordList c={c} owner={owner} />
    </div>
  );
}

/** "/feedback/record": the user's feedback by status. */
export function FeedbackRecordPage() {
  const rc = Get.find(FeedbackRecordController);
  const tab = useRx(rc.tabIndex);
  // The route is the owner given to the controllers that tabs and rows register, which ties them
  // to this visit of the page and not to a single component.
  const route = useRoute();
  // Collects the tabs opened so far, starting with the first, so that a tab creates its list
  // controller when it is first selected. Going from tab 0 to tab 2 gives {0, 2}: those two are
  // mounted and the rest render null.
  const built = useRef(new Set<number>([0]));
  // Adding during render, before the tabs are mapped below, lets a newly selected tab appear in
  // the same pass. Adding an index twice changes nothing.
  built.current.add(tab);
  return (
    <ScaffoldNavWidget title="反馈记录">
      <div data-page="feedback-record" style={{ position: 'absolute', inset: `0 ${du(90)} ${du(30)}`, background: '#fff', borderRadius: du(30), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${du(20)} 0`, flex: 'none' }}>
          {feedbackStatuses.map((s, i) => (
            <span
              key={s.status}
              data-tab={s.text}
              data-selected={i === tab ? 'true' : 'false'}
              role="tab"
              onClick={() => i !== tab && (rc.tabIndex.value = i)}
              style={{
                width: du(100),
                height: du(40),
                margin: `0 ${du(10)}`,
                borderRadius: du(40),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: du(16),
                cursor: 'pointer',
                boxSizing: 'border-box',
                ...(i === tab ? { background: 'linear-gradient(to right, #7695FF, #6A6BF1)', color: '#fff' } : { border: `1px solid ${argb(0xffc3c9d6)}`, color: argb(0xff9aa3b8) }),
              }}
            >
              {s.text}
            </span>
          ))}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {feedbackStatuses.map((s, i) => (built.current.has(i) ? <TabPage key={s.status} status={s.status} value={s.value} owner={route} active={i === tab} /> : null))}
        </div>
      </div>
    </ScaffoldNavWidget>
  );
}
