/*
 * Shows the report of one stage of training as white modules on a gradient. The page component
 * follows its controller's load status and mounts the body with the report once both are ready.
 * The body then decides from the report's own data which modules to draw: the two trend charts and
 * the cognitive module depend on it, while the summary card and the advice are always there.
 */
import type { ReactNode } from 'react';
import { du, ImageText, Styles } from '../../../components';
import { Get, useRx } from '../../../framework';
import { ScaffoldNavStackWidget } from '../../ui';
import { StageReportController } from '../controller/StageEvaluationControllers';
import type { StageReport } from '../model/StageReport';
import { stageDateRange } from '../model/StageReportModel';
import { CapabilityWidget, CapacitySummaryWidget, CognitiveAbilityWidget, StageChartWidget } from '../widget/StageReportViews';
import { WeChatCodeTip } from './DayReportPage';
import { ReportScroll, ReportStatusLayers } from './ReportFrame';

export { StageReportBinding } from '../binding/ReportBindings';

/** A white module: its title, then the content. */
function Module({ title, children }: { title: string; children: ReactNode }) {
  // The minimum height keeps a module with little content, such as an empty advice text, from
  // shrinking to its title.
  return (
    <div data-module={title} style={{ background: '#FFFFFF', borderRadius: du(30), marginBottom: du(20), padding: `0 ${du(20)} ${du(20)}` }}>
      <div style={{ ...Styles.smallTitleTextWhite, color: '#3E4A68', paddingTop: du(44), paddingBottom: du(36) }}>{title}</div>
      <div style={{ minHeight: du(125), margin: du(10) }}>{children}</div>
    </div>
  );
}

function Content({ c, r }: { c: StageReportController; r: StageReport }) {
  // A cognitive part with an empty stage list counts as none: `[]` gives null and the module is
  // left out, one entry is enough to keep it.
  const cognitive = r.cognitive && r.cognitive.lockStagesDetailList.length > 0 ? r.cognitive : null;
  // The gradient belongs to the inner column, whose minimum height is the full view: a short
  // report still fills the screen, and a long one stretches the gradient over its whole length.
  // Both trend modules use the same chart widget and differ in data, titles and `isAttention`.
  // Missing advice becomes an empty string, so its module stays.
  return (
    <ReportScroll intro={c.scrollIntro} onShareClick={(show) => c.onShareClick(show)} shareStyle={{ top: du(30), right: du(30) }}>
      <div style={{ padding: `0 ${du(50)}`, minHeight: '100%', boxSizing: 'border-box', background: 'linear-gradient(to bottom left, #7695FF, #6A6BF1)', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ alignSelf: 'center', marginTop: du(30), marginBottom: du(15) }}>{ImageText.ribbonShort('训练小结')}</div>
        <div data-date-range style={{ ...Styles.captionTextGreyLight, color: '#FFFFFF', alignSelf: 'center' }}>
          {stageDateRange(r.startDate, r.endDate)}
        </div>
        <div style={{ height: du(20) }} />
        <div data-summary-card style={{ background: '#FFFFFF', borderRadius: du(30), height: du(464), display: 'flex' }}>
          <div style={{ flex: 180, minWidth: 0 }}>
            <CapacitySummaryWidget report={r} />
          </div>
          <div style={{ flex: 420, minWidth: 0 }}>
            <CapabilityWidget report={r} />
          </div>
        </div>
        <div style={{ height: du(20) }} />
        {r.neuralFeedback && (
          <Module title="神经反馈训练">
            <div style={{ height: du(428) }}>
              <StageChartWidget title="神经反馈训练平均专注值趋势" data={r.neuralFeedback} isAttention />
            </div>
          </Module>
        )}
        {r.meditation && (
          <Module title="脑放松训练">
            <div style={{ height: du(428) }}>
              <StageChartWidget title="脑放松训练放松平均值趋势" data={r.meditation} isAttention={false} />
            </div>
          </Module>
        )}
        {cognitive && (
          <Module title="认知能力训练">
            <CognitiveAbilityWidget model={cognitive} />
          </Module>
        )}
        <Module title="训练建议">
          <div data-advice style={{ ...Styles.caption2TextGrey, lineHeight: 1.42 }}>
            {r.trainingAdvice ?? ''}
          </div>
        </Module>
        <WeChatCodeTip />
      </div>
    </ReportScroll>
  );
}

/** "/report/stage": the summary of one finished stretch of training. */
export function StageReportPage() {
  // The controller must already be registered when the page renders; the binding exported above
  // belongs to this lookup.
  const c = Get.find(StageReportController);
  const status = useRx(c.status);
  // The report is passed down beside its controller, already checked for null, so the body needs
  // no assertion of its own.
  return (
    <ScaffoldNavStackWidget>
      <div data-page="stage-report" style={{ position: 'absolute', inset: 0, background: '#6A6BF1' }}>
        <ReportStatusLayers status={status} onRetry={() => void c.fetchStageReport()} />
        {status.kind === 'success' && c.value && <Content c={c} r={c.value} />}
      </div>
    </ScaffoldNavStackWidget>
  );
}
