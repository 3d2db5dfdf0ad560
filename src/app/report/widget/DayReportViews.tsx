/*
 * Draws the sections of a day's report: trainings grouped by kind, ability gains and study-room
 * sessions. Data comes in through props as finished models; nothing here fetches or changes it.
 * TaskReportWidget splits the day into module cards, sending neurofeedback and relaxation tasks
 * through ChartColumn to TaskReportItem and cognitive tasks, in pairs, to DimensionReportCell.
 * FocusChartView takes its size as numbers, so the charts wait until useMeasured has read their
 * box after layout. The text measurer is module-wide state, made on first use and shared from then
 * on.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChartTool, FocusChartView, fixedTextMeasure, canvasTextMeasure, type TextMeasure } from '../../../chart';
import { CommonImage, CommonImageType, du, KelvoAudioUtil, KelvoCachedNetworkImage, KelvoInkWell, TabBarPageView, TabPageController } from '../../../components';
import { useNavigator } from '../../../framework';
import { contentUrl } from '../../../network';
import { SizeRatio } from '../../../utils';
import { Routes } from '../../base/route/RouteNames';
import type { Stages } from '../model/DayReportResponse';
import type { DayTaskModel, OptimumLearnModel, TrainShowModel } from '../model/DayReportModel';
import { AbilityTip } from './CapabilityViews';

const TEAL = '#74D0CB';
const GREY_BLUE = 'rgba(140, 160, 200, 0.5)';
const VIOLET = '#6A6CFF';
const img = (src: string, width: number, height?: number, style?: CSSProperties) => <CommonImage src={src} type={CommonImageType.asset} width={width} height={height} style={style} />;

/** "第1、3关" of the stages that carry a number; null without any. */
export function stageText(stages: readonly Stages[] | null): string | null {
  // Entries whose stage is null or undefined are dropped, but a stage of 0 is kept, because the
  // test is against null and not for truthiness. Stages 1, null and 3 become [1, 3] and then
  // "第1、3关"; a null list is treated as an empty one.
  const numbers = (stages ?? []).map((s) => s.stage).filter((s): s is number => s != null);
  return numbers.length === 0 ? null : `第${numbers.join('、')}关`;
}

/** The type tag of a cognitive cell: a text with "训练" loses its last two characters. */
export const typeLabel = (text: string) => (text.includes('训练') ? text.slice(0, -2) : text);

/** The principle video of a module title. */
export function introVideoOf(title: string): string {
  // The first match wins: "神经反馈" is tested before "脑放松", and any other title, "认知能力训练" included,
  // falls through to the cognitive video. Titles are matched by substring, so a changed module
  // title can silently switch the video.
  const name = title.includes('神经反馈') ? 'neural_feedback_train.mp4' : title.includes('脑放松') ? 'brain_relaxation_train.mp4' : 'cognitive_ability_train.mp4';
  // The space in the folder name is already written as %20 here.
  return contentUrl(`/kelvo-land/video/training_%20principle/${name}`);
}

/**
 * Kept for the life of the module, so one canvas context serves every measurement instead of a new
 * one for each label.
 */
let measurer: TextMeasure | null = null;
/** Text sizes as laid out in the bundled font (fixed metrics outside a browser). */
export const StringLengthUtil = {
  getTextSize(text: string, style: { fontSize: number; fontWeight: number }, maxWidth: number): { width: number; height: number } {
    if (!measurer) {
      // The typeof test matters because naming an undeclared document would throw outside a
      // browser. A browser that gives no 2d context ends up with the fixed metrics as well, since
      // getContext then returns null.
      const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      measurer = ctx ? canvasTextMeasure(ctx) : fixedTextMeasure;
    }
    const s = measurer.measure(text, style);
    // Only the width is capped. The height is passed on as measured, so a text wider than maxWidth
    // does not report the extra height that wrapping would need.
    return { width: Math.min(maxWidth, s.width), height: s.height };
  },
};

