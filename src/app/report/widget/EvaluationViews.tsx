/*
 * Shows the results of an assessment as a radar, as a tabbed view of grades and as tabbed score
 * lines over time. The two tabbed views each take a controller from useTabs, which sets the number
 * of tabs once at mount, and look up their data by tab index, so their lists should be complete by
 * then. Drawing itself is left to painters that receive SizeRatio.ratio and scale their own
 * measures with it.
 */
import { useEffect, useState } from 'react';
import { ChartCanvas, EvaluationRadarPainter, paintHistoryLine } from '../../../chart';
import { CommonImage, CommonImageType, du, KeepAliveWrapper, Styles, TabBarPageView, TabPageController } from '../../../components';
import { SizeRatio } from '../../../utils';
import type { DimensionHistory, EvaluationDimension, EvaluationRadarEntry } from '../controller/StageEvaluationControllers';

/** The radar of the assessment's dimensions, the first assessment's fainter below. */
export function EvaluationRadar({ entries }: { entries: readonly EvaluationRadarEntry[] }) {
  // A new painter is made on each render, so it holds the current entries and carries nothing over
  // from earlier ones.
  const painter = new EvaluationRadarPainter(entries, SizeRatio.ratio);
  return <ChartCanvas name="radar" paint={(size, measure) => painter.paint(size, measure)} />;
}

/** Tabs and pages kept in step, made once from the number of items. */
function useTabs(n: number): TabPageController {
  const [tabs] = useState(() => new TabPageController(n));
  // The controller stays the same from render to render, so this cleanup runs when the view goes
  // away and not on ordinary updates.
  useEffect(() => () => tabs.dispose(), [tabs]);
  return tabs;
}

/**
 * The colour comes after the spread caption style on purpose, as the later key wins; placed before
 * it, a colour in that style could hide the selected state.
 */
const tabLabel = (name: string, selected: boolean) => (
  <div style={{ display: 'flex', justifyContent: 'center' }}>
    <div data-dimension-tab={name} style={{ width: du(80), height: du(40), borderRadius: du(20), border: '1px solid #3E4A68', boxSizing: 'border-box', background: selected ? '#3E4A68' : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.caption2TextGrey, color: selected ? '#FFFFFF' : '#3E4A68' }}>
      {name}
    </div>
  </div>
);

/** A tab per dimension; each page its grade picture and grade text. */
export function EvaluationDimensionView({ dimensions }: { dimensions: readonly EvaluationDimension[] }) {
  const tabs = useTabs(dimensions.length);
  // The heights add up exactly: 20 + 40 for the tab bar + 32 + 136 for the page + 20 = 248,
  // padding included because of border-box. Change one part and the total has to follow.
  return (
    <div data-dimension-view style={{ background: '#E4EDF0', borderRadius: du(24), height: du(248), padding: `${du(20)} 0`, boxSizing: 'border-box' }}>
      <TabBarPageView
        controller={tabs}
        tabBarStyle={{ height: du(40), padding: `0 ${du(24)}`, marginBottom: du(32) }}
        tab={(i, selected) => tabLabel(dimensions[i].name, selected)}
        page={(i) => (
          <div data-dimension-page={dimensions[i].name} style={{ height: du(136), margin: `0 ${du(24)}`, display: 'flex', alignItems: 'center' }}>
            <CommonImage src={dimensions[i].image} type={CommonImageType.asset} width={68} fit="cover" />
            <div style={{ width: du(10) }} />
            <div style={{ alignSelf: 'stretch', width: 0, borderLeft: '2px dashed #979797' }} />
            <div style={{ width: du(24) }} />
            <div style={{ flex: 1, ...Styles.caption2TextGrey, color: '#3E4A68', lineHeight: 1.42 }}>{dimensions[i].description}</div>
          </div>
        )}
      />
    </div>
  );
}

/** A tab per dimension; each page the line of its scores over the assessments. */
export function EvaluationHistoryChart({ histories }: { histories: readonly DimensionHistory[] }) {
  const tabs = useTabs(histories.length);
  // The inner height is the 40 of the tab bar plus 386 for the page. The canvas gets an overflow
  // of 40 at the top and 46 on the right, which stays within the page's padding of 46 on both
  // sides.
  return (
    <div data-history-chart style={{ margin: `${du(4)} ${du(50)}`, padding: du(40), borderRadius: du(30), background: '#FFFFFF' }}>
      <div style={{ height: `calc(${du(40)} + ${du(386)})` }}>
      <TabBarPageView
        controller={tabs}
        tabBarStyle={{ width: du(560), height: du(40) }}
        tab={(i, selected) => tabLabel(histories[i].name, selected)}
        page={(i) => (
          <KeepAliveWrapper>
            <div data-history-page={histories[i].name} style={{ height: '100%', boxSizing: 'border-box', padding: `${du(46)} ${du(46)} 0 ${du(12)}` }}>
              <ChartCanvas name="history" overflow={{ left: 0, top: SizeRatio.ratio(40), right: SizeRatio.ratio(46), bottom: 0 }} paint={(size, measure) => paintHistoryLine(histories[i].spots, histories[i].dates, size, measure, SizeRatio.ratio)} />
            </div>
          </KeepAliveWrapper>
        )}
      />
      </div>
    </div>
  );
}
