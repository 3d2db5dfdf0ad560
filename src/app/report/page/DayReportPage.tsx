/*
 * Draws the page for one day's training report and registers the controller behind it. The binding
 * creates that controller from the route argument; the page then finds it, follows its status and
 * shows either the status layers alone or the content as well. Content reads the finished model
 * once the status is success and a person model exists, and lays out the person card, the optional
 * task and study sections and the closing block. Loading, retrying and sharing are left to the
 * controller.
 */
import type { ReactNode } from 'react';
import { CircleBorderImage, CommonImage, CommonImageType, du, ImageText, KelvoCachedNetworkImage } from '../../../components';
import { Get, useNavigator, useNotifier, useRx, type Binding } from '../../../framework';
import { contentUrl } from '../../../network';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { ScaffoldNavStackWidget } from '../../ui';
import { ReportScroll, ReportStatusLayers } from './ReportFrame';
import { DayReportController } from '../controller/DayReportController';
import type { PersonModel, TrainShowModel } from '../model/DayReportModel';
import { OptimumLearnWidget, TaskReportWidget, TrainBehaviorWidget } from '../widget/DayReportViews';

export const DayReportBinding: Binding = {
  // Only a string argument is passed on; any other kind, or none, becomes an empty string.
  // Creation goes through a factory, and the page looks the controller up by the same class, so
  // the two must stay in step.
  dependencies: (reg, route) => reg.lazyPut(DayReportController, () => new DayReportController(typeof route.args === 'string' ? route.args : '')),
};

/**
 * Without a height only the width is fixed, as with the divider lines, which pass 119 alone.
 */
const img = (src: string, width: number, height?: number) => <CommonImage src={src} type={CommonImageType.asset} width={width} height={height} />;

/** A section: its title between two divider lines, then the child. */
function Section({ title = '', children }: { title?: string; children: ReactNode }) {
  // An untitled section adds no wrapper, heading or data-section mark; the person card relies on
  // this to sit in a Section without a title line.
  if (title === '') return <>{children}</>;
  return (
    <div data-section={title}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(12) }}>
        {img('assets/images/report_line.webp', 119)}
        <span style={{ color: '#ffffff', fontSize: du(28), fontWeight: 700 }}>{title}</span>
        <span style={{ transform: 'rotate(180deg)', display: 'inline-flex' }}>{img('assets/images/report_line.webp', 119)}</span>
      </div>
      <div style={{ height: du(10) }} />
      {children}
    </div>
  );
}

/**
 * The text doubles as the data-chip value, so changing the wording also changes what a selector on
 * that attribute matches. Text stays on one line; the surrounding row wraps whole chips instead.
 */
function Chip({ icon, text }: { icon: string; text: string }) {
  return (
    <span data-chip={text} style={{ height: du(40), display: 'inline-flex', alignItems: 'center', gap: du(4), padding: `0 ${du(12)} 0 ${du(3)}`, borderRadius: du(20), background: '#F2F4FB', marginRight: du(20), color: '#666666', fontSize: du(18), whiteSpace: 'nowrap' }}>
      {img(icon, 34, 34)}
      {text}
    </span>
  );
}

/**
 * A box of zero width whose left border is the visible line. `flex: none` keeps it from being
 * squeezed in a row, and the height is a ready CSS length such as du(140), not a bare number.
 */
const dashedV = (height: string) => <div style={{ width: 0, height, borderLeft: '2px dashed #DADFEE', flex: 'none' }} />;