/** The two binder joints over the top edge of a card hung below another. */
export function JoinPositionTip({ left, right, top = -23 }: { left?: number; right?: number; top?: number }) {
  // Each side is tested against undefined, so an offset of 0 still counts, and a side that is not
  // given is left out of the style. The position is absolute, so the card around it has to be a
  // positioned element.
  return (
    <div style={{ position: 'absolute', top: du(top), ...(left !== undefined ? { left: du(left) } : {}), ...(right !== undefined ? { right: du(right) } : {}), zIndex: 1 }}>
      {img('assets/images/report_join.webp', 10, 36)}
    </div>
  );
}

/**
 * Called without an argument, top stays undefined and JoinPositionTip falls back to its default of
 * -23. The module cards pass -13, which sets the joints 10 units lower than on the ability card.
 */
const joints = (top?: number) => (
  <>
    <JoinPositionTip left={64} top={top} />
    <JoinPositionTip right={64} top={top} />
  </>
);

export function ReportTipWidget({ text }: { text: string }) {
  return <div style={{ width: '100%', textAlign: 'left', color: '#999999', fontSize: du(24), lineHeight: 1.42 }}>{text}</div>;
}

/** Three figures: one on top, two below. */
export function TreeWidget(p: { topTitle: string; topValue: string; leftTitle: string; leftValue: string; leftUnit: string; rightTitle: string; rightValue: string; rightUnit: string }) {
  // The third argument is a side key and not a text: 'l' picks leftTitle from the props and
  // anything else picks rightTitle. The value and unit, by contrast, are drawn as they are passed.
  const cell = (value: string, unit: string, title: string) => (
    <div style={{ flex: 1, background: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ color: '#333333', fontSize: du(22), fontWeight: 700 }}>
        {value}
        <span style={{ fontSize: du(14) }}>{unit}</span>
      </div>
      <div style={{ color: '#999999', fontSize: du(14), whiteSpace: 'nowrap' }}>{p[title === 'l' ? 'leftTitle' : 'rightTitle']}</div>
    </div>
  );
  // No border is drawn between the figures. The white cells stand 1 pixel apart and 1 pixel in
  // from the edge, so the colour of the surrounding card shows through as the lines; a background
  // on this box would change them.
  return (
    <div data-tree style={{ margin: 1, borderBottomLeftRadius: du(10), borderBottomRightRadius: du(10), overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <div style={{ height: du(50), background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333333', fontSize: du(18), whiteSpace: 'nowrap' }}>
        {p.topTitle}
        {p.topValue}
      </div>
      <div style={{ height: du(53), display: 'flex', gap: 1 }}>
        {cell(p.leftValue, p.leftUnit, 'l')}
        {cell(p.rightValue, p.rightUnit, 'r')}
      </div>
    </div>
  );
}

function StageLabel({ stages }: { stages: readonly Stages[] | null }) {
  const text = stageText(stages);
  // A picture without numbered stages gets no label at all, instead of an empty dark strip. The
  // label sits at the top left of its parent, which both callers make position: relative.
  if (!text) return null;
  return (
    <div data-stage-label style={{ position: 'absolute', left: 0, top: 0, height: du(22), padding: `0 ${du(8)}`, background: 'rgba(0,0,0,0.5)', borderBottomRightRadius: du(10), color: '#ffffff', fontWeight: 700, fontSize: du(14), display: 'flex', alignItems: 'center' }}>
      {text}
    </div>
  );
}

/** One neurofeedback or relaxation training: its picture card and its chart. */
export function TaskReportItem({ model, showDivider }: { model: DayTaskModel; showDivider: boolean }) {
  // Only the first three indicators are used, in order: top, left below, right below. Any that are
  // missing come out undefined and are shown as empty strings, so a model with fewer still
  // renders.
  const [a, b, c] = model.indicators;
  const chartBox = useMeasured();
  // The chart is mounted only once its box has a size. It is drawn smaller than the box, by
  // ratio(120) in width and ratio(50) + ratio(44) in height: at a ratio of 1, a box of 525 by 340
  // gives a chart of 405 by 246. Math.max keeps both at 1 or more when the box is tiny.
  return (
    <div data-task-item={model.courseName}>
      <div style={{ height: du(340), display: 'flex', gap: du(15) }}>
        <div style={{ flex: 200, borderRadius: du(10), background: GREY_BLUE, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <div style={{ position: 'relative', height: du(180), flex: 'none' }}>
            <KelvoCachedNetworkImage url={model.courseBanner} fit="cover" style={{ width: '100%', height: '100%' }} />
            <div style={{ position: 'absolute', right: du(10), bottom: du(10) }}>{img(model.badgeImage, 48, 48)}</div>
            <StageLabel stages={model.stages} />
          </div>
          <div style={{ height: du(40), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontSize: du(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{model.courseName}</div>
          <TreeWidget topTitle={a?.title ?? ''} topValue={a?.value ?? ''} leftTitle={b?.title ?? ''} leftValue={b?.value ?? ''} leftUnit="" rightTitle={c?.title ?? ''} rightValue={c?.value ?? ''} rightUnit="" />
        </div>
        <div ref={chartBox.ref} data-task-chart style={{ flex: 525, minWidth: 0, position: 'relative' }}>
          {chartBox.size && (
            <FocusChartView
              topModels={ChartTool.getTopSummaryModels(model.isRelax, model.stateValues ?? [])}
              expandTopModels={false}
              duration={model.chartDuration}
              models={[{ attentionValues: model.eeg?.attentionDataNow ?? [], timestamps: model.eeg?.dataTimestampsNow ?? [] }]}
              xDivisions={0}
              isRelax={model.isRelax}
              size={{ width: Math.max(1, chartBox.size.width - SizeRatio.ratio(120)), height: Math.max(1, chartBox.size.height - SizeRatio.ratio(50) - SizeRatio.ratio(44)) }}
            />
          )}
        </div>
      </div>
      {showDivider && <div style={{ margin: `${du(20)} 0`, borderTop: '1px dashed #CCCCCC' }} />}
    </div>
  );
}

/** The logical size of a box once laid out. */
export function useMeasured() {
  // Null until the box is first attached, which is what callers test before they draw a chart.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // This callback is a new function on each render, so React calls the old one with null and the
  // new one with the element every time the component renders again. Disconnecting first therefore
  // keeps a single live observer, and the same path cleans up on unmount. The last size is kept
  // while the element is gone.
  const ref = (el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (!el) return;
    // Returning the old object when nothing changed is essential. Measuring runs again after each
    // render because the ref is new, so a fresh object of equal size would cause another render,
    // another measurement, and so on without end. clientWidth and clientHeight are whole pixels
    // that include padding but not borders.
    const measure = () => setSize((s) => (s && s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    // Measured at once, because the observer reports only later; the chart can then appear without
    // waiting for its first callback.
    measure();
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
  };
  return { ref, size };
}

/** A white module card whose title opens the training's principle video. */
export function TaskReportModuleWidget({ child, title, horizontalPadding, joined = false }: { child: ReactNode; title: string; horizontalPadding: number; joined?: boolean }) {
  // The title does double duty: it is the heading, and introVideoOf picks the video from it when
  // the heading is tapped. Only the heading row is tappable, so taps on the child do not open the
  // video.
  const nav = useNavigator();
  return (
    <div data-module={title} style={{ position: 'relative', marginTop: du(10), background: '#ffffff', borderRadius: du(30), padding: `0 ${du(horizontalPadding)} ${du(20)}` }}>
      {joined && joints(-13)}
      <KelvoInkWell onTap={() => void nav.push(Routes.trainIntroVideo, introVideoOf(title))}>
        <div data-module-title={title} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${du(32)} 0 ${du(16)}`, cursor: 'pointer' }}>
          <span style={{ fontSize: du(28), color: '#333333', fontWeight: 700 }}>{title}</span>
          <span style={{ width: du(8) }} />
          {img('assets/images/ic_report_light.webp', 24, 25)}
        </div>
      </KelvoInkWell>
      {child}
    </div>
  );
}

function ChartColumn({ tasks }: { tasks: readonly DayTaskModel[] }) {
  // The comment text is taken from the first task alone and stands once above the whole column;
  // texts on later tasks are not shown. An empty list or a missing text gives '', which leaves out
  // the block along with its margin.
  const appraise = tasks[0]?.appraise ?? '';
  return (
    <div>
      {appraise !== '' && (
        <div style={{ marginBottom: du(24) }}>
          <ReportTipWidget text={appraise} />
        </div>
      )}
      {tasks.map((t, i) => (
        <TaskReportItem key={i} model={t} showDivider={i < tasks.length - 1} />
      ))}
    </div>
  );
}

/** Two cognitive trainings side by side; the figure columns share the left one's measured width. */
export function DimensionReportCell({ leftModel, rightModel }: { leftModel: DayTaskModel; rightModel: DayTaskModel | null }) {
  // Worked out once, when the cell mounts, and not again if the models change later; a cell reused
  // for another model would keep the old width. Both cells of the row use the result, though only
  // the left model is measured.
  const [rightWidth] = useState(() => {
    const label = (i: number) => `${leftModel.indicators[i]?.title ?? ''}:${leftModel.indicators[i]?.value ?? ''}`;
    const style = { fontSize: SizeRatio.ratio(20), fontWeight: 700 };
    const w = (t: string) => StringLengthUtil.getTextSize(t, style, SizeRatio.ratio(1000)).width;
    // Just the first and last indicators are measured, as these are the two rows a cell shows.
    // With labels 120 and 150 wide and a ratio of 1, the result is 150 + 20 = 170. The column then
    // takes max(50%, 170px): 200 in a cell 400 wide, but 170 in one 300 wide.
    return Math.max(w(label(0)), w(label(leftModel.indicators.length - 1))) + SizeRatio.ratio(20);
  });
  // A null model still yields an empty flexible box, so a lone left cell keeps half of the row
  // instead of stretching across it. With a single indicator the first and the last are the same,
  // and both rows show it.
  const cell = (m: DayTaskModel | null) =>
    m === null ? (
      <div style={{ flex: 1 }} />
    ) : (
      <div data-dimension-cell={m.courseName} style={{ flex: 1, minWidth: 0, height: du(148), borderRadius: du(10), background: GREY_BLUE, overflow: 'hidden', display: 'flex' }}>
        <div style={{ flex: 1, position: 'relative', background: TEAL, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
          <KelvoCachedNetworkImage url={m.courseBanner} fit="cover" style={{ height: '100%' }} />
          <div style={{ position: 'absolute', right: 0, top: 0, width: du(50), height: du(50) }}>
            {img('assets/images/bg_report_tag.webp', 50, 50)}
            <span style={{ position: 'absolute', top: du(8), right: du(-2), transform: 'rotate(45deg)', color: '#29908B', fontSize: du(12) }}>{typeLabel(m.trainTypeStr)}</span>
          </div>
          <div style={{ position: 'absolute', right: du(10), bottom: du(10) }}>{img(m.badgeImage, 48, 48)}</div>
          <StageLabel stages={m.stages} />
        </div>
        <div style={{ flex: 'none', width: `max(50%, ${rightWidth}px)`, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: du(46), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, color: '#ffffff', fontSize: du(18) }}>{m.courseName}</div>
          <div style={{ flex: 1, margin: 1, borderBottomLeftRadius: du(10), borderBottomRightRadius: du(10), overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {[m.indicators[0], m.indicators[m.indicators.length - 1]].map((x, i) => (
              <div key={i} style={{ flex: 1, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(20), color: '#333333', whiteSpace: 'nowrap' }}>
                {`${x?.title ?? ''}:${x?.value ?? ''}`}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: du(10) }}>
      {cell(leftModel)}
      {cell(rightModel)}
    </div>
  );
}

/** "今日任务": the day's trainings by kind. */
export function TaskReportWidget({ relaxTasks, neuralFeedbackTasks, dimensionTasks }: { relaxTasks: readonly DayTaskModel[]; neuralFeedbackTasks: readonly DayTaskModel[]; dimensionTasks: readonly DayTaskModel[] }) {
  const pairs: Array<[DayTaskModel, DayTaskModel | null]> = [];
  // Steps by two, so three tasks give [t0, t1] and [t2, null]. Reading past the end gives
  // undefined, and turning that into null matters: the cell tests for null exactly and would
  // otherwise read fields of undefined.
  for (let i = 0; i < dimensionTasks.length; i += 2) pairs.push([dimensionTasks[i], dimensionTasks[i + 1] ?? null]);
  // The order is fixed as neurofeedback, relaxation, cognitive, and a kind without tasks gets no
  // card. The first two take their heading from their first task, which is read only after the
  // length test. The joints belong to the second and third cards even when no card stands before
  // them.
  return (
    <div data-task-report style={{ display: 'flex', flexDirection: 'column' }}>
      {neuralFeedbackTasks.length > 0 && <TaskReportModuleWidget title={neuralFeedbackTasks[0].trainTypeStr} horizontalPadding={20} child={<ChartColumn tasks={neuralFeedbackTasks} />} />}
      {relaxTasks.length > 0 && <TaskReportModuleWidget joined title={relaxTasks[0].trainTypeStr} horizontalPadding={20} child={<ChartColumn tasks={relaxTasks} />} />}
      {dimensionTasks.length > 0 && (
        <TaskReportModuleWidget
          joined
          title="认知能力训练"
          horizontalPadding={20}
          child={pairs.map(([l, r], i) => (
            <div key={i} style={{ marginTop: du(10) }}>
              <DimensionReportCell leftModel={l} rightModel={r} />
            </div>
          ))}
        />
      )}
    </div>
  );
}

/**
 * All abilities get the same maximum, so their tips can be compared with one another. The total
 * goes in as the value and the day's gain as the added part. The name serves as the key and so has
 * to be unique within the list.
 */
export function TrainBehaviorSummary({ model }: { model: TrainShowModel }) {
  return (
    <div style={{ height: du(320), marginLeft: du(10), background: '#F2F4FB', borderRadius: du(24), padding: `0 ${du(24)}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      {model.abilities.map((a) => (
        <AbilityTip key={a.name} label={a.name} max={model.maxCapability} value={a.total} added={a.value} />
      ))}
    </div>
  );
}

/** The day's ability gains under the person card. */
export function TrainBehaviorWidget({ model }: { model: TrainShowModel }) {
  // The same abilities are shown twice, as tips on the left and as "+N" texts on the right. The
  // plus sign is fixed text, so gains are expected to be zero or more. Line breaks in analyzeText
  // are kept by pre-wrap.
  return (
    <div data-behavior style={{ position: 'relative', marginTop: du(10), background: '#ffffff', borderRadius: du(30), padding: `${du(32)} ${du(40)}`, display: 'flex' }}>
      {joints()}
      <div style={{ flex: 370 }}>
        <TrainBehaviorSummary model={model} />
      </div>
      <div style={{ flex: 390, margin: `0 ${du(40)}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <div style={{ fontSize: du(28), fontWeight: 700, color: '#333333' }}>训练表现</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: du(15) }}>
          {model.abilities.map((a) => (
            <span key={a.name} data-gain={a.name}>
              <span style={{ fontWeight: 700, fontSize: du(18), color: '#333333' }}>{`${a.name}:`}</span>
              <span style={{ fontSize: du(18), color: VIOLET }}>{`+${a.value}`}</span>
            </span>
          ))}
        </div>
        <div style={{ marginTop: du(15), fontSize: du(24), color: '#999999', whiteSpace: 'pre-wrap' }}>{model.analyzeText}</div>
      </div>
    </div>
  );
}

/**
 * Built like TaskReportItem, with the chart waiting for its measured box; the ratio(94) taken off
 * the height is the same 50 + 44. The differences are that the relaxation flag is fixed to false
 * and that eeg must be present, since it is read without a fallback. The state values are passed
 * as a copy, so the model's own array stays as it is.
 */
function SessionCell({ s }: { s: OptimumLearnModel }) {
  const box = useMeasured();
  return (
    <div data-session={s.startTime} style={{ display: 'flex', gap: du(15), height: '100%' }}>
      <div style={{ flex: 220, display: 'flex', flexDirection: 'column' }}>
        <div style={{ background: TEAL, borderRadius: du(10), overflow: 'hidden' }}>
          <div style={{ height: du(64), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: du(18) }}>{`完成时间：${s.endTime}`}</div>
          <TreeWidget topTitle="专注力平均值：" topValue={s.avgAttention} leftTitle="训练时长" leftValue={s.durationMinutes} leftUnit="分钟" rightTitle="高专注占比" rightValue={s.attentionPercent} rightUnit="%" />
        </div>
        <div style={{ marginTop: du(18), color: '#999999', fontSize: du(16) }}>仅展示近5次的高效学习数据</div>
      </div>
      <div ref={box.ref} style={{ flex: 505, minWidth: 0, marginTop: du(40), position: 'relative' }}>
        {box.size && (
          <FocusChartView
            topModels={ChartTool.getTopSummaryModels(false, [...s.stateValues])}
            expandTopModels={false}
            duration={s.chartDuration}
            models={[{ attentionValues: s.eeg.attentionDataNow, timestamps: s.eeg.dataTimestampsNow }]}
            xDivisions={0}
            isRelax={false}
            size={{ width: Math.max(1, box.size.width - SizeRatio.ratio(120)), height: Math.max(1, box.size.height - SizeRatio.ratio(94)) }}
          />
        )}
      </div>
    </div>
  );
}

/** "自习室": a tab per study-room session, or the way into the study room. */
export function OptimumLearnWidget({ sessions, onEnter }: { sessions: readonly OptimumLearnModel[]; onEnter: () => void }) {
  // The number of tabs is fixed at first render. Mount this only when the sessions are known:
  // starting from an empty list leaves the invitation in place even if sessions arrive later, and
  // a list that shrinks would leave tabs whose index has no session.
  const [tabs] = useState(() => (sessions.length > 0 ? new TabPageController(sessions.length) : null));
  return (
    <div data-study-room style={{ height: du(450), padding: du(20), background: '#ffffff', borderRadius: du(30), overflow: 'hidden', boxSizing: 'border-box' }}>
      {tabs ? (
        <TabBarPageView
          controller={tabs}
          scrollable
          onTap={() => KelvoAudioUtil.playClick()}
          tabBarStyle={{ height: du(40), gap: du(10) }}
          tab={(i, selected) => (
            <div style={{ width: du(120), height: du(40), borderRadius: du(20), display: 'flex', alignItems: 'center', justifyContent: 'center', background: selected ? TEAL : '#E3F6F5', color: selected ? '#ffffff' : TEAL, fontSize: du(18) }}>
              {sessions[i].startTime}
            </div>
          )}
          page={(i) => <SessionCell s={sessions[i]} />}
        />
      ) : (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {img('assets/images/ip_pause.svg', 134, 158)}
          <div style={{ marginTop: du(12), color: '#666666', fontSize: du(20) }}>你今天还没有进行过高效自习！</div>
          <div style={{ marginTop: du(30) }}>
            <KelvoInkWell onTap={onEnter}>
              <div data-enter-study style={{ height: du(60), padding: `0 ${du(40)}`, borderRadius: du(30), background: TEAL, color: '#ffffff', fontWeight: 700, fontSize: du(22), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
                进入自习室
              </div>
            </KelvoInkWell>
          </div>
        </div>
      )}
    </div>
  );
}
