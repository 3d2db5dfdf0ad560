/*
 * Draws the result of one assessment as a column of cards on a blue gradient. The page component
 * looks up its controller and follows the load status; it mounts the body only once the load has
 * succeeded and a report is held, while the status layers cover loading and failure. The body
 * hands that one controller down, so the radar, the dimension cards, the training chart and the
 * history take values the controller has already shaped. Scrolling, the scroll hint and the share
 * button come from the scroll view shared with the other report pages.
 */
import type { ReactNode } from 'react';
import { ChartTool, FocusChartView } from '../../../chart';
import { AvatarFrameWidget, CommonImage, CommonImageType, du, ImageText, KelvoCachedNetworkImage, Styles } from '../../../components';
import { Get, useNotifier, useRx } from '../../../framework';
import { SizeRatio } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { ScaffoldNavStackWidget } from '../../ui';
import { EvaluationReportController } from '../controller/StageEvaluationControllers';
import type { DayTaskModel } from '../model/DayReportModel';
import { TreeWidget, useMeasured } from '../widget/DayReportViews';
import { EvaluationDimensionView, EvaluationHistoryChart, EvaluationRadar } from '../widget/EvaluationViews';
import { WeChatCodeTip } from './DayReportPage';
import { ReportScroll, ReportStatusLayers } from './ReportFrame';
import { Images } from '../../../components';

export { EvaluationReportBinding } from '../binding/ReportBindings';

/**
 * Pairs of heading and paragraph, shown in this order in the last card. The heading also builds
 * the React keys of both elements, so two pairs must not share one.
 */
const INTRO: ReadonlyArray<[string, string]> = [
  [
    'Pimlo熊历险记介绍',
    'Pimlo熊历险记是一个专注力和自控力的测评内容。测评采用游戏化的模式，包含海底、沙漠等多个关卡场景，符合5-12岁孩子的身心发展年龄。测评分为针对专注力的第二阶段，即Pimlo熊上浮阶段，及针对自控力的第一阶段，即任务完成阶段。测评结果生成四大指标，包括稳定性、集中性、警惕性和计划性。',
  ],
  ['配合脑电专业检测', '测评配合便携式脑电数据采集器进行，通过前额电极获取用户多频段的脑电数值，利用核心专利算法进行专注程度和注意能力的解析。'],
  [
    '测评分数计算',
    '根据用户在两个阶段的完成程度，每个测评指标均会得到一个单独的分数，满分为100，再根据该指标的大数据分布换算成B、A、S、SS、SSS的标准五分制评级。当关卡难度上升时，各指标的得分将基于难度系数进行调整。测评总分综合四个指标的得分计算而得。',
  ],
  [
    '基于持续性注意力测试',
    '测评基于持续性注意力测试（Continuous Performance Test）设计。持续性注意力测试是一种评估个体在长时间任务中维持注意力的工具，广泛应用于科研和医疗场景中，对于评估认知功能和注意力缺陷具有重要意义。该测试要求使用者在一段持续的时间内专注于特定任务，记录使用者的任务表现，评估其在长时间低密度刺激任务中的注意力和抑制控制能力。',
  ],
];

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. `height` is a
 * number that goes through `du` here, while `padding` is a finished CSS string. Without a height
 * the card grows with its content, as the intro card does. The relative position anchors the
 * joints, which sit 18 units above the top edge at 9% and 91% of the width: (-0.82 + 1) / 2 = 0.09
 * and (0.82 + 1) / 2 = 0.91.
 */
const card = (children: ReactNode, o: { height?: number; name: string; padding?: string }) => (
  <div data-card={o.name} style={{ position: 'relative', margin: `${du(4)} ${du(50)}`, borderRadius: du(30), background: '#FFFFFF', height: o.height === undefined ? undefined : du(o.height), padding: o.padding, boxSizing: 'border-box' }}>
    {children}
  </div>
);

/** The hooks that seem to hang a card from the one above. */
const joints = (
  <>
    {[-0.82, 0.82].map((a) => (
      <div key={a} style={{ position: 'absolute', top: du(-18), left: `${((a + 1) / 2) * 100}%`, transform: 'translateX(-50%)' }}>
        <CommonImage src="assets/images/report_join.webp" type={CommonImageType.asset} width={10} height={36} />
      </div>
    ))}
  </>
);

