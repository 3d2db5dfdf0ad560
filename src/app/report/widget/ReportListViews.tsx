/*
 * Lists the training reports and the assessment reports as rows that open the matching page. Each
 * list finds its controller through Get, which must be able to supply it before the list renders,
 * and picks its body from the controller's status: loading, empty, error, or otherwise the rows. A
 * tap on a row pushes a route with the report's date or id. Stage and journey tiles also set the
 * summary's isRead flag, and UnreadHint listens to that same flag, so the mark disappears without
 * reloading the list.
 */
import type { ReactNode } from 'react';
import { assetUrl, CommonEmptyView, CommonErrorView, CommonImage, CommonImageType, du, KeepAliveWrapper, KelvoInkWell, LoadingView, PullToRefreshList, Styles } from '../../../components';
import { Get, useNavigator, useNotifier, useRx } from '../../../framework';
import { UsageTracker } from '../../../tracker';
import { Routes } from '../../base/route/RouteNames';
import { EvaluationReportListController, TrainReportListController } from '../controller/ReportListControllers';
import { DayReportSummary, JourneyReportSummary, StageReportSummary, type EvaluationReportSummary, type TrainReportSummary } from '../model/ReportSummaries';

/**
 * Wrapped in a box that may not shrink, so an icon keeps its size beside a long text in a flex
 * row. The passed style comes last and can override this.
 */
const asset = (src: string, width: number, height: number, style?: React.CSSProperties) => (
  <span style={{ display: 'inline-flex', flex: 'none', ...style }}>
    <CommonImage src={src} type={CommonImageType.asset} width={width} height={height} />
  </span>
);

/** The "more" arrow; white on the coloured tiles. */
export function RightArrow({ white = false }: { white?: boolean }) {
  // One grey picture serves both looks: brightness(0) turns it black and invert(1) turns black
  // into white, while transparent parts stay transparent.
  return asset('assets/images/ic_more_grey.svg', 10, 16, white ? { filter: 'brightness(0) invert(1)' } : undefined);
}

/**
 * Sent without waiting, with a failed promise swallowed, so that a lost event neither holds up the
 * navigation after it nor shows up as an unhandled rejection.
 */
const track = (event: string) => void UsageTracker.event(event).catch(() => {});

