/*
 * Shows the user's capability overview on the left and two tabs of report lists on the right. The
 * page waits for its controller's summary and then passes it to the overview panel and the ability
 * explanation, while the lists are separate widgets chosen by tab index. The controller also owns
 * the tab controller and the unread flag: the flag puts a dot on the assessment tab, and moving to
 * that tab clears it. Title and status layers lie over this content, so they are drawn in the
 * other load states too.
 */
import { useEffect } from 'react';
import { CircleBorderImage, du, KelvoAudioUtil, TabBarPageView } from '../../../components';
import { Get, useNotifier, useRx, type Binding } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import { ScaffoldNavStackWidget } from '../../ui';
import { MineReportBinding, EvaluationReportListBinding } from '../binding/ReportBindings';
import { MineReportController } from '../controller/ReportListControllers';
import { ReportStatusLayers } from './ReportFrame';
import type { CapabilitySummary } from '../model/ReportSummaries';
import { AbilityExplainWidget, AbilityTip } from '../widget/CapabilityViews';
import { DayReportList, EvaluationReportList } from '../widget/ReportListViews';

/** The tabs of the page, in order. */
export const ReportTab = [
  { name: 'train', label: '训练报告' },
  { name: 'evaluation', label: '评测报告' },
] as const;

/** "/report/mine": the overview, its controller and the two lists'. */
export const MineReportPageBinding: Binding = {
  // The second tab's list has a binding of its own, so both are run for this single route. Without
  // the second call only the first binding's registrations would be made on entering the page.
  dependencies: (reg, route) => {
    MineReportBinding.dependencies(reg, route);
    EvaluationReportListBinding.dependencies(reg, route);
  },
};

/** The capability overview: avatar over a panel of the user's bars. */
export function ReportSummaryWidget({ summary }: { summary: CapabilitySummary }) {
  const user = useNotifier(UserProvider.instance);
  // The avatar is centred on the panel's top edge, so half of its 80 units stands above the panel,
  // within the 136 units of top padding. A placeholder name changes only if it ends in `.webp`:
  // `a.webp` becomes `a.svg`, anything else stays. The bars share one maximum,
  // `summary.maxCapability`, which keeps their lengths comparable, and descriptor names serve as
  // keys, so they must differ.
  return (
    <div data-report-summary style={{ position: 'relative', height: '100%', boxSizing: 'border-box', paddingTop: du(136) }}>
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', background: 'rgba(0,0,0,0.2)', borderRadius: du(20), padding: `${du(20)} ${du(24)}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <div style={{ position: 'absolute', left: '50%', top: 0, transform: 'translate(-50%, -50%)' }}>
          {/* the default avatars are drawn as SVG */}
          <CircleBorderImage url={user.avatar || null} placeholder={user.defaultAvatar.replace(/\.webp$/, '.svg')} size={80} borderWidth={0} />
        </div>
        <div data-summary-heading style={{ marginTop: du(20), color: '#FFFFFF', fontSize: du(22), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${user.nickname}能力属性`}</div>
        {summary.capabilityDescriptors.map((d) => (
          <div key={d.name} data-capability={d.name} style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ color: '#FFFFFF', fontSize: du(20), fontWeight: 700, whiteSpace: 'nowrap' }}>{d.name}</span>
            <span style={{ width: du(8), flex: 'none' }} />
            <div style={{ flex: 1 }}>
              <AbilityTip label="" max={summary.maxCapability} value={d.value} added={0} valueColor="#FFFFFF" />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function Tab({ label, selected, dot }: { label: string; selected: boolean; dot: boolean }) {
  // The underline and the dot are positioned absolutely, so selecting a tab or clearing the mark
  // doesn't move the label.
  return (
    <div data-report-tab={label} style={{ position: 'relative', height: du(48), maxWidth: du(102), display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '0 auto' }}>
      <span style={{ position: 'relative', color: selected ? '#FFFFFF' : '#C9C5FF', fontSize: du(22), whiteSpace: 'nowrap' }}>
        {label}
        {selected && <span style={{ position: 'absolute', left: 0, right: 0, bottom: du(-8), height: du(4), borderRadius: du(2), background: '#FFFFFF' }} />}
      </span>
      {dot && (
        <span
          data-unread-dot
          style={{ position: 'absolute', left: '96%', top: '22%', transform: 'translate(-50%, -50%)', width: du(8), height: du(8), borderRadius: '50%', boxSizing: 'border-box', background: 'linear-gradient(180deg, #FF9A4D, #FF4B2B)', border: `${du(1)} solid #FFFFFF` }}
        />
      )}
    </div>
  );
}