function SectionTitle({ title }: { title: string }) {
  // One element placed on both sides of the title. The right-hand use is turned by 180 degrees, so
  // a single image gives a symmetrical pair.
  const line = <CommonImage src="assets/images/report_line.webp" type={CommonImageType.asset} width={119} />;
  return (
    <div data-section={title} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: du(32), marginBottom: du(16) }}>
      {line}
      <span style={{ ...Styles.smallTitleTextWhite, margin: `0 ${du(15)}` }}>{title}</span>
      <span style={{ transform: 'rotate(180deg)', display: 'inline-flex' }}>{line}</span>
    </div>
  );
}

/**
 * Joins two sources: the user on the left comes from the shared provider, the grade and the time
 * on the right from the controller. A report whose level is null shows the image of grade 5, and
 * an empty avatar string is passed on as null.
 */
function TopCard({ c }: { c: EvaluationReportController }) {
  const user = useNotifier(UserProvider.instance);
  return card(
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <div style={{ flex: 486, minWidth: 0, padding: `0 ${du(20)}`, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: du(30), flex: 'none' }} />
        <AvatarFrameWidget size={100} avatarSize={70} avatarUrl={user.avatar || null} frameUrl={user.avatarFrame} isGirl={user.gender === 0} />
        <div style={{ width: du(16), flex: 'none' }} />
        <span data-nickname style={{ ...Styles.bodyMiddleTextWhite, color: '#3E4A68', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
          {user.nickname}
        </span>
        <div style={{ width: du(16), flex: 'none' }} />
        <span data-user-level style={{ width: du(64), height: du(28), borderRadius: du(14), background: '#FFBF45', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...Styles.captionTextWhiteBold }}>{`lv${user.level}`}</span>
      </div>
      <div style={{ height: du(180), width: du(4), backgroundImage: 'radial-gradient(circle, #6A6CFF 50%, transparent 52%)', backgroundSize: `${du(4)} ${du(8)}`, backgroundRepeat: 'repeat-y' }} />
      <div style={{ flex: 284, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-grade-image={Images.performance(c.value?.level ?? 5)}>
          <CommonImage src={Images.performance(c.value?.level ?? 5)} type={CommonImageType.asset} width={116} height={116} />
        </span>
        <div style={{ height: du(8) }} />
        <span style={{ ...Styles.caption2TextGrey, color: '#788095' }}>{`训练用时: ${c.displayTime}`}</span>
      </div>
    </div>,
    { height: 180, name: 'top' },
  );
}

function TrainChart({ m }: { m: DayTaskModel }) {
  // The chart needs its size in numbers, so the ref goes on the empty box first and the chart is
  // mounted only when a size is there. Its width and height are the box less scaled margins (120
  // across, 50 + 44 down), held at 1 or more because a small box would otherwise give a negative
  // size.
  const box = useMeasured();
  // Only the first three indicators have a place in the tree. With fewer, the rest are undefined
  // here and are drawn as empty strings: two indicators leave the right-hand branch blank.
  const [first, second, third] = m.indicators;
  return (
    <div style={{ height: du(340), width: '100%', display: 'flex' }}>
      <div style={{ flex: 200, minWidth: 0, borderRadius: du(10), overflow: 'hidden', background: 'rgba(194,207,217,0.5)' }}>
        <div style={{ position: 'relative', height: du(180) }}>
          <KelvoCachedNetworkImage url={m.courseBanner} width={undefined} height={180} fit="cover" style={{ width: '100%' }} />
          <div style={{ position: 'absolute', right: du(10), bottom: du(10) }}>
            <CommonImage src={m.badgeImage} type={CommonImageType.asset} width={48} height={48} />
          </div>
        </div>
        <div style={{ height: du(40), lineHeight: du(40), textAlign: 'center', ...Styles.bodyMiddleTextWhiteBold, color: '#3E4A68', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.courseName}</div>
        <TreeWidget topTitle={first?.title ?? ''} topValue={first?.value ?? ''} leftTitle={second?.title ?? ''} leftValue={second?.value ?? ''} leftUnit="" rightTitle={third?.title ?? ''} rightValue={third?.value ?? ''} rightUnit="" />
      </div>
      <div style={{ width: du(15) }} />
      <div ref={box.ref} data-chart-box style={{ flex: 525, minWidth: 0, position: 'relative' }}>
        {box.size && (
          <FocusChartView
            topModels={ChartTool.getTopSummaryModels(m.isRelax, m.stateValues ?? [])}
            expandTopModels={false}
            duration={m.chartDuration}
            models={[{ attentionValues: m.eeg?.attentionDataNow ?? [], timestamps: m.eeg?.dataTimestampsNow ?? [] }]}
            xDivisions={0}
            isRelax={m.isRelax}
            size={{ width: Math.max(1, box.size.width - SizeRatio.ratio(120)), height: Math.max(1, box.size.height - SizeRatio.ratio(50) - SizeRatio.ratio(44)) }}
          />
        )}
      </div>
    </div>
  );
}

function Content({ c }: { c: EvaluationReportController }) {
  // The assertion holds because the page mounts this component only while `c.value` is set.
  // Rendering it from elsewhere needs the same check.
  const r = c.value!;
  // The controller's share method is wrapped in an arrow function, so it keeps its `this` when the
  // scroll view calls it. The history section appears only when the controller allows it; the
  // cards above it and the explanation below it do not depend on that flag.
  return (
    <ReportScroll
      intro={c.scrollIntro}
      onShareClick={(show) => c.onShareClick(show)}
      scrollStyle={{ background: 'linear-gradient(180deg, #7695FF, #6A6BF1)' }}
      shareStyle={{ top: `calc(${du(22)} + env(safe-area-inset-top, 0px))`, right: `calc(${du(22)} + env(safe-area-inset-right, 0px))`, padding: du(8) }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(30), marginBottom: du(15) }}>{ImageText.ribbonShort('测评报告')}</div>
      <div data-completed-time style={{ ...Styles.captionTextBlack, color: '#FFFFFF', textAlign: 'center', marginTop: du(8), marginBottom: du(24) }}>{`完成时间: ${r.reportDate ?? ''}`}</div>
      <TopCard c={c} />
      {card(
        <>
          {joints}
          <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
            <div style={{ flex: 480, minWidth: 0, height: '100%' }}>
              <EvaluationRadar entries={c.entries} />
            </div>
            <div style={{ flex: 450, minWidth: 0 }}>
              <EvaluationDimensionView dimensions={c.dimensions} />
            </div>
          </div>
        </>,
        { height: 324, name: 'middle', padding: `0 ${du(40)}` },
      )}
      {card(
        <>
          {joints}
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <TrainChart m={c.dayTaskModel} />
          </div>
        </>,
        { height: 394, name: 'bottom', padding: `0 ${du(40)}` },
      )}
      {c.showHistory && (
        <>
          <SectionTitle title="测评历史" />
          <EvaluationHistoryChart histories={c.histories} />
        </>
      )}
      <SectionTitle title="测评说明" />
      {card(
        <div data-evaluation-intro style={{ display: 'flex', flexDirection: 'column', gap: du(24) }}>
          {INTRO.flatMap(([title, text]) => [
            <div key={title} style={Styles.subtitleTextPrimary}>
              {title}
            </div>,
            <div key={`${title}-text`} style={{ ...Styles.bodyTextBlackNormal, color: '#788095', lineHeight: 1.42 }}>
              {text}
            </div>,
          ])}
        </div>,
        { name: 'intro', padding: du(40) },
      )}
      <WeChatCodeTip />
    </ReportScroll>
  );
}

/** "/report/evaluation": one assessment's result. */
export function EvaluationReportPage() {
  // Looked up, not created: the controller has to be registered before this page renders, which is
  // why the binding is exported beside the page.
  const c = Get.find(EvaluationReportController);
  // Only the status is subscribed to here. `c.value` is read in the same render, so a report
  // reaches the screen with the status change that follows it.
  const status = useRx(c.status);
  // The status layers draw nothing on success, so they and the body never show together. The
  // second check on `c.value` also narrows out null before the body asserts it.
  return (
    <ScaffoldNavStackWidget>
      <div data-page="evaluation-report" style={{ position: 'absolute', inset: 0, background: '#6A6BF1' }}>
        <ReportStatusLayers status={status} onRetry={() => void c.fetchEvaluationReport()} />
        {status.kind === 'success' && c.value && <Content c={c} />}
      </div>
    </ScaffoldNavStackWidget>
  );
}