const bar = (children: ReactNode, background = '#EEF1F6') => (
  <div style={{ height: du(68), marginBottom: du(10), padding: `0 ${du(20)}`, borderRadius: du(10), background, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>{children}</div>
);

/** "+N" beside the star, cut at 100 units; none under 1. */
function StarFigure({ star }: { star: number | null }) {
  // The loose comparison covers undefined as well as null. Nothing takes the figure's place, but
  // the flexible gap before it in GradeRow still pushes the arrow to the right edge.
  if (star == null || star < 1) return null;
  return (
    <span data-star style={{ display: 'inline-flex', alignItems: 'center' }}>
      {asset('assets/images/ic_star.webp', 28, 28)}
      <span style={{ width: du(8) }} />
      <span style={{ ...Styles.captionTextBlackBold, maxWidth: du(100), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`+${star}`}</span>
    </span>
  );
}

/**
 * The grade is shown by its picture alone; level only decides whether there is one. Both must be
 * present, otherwise the row reads "未完成". A level of 0 counts as graded, since the test is for
 * null.
 */
function GradeRow({ date, level, levelImage, star }: { date: string; level: number | null; levelImage: string | null; star: number | null }) {
  return bar(
    <>
      <span style={{ ...Styles.bodyMiddleTextBlackBold, whiteSpace: 'nowrap' }}>{date}</span>
      <span style={{ width: du(10) }} />
      {level == null || levelImage == null ? <span style={{ ...Styles.captionTextGrey, color: '#999999' }}>未完成</span> : <span data-level-image={levelImage}>{asset(levelImage, 36, 36)}</span>}
      <span style={{ width: du(47) }} />
      <span style={{ flex: 1 }} />
      <StarFigure star={star} />
      <RightArrow />
    </>,
  );
}

/** The red unread square of the stage and journey tiles, gone once the flag is set. */
function UnreadHint({ isRead }: { isRead: StageReportSummary['isRead'] }) {
  // The subscription comes before the early return, so the hook runs on every render, as React
  // requires. Setting the flag to true anywhere on the same summary removes the square.
  const read = useRx(isRead);
  if (read) return null;
  return (
    <span
      data-unread
      style={{ position: 'absolute', top: du(4), right: du(4), width: du(14), height: du(14), borderRadius: du(7), boxSizing: 'border-box', background: 'linear-gradient(180deg, #FF7A6B, #F5322B)', border: `${du(2)} solid #FFFFFF`, boxShadow: `0 ${du(1)} ${du(3)} rgba(255,255,255,0.47)` }}
    />
  );
}

export function DayReportListTile({ summary }: { summary: DayReportSummary }) {
  const nav = useNavigator();
  return (
    <KelvoInkWell
      onTap={() => {
        track('a:c:record:dayCheckButton');
        // The page is opened with reportDate, not with dateText, which is only the form shown in
        // the row.
        void nav.push(Routes.reportDay, summary.reportDate);
      }}
    >
      <div data-tile="day" data-report-date={summary.reportDate}>
        <GradeRow date={summary.dateText} level={summary.level} levelImage={summary.levelImage} star={summary.star} />
      </div>
    </KelvoInkWell>
  );
}

export function StageReportListTile({ summary }: { summary: StageReportSummary }) {
  const nav = useNavigator();
  return (
    <KelvoInkWell
      onTap={() => {
        track('a:c:record:weekCheckButton');
        // Set before the navigation, so the square is already gone when the user comes back.
        // Nothing here waits for the target page to load: opening the tile is what counts as
        // reading.
        summary.isRead.value = true;
        void nav.push(Routes.reportStage, summary.id);
      }}
    >
      <div data-tile="stage" data-id={summary.id} style={{ position: 'relative' }}>
        {bar(
          <>
            <span style={{ color: '#FFFFFF', fontSize: du(20) }}>训练小结</span>
            <span style={{ flex: 1 }} />
            <span style={{ color: '#FFFFFF', fontSize: du(16) }}>{`${summary.startDate}-${summary.endDate}`}</span>
            <span style={{ width: du(10) }} />
            <RightArrow white />
          </>,
          'linear-gradient(90deg, #7695FF, #8A6CFF)',
        )}
        <UnreadHint isRead={summary.isRead} />
      </div>
    </KelvoInkWell>
  );
}

export function JourneyReportListTile({ summary }: { summary: JourneyReportSummary }) {
  const nav = useNavigator();
  return (
    <KelvoInkWell
      onTap={() => {
        // Marks the journey as read in the same way as the stage tile, but this tile records no
        // usage event.
        summary.isRead.value = true;
        void nav.push(Routes.journeySummary, summary.id);
      }}
    >
      <div data-tile="journey" data-id={summary.id} style={{ position: 'relative', margin: `${du(20)} 0`, height: du(133) }}>
        <div style={{ position: 'absolute', inset: 0, borderRadius: du(14), background: `center / cover no-repeat url("${assetUrl('assets/images/journey/bg_banner.webp')}")` }} />
        <div style={{ position: 'absolute', left: du(28), top: du(24) }}>
          <div style={{ color: '#FFFFFF', fontSize: du(24) }}>旅程报告总结</div>
          <div style={{ height: du(6) }} />
          <div style={{ color: '#FFFFFF', fontSize: du(18) }}>恭喜你完成6个月训练</div>
        </div>
        <div style={{ position: 'absolute', top: 0, left: '78%', transform: 'translateX(-50%)' }}>{asset('assets/images/journey/ic_ip_banner.webp', 140, 133)}</div>
        <div style={{ position: 'absolute', right: du(20), top: '50%', transform: 'translateY(-50%)', display: 'flex' }}>
          <RightArrow white />
        </div>
        <UnreadHint isRead={summary.isRead} />
      </div>
    </KelvoInkWell>
  );
}

/**
 * The checks use instanceof, so summaries must be real instances of these classes; plain objects
 * with the same fields would end up as empty rows. Keys join a letter for the kind to the index,
 * and rows appended at the end leave the earlier keys unchanged.
 */
function rowOf(s: TrainReportSummary, i: number): ReactNode {
  if (s instanceof JourneyReportSummary) return <JourneyReportListTile key={`j${i}`} summary={s} />;
  if (s instanceof StageReportSummary) return <StageReportListTile key={`s${i}`} summary={s} />;
  if (s instanceof DayReportSummary) return <DayReportListTile key={`d${i}`} summary={s} />;
  // A summary of another kind becomes an empty element instead of breaking the list.
  return <div key={`x${i}`} />;
}

/**
 * Fills the full height of its parent, so it centres vertically only inside a box of known height,
 * such as the 100% wrapper of both lists.
 */
const centred = (child: ReactNode) => <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>;

/** The training-report list: day, stage and journey tiles, a page more on each pull up. */
export function DayReportList() {
  const c = Get.find(TrainReportListController);
  // The rows are read straight from c.value and not through useRx, so this subscription is what
  // covers changes the controller announces itself. status and loadState have their own.
  useNotifier(c);
  const status = useRx(c.status);
  const load = useRx(c.loadState);
  let body: ReactNode;
  // Three kinds are tested by name, and any other shows the rows. Retrying after an error calls
  // onLoading, the same method that a pull up uses to get the next page.
  if (status.kind === 'loading') body = centred(<LoadingView whiteText />);
  else if (status.kind === 'empty') body = centred(<CommonEmptyView text="暂时没有训练记录，快去训练吧!" />);
  else if (status.kind === 'error') body = centred(<CommonErrorView message={status.message} whiteText onRetry={() => void c.onLoading()} />);
  else
    body = (
      <PullToRefreshList enablePullDown={false} enablePullUp loadStatus={load} onLoading={() => void c.onLoading()} footerTextColor="#FFFFFF">
        {c.value.map(rowOf)}
      </PullToRefreshList>
    );
  return (
    <KeepAliveWrapper>
      <div data-report-list="train" style={{ height: '100%' }}>
        {body}
      </div>
    </KeepAliveWrapper>
  );
}

function EvaluationTile({ summary }: { summary: EvaluationReportSummary }) {
  const nav = useNavigator();
  return (
    <KelvoInkWell
      onTap={() => {
        track('a:c:record:evaluationCheckButton');
        // The argument is an object holding the id, whereas the stage and journey tiles push the
        // bare id.
        void nav.push(Routes.reportEvaluation, { id: summary.id });
      }}
    >
      <div data-tile="evaluation" data-id={summary.id}>
        <GradeRow date={summary.reportDate} level={summary.level} levelImage={summary.levelImage} star={summary.star} />
      </div>
    </KelvoInkWell>
  );
}

/** The assessment-report list. */
export function EvaluationReportList() {
  const c = Get.find(EvaluationReportListController);
  // No useNotifier here: apart from its parent, this list renders again through status, so new
  // rows show up with a change of status.
  const status = useRx(c.status);
  let body: ReactNode;
  // Follows the same steps as DayReportList, but without paging: the rows sit in a plain scrolling
  // box, and a retry fetches the whole list. A null value is drawn as no rows.
  if (status.kind === 'loading') body = centred(<LoadingView whiteText />);
  else if (status.kind === 'empty') body = centred(<CommonEmptyView />);
  else if (status.kind === 'error') body = centred(<CommonErrorView message={status.message} whiteText onRetry={() => void c.fetchEvaluationReportList()} />);
  else
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {(c.value ?? []).map((s, i) => (
          <EvaluationTile key={i} summary={s} />
        ))}
      </div>
    );
  return (
    <KeepAliveWrapper>
      <div data-report-list="evaluation" style={{ height: '100%' }}>
        {body}
      </div>
    </KeepAliveWrapper>
  );
}