function Content({ c, summary }: { c: MineReportController; summary: CapabilitySummary }) {
  const unread = useRx(c.hasUnreadEvaluation);
  const tabs = c.tabController;
  // Listening to the index instead of to taps covers every way of changing the tab. The flag is
  // cleared on the controller only; no request is sent from here.
  useEffect(() => {
    const sub = tabs.index.subscribe((i) => {
      // Index 1 is named `evaluation` and clears the flag, index 0 leaves it alone. The optional
      // access lets an index outside the table pass without an error.
      if (ReportTab[i]?.name === 'evaluation') c.hasUnreadEvaluation.value = false;
    });
    // Ends the subscription on unmount or when either controller changes; otherwise old listeners
    // would pile up and keep writing to the flag.
    return () => sub.unsubscribe();
  }, [c, tabs]);
  // The page callback picks a list by position, with 0 for training, while the dot and the
  // subscription go by name. Reordering `ReportTab` therefore means changing that callback as
  // well.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div style={{ width: du(48), flex: 'none' }} />
      <div style={{ flex: 360, minWidth: 0, display: 'flex', flexDirection: 'column', paddingBottom: du(32) }}>
        <div style={{ flex: 342, minHeight: 0 }}>
          <ReportSummaryWidget summary={summary} />
        </div>
        <div style={{ height: du(32), flex: 'none' }} />
        <div style={{ flex: 316, minHeight: 0 }}>
          <AbilityExplainWidget descriptors={summary.capabilityDescriptors} />
        </div>
      </div>
      <div style={{ width: du(48), flex: 'none' }} />
      <div style={{ flex: 480, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: du(112), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabBarPageView
            controller={tabs}
            onTap={() => KelvoAudioUtil.playClick()}
            tabBarStyle={{ width: du(450), marginBottom: du(20) }}
            tab={(i, selected) => <Tab label={ReportTab[i].label} selected={selected} dot={ReportTab[i].name === 'evaluation' && unread} />}
            page={(i) => (i === 0 ? <DayReportList /> : <EvaluationReportList />)}
          />
        </div>
      </div>
      <div style={{ width: du(32), flex: 'none' }} />
    </div>
  );
}

/** "/report/mine": the user's capabilities beside the training and assessment reports. */
export function MineReportPage() {
  const c = Get.find(MineReportController);
  const status = useRx(c.status);
  // The heading ignores pointer events, so the area it covers still passes taps and drags to the
  // content below. Its second line keeps a minimum height while no summary is held. The status
  // layers come last and so lie on top, which leaves the retry of a failed load within reach.
  return (
    <ScaffoldNavStackWidget>
      <div data-page="mine-report" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, #6A8BFF 0%, #8A6CFF 100%)' }}>
        {status.kind === 'success' && c.value && <Content c={c} summary={c.value} />}
        <div style={{ position: 'absolute', left: 0, right: 0, top: du(30), display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
          <div style={{ color: '#FFFFFF', fontSize: du(40), fontWeight: 700 }}>我的报告</div>
          <div data-training-days style={{ color: '#FFFFFF', fontSize: du(20), minHeight: du(28) }}>
            {c.value ? `（已训练${c.value.trainingDays}天）` : ''}
          </div>
        </div>
        <ReportStatusLayers status={status} onRetry={() => void c.fetchSummaryCapabilities()} />
      </div>
    </ScaffoldNavStackWidget>
  );
}