/** The person card: who, what the day achieved, and its behaviour below. */
export function DayPersonWidget({ person, behavior }: { person: PersonModel; behavior: TrainShowModel | null }) {
  // Subscribes to the user provider because the fallback avatar comes from there, not from the
  // report. A trailing .webp in its path is swapped for .svg; a path with another ending is used
  // unchanged.
  const user = useNotifier(UserProvider.instance);
  // The first text is for a day with a task, the second for a day without one. In the left part of
  // the card it gives way to the chips once `done` is true.
  const hint = person.hasTask ? '今日任务没完成哦！' : '今日没有任务哦！';
  // Both flags are needed: a day without a task shows the hint, even if its completion flag is
  // set. The chip for trained days then always appears, while the other two depend on their own
  // flags.
  const done = person.hasTask && person.isTaskComplete;
  // The two parts of the card grow in the proportion 486 to 284. `minWidth: 0` lets the left part
  // shrink so that a long nickname is cut with an ellipsis; its limit of 100% minus 75 leaves room
  // for the level badge of 64 and the gap of 10. The behaviour block follows below the card and is
  // left out when null.
  return (
    <div>
      <div data-person-card style={{ background: '#ffffff', borderRadius: du(30), height: du(180), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 486, minWidth: 0, display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`, gap: du(20) }}>
          <div style={{ flex: 'none' }}>
            {/* the default avatars are drawn as SVG */}
            <CircleBorderImage url={person.avatar ?? ''} placeholder={user.defaultAvatar.replace(/\.webp$/, '.svg')} size={80} borderWidth={0} />
          </div>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
              <span data-nickname style={{ maxWidth: `calc(100% - ${du(75)})`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: du(26), fontWeight: 700, color: '#333333' }}>{person.nickname ?? ''}</span>
              <span style={{ width: du(64), height: du(28), borderRadius: du(14), background: '#FFCA66', color: '#ffffff', fontSize: du(16), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{`lv${person.userLevel}`}</span>
            </div>
            <div style={{ marginTop: du(10), display: 'flex', flexWrap: 'wrap', color: '#999999', fontSize: du(18) }}>
              {done ? (
                <>
                  <Chip icon="assets/images/ic_calendar.webp" text={`已训练${person.trainingDays}天`} />
                  {person.beyondPrevious && <Chip icon="assets/images/ic_train_surpass.webp" text="超越前次" />}
                  {person.historyBest && <Chip icon="assets/images/ic_trophy.webp" text="历史最佳" />}
                </>
              ) : (
                <span data-hint>{hint}</span>
              )}
            </div>
          </div>
        </div>
        {dashedV(du(140))}
        <div style={{ flex: 284, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', padding: `0 ${du(15)}` }}>
          <div data-result style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#666666', fontSize: du(16) }}>
            {person.isTaskComplete && person.levelImage !== '' ? (
              <>
                {img(person.levelImage, 116, 116)}
                <span style={{ whiteSpace: 'nowrap' }}>{`训练用时${person.totalDurationString}`}</span>
              </>
            ) : (
              <>
                {img('assets/images/ic_report_task_badge.webp', 40, 85)}
                <span style={{ whiteSpace: 'nowrap' }}>{hint}</span>
              </>
            )}
          </div>
          {dashedV(du(60))}
          <div data-stars style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#666666', fontSize: du(16) }}>
            <div style={{ height: du(116), display: 'flex', alignItems: 'center', gap: du(12) }}>
              {img('assets/images/ic_star.webp', 40, 40)}
              <span style={{ fontSize: du(28), fontWeight: 700, color: '#FFB527' }}>{`+${person.star}`}</span>
            </div>
            <span>获得星星</span>
          </div>
        </div>
      </div>
      {behavior && <TrainBehaviorWidget model={behavior} />}
    </div>
  );
}

/** The closing block of every report page. */
export function WeChatCodeTip() {
  // Takes no props and depends on no report data, so other pages can place it as it is. The image
  // address is built by contentUrl from a fixed path.
  return (
    <div data-wechat-tip style={{ marginTop: du(20), padding: `${du(18)} ${du(60)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <KelvoCachedNetworkImage url={contentUrl('/zandrel2/images/qrcode.jpg')} width={180} height={180} />
      <div style={{ height: du(12) }} />
      <div style={{ color: '#ffffff', fontSize: du(20) }}>请扫描二维码</div>
      <div style={{ height: du(10) }} />
      <div style={{ color: '#ffffff', fontSize: du(16) }}>关注Kelvora微信公众号获取更多训练建议</div>
      <div style={{ height: du(30) }} />
    </div>
  );
}

function Content({ c }: { c: DayReportController }) {
  const nav = useNavigator();
  // The assertions here and on the next line hold because DayReportPage renders Content only after
  // checking the value and its personModel. Rendering it elsewhere needs the same check, or
  // reading the model will throw.
  const m = c.value!;
  const person = m.personModel!;
  // The optional blocks decide for themselves whether to appear: the completion time needs a
  // non-null text, the task section needs hasDayTask, and the study section needs homeworkToday or
  // at least one session. With homework set for today but nothing done, the study widget therefore
  // receives an empty list. Its enter action goes to the homework entry by way of
  // pushNamedAndRemoveUntil with the home route as the limit, and `void` discards the result.
  return (
    <ReportScroll
      intro={c.scrollIntro}
      onShareClick={(show) => c.onShareClick(show)}
      scrollStyle={{ background: 'linear-gradient(180deg, #6A8BFF 0%, #8A6CFF 100%)' }}
      shareStyle={{ top: du(30), right: `calc(${du(30)} + env(safe-area-inset-right, 0px))` }}
    >
      <div style={{ margin: `0 ${du(50)}`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ alignSelf: 'center', marginTop: du(30), marginBottom: du(15) }}>{ImageText.ribbonShort(c.dateTitle)}</div>
        {person.completedTimeText !== null && (
          <div data-completed-time style={{ alignSelf: 'center', color: '#ffffff', fontSize: du(20) }}>
            {person.completedTimeText}
          </div>
        )}
        <div style={{ height: du(20) }} />
        <Section>
          <DayPersonWidget person={person} behavior={m.trainShowModel} />
        </Section>
        {m.hasDayTask && (
          <div style={{ marginTop: du(20) }}>
            <Section title="今日任务">
              <TaskReportWidget relaxTasks={m.relaxTasks} neuralFeedbackTasks={m.neuralFeedbackTasks} dimensionTasks={m.dimensionTasks} />
            </Section>
          </div>
        )}
        {(m.homeworkToday || m.optimumLearns.length > 0) && (
          <div style={{ marginTop: du(20) }}>
            <Section title="自习室">
              <OptimumLearnWidget sessions={m.optimumLearns} onEnter={() => void nav.pushNamedAndRemoveUntil(Routes.homeworkEntry, Routes.home)} />
            </Section>
          </div>
        )}
        <WeChatCodeTip />
      </div>
    </ReportScroll>
  );
}

/** "/report/day": one day's training report. */
export function DayReportPage() {
  // Needs DayReportBinding to have registered the controller before this first render.
  const c = Get.find(DayReportController);
  // This component subscribes to the status alone; c.value is read plainly during render, so a new
  // value shows up with the render that a status change brings.
  const status = useRx(c.status);
  // The status layers stay mounted in every state and receive the current status, with retry
  // calling fetchDayReport again. Content is added after them only on success with a person model;
  // a success without one leaves just the layers.
  return (
    <ScaffoldNavStackWidget>
      <div data-page="day-report" style={{ position: 'absolute', inset: 0 }}>
        <ReportStatusLayers status={status} onRetry={() => void c.fetchDayReport()} />
        {status.kind === 'success' && c.value?.personModel && <Content c={c} />}
      </div>
    </ScaffoldNavStackWidget>
  );
}
