import { useMemo, useRef } from 'react';
import { SizeRatio } from '../../utils';
import { ChartCanvas, type Size } from '../ChartCanvas';
import { ChartLineFocusPainter } from '../ChartLineFocusPainter';
import { cssColor } from '../text/color';
import { CHART_FONT_FAMILY, type TextMeasure } from '../text/TextMeasure';
import { focusChartConfig, timeTransformWithSecond, type FocusChartModel, type FocusChartViewTopModel, type Unit } from './FocusChartModel';

export interface FocusChartViewProps {
  topModels: readonly FocusChartViewTopModel[];
  /** True: entries share the header width; false: packed at the right end. */
  expandTopModels: boolean;
  /** Seconds. */
  duration: number;
  models: readonly FocusChartModel[];
  /** 0 chooses the time ticks from the duration. */
  xDivisions: number;
  isRelax: boolean;
  /** The chart area, logical pixels. */
  size: Size;
  /** Design units to logical pixels; the screen's scale by default. */
  unit?: Unit;
}

/** `models` as last given while each keeps its value and time arrays (a
 * caller builds the list anew on every render). */
function useSameModels(models: readonly FocusChartModel[]): readonly FocusChartModel[] {
  const last = useRef(models);
  const same = last.current.length === models.length && last.current.every((m, i) => m.attentionValues === models[i].attentionValues && m.timestamps === models[i].timestamps && m.roundStarts === models[i].roundStarts);
  if (!same) last.current = models;
  return last.current;
}

/** The attention (or relaxation) curve of one training with its band legend. */
export function FocusChartView({ topModels, expandTopModels, duration, models, xDivisions, isRelax, size, unit = SizeRatio.ratio }: FocusChartViewProps) {
  const series = useSameModels(models);
  // the screen's scale: a resize that changes it makes the records anew
  const scale = unit(1);
  // the records and their painter are made once per change of data, not on every render
  const paint = useMemo(() => {
    const config = focusChartConfig({ duration, models: series, xDivisions, isRelax }, unit);
    const painter = new ChartLineFocusPainter(config.series, config.xDialStyles, config.totalSeconds);
    painter.baseBean = config.baseBean;
    return (at: Size, measure: TextMeasure, pixelRatio: number) => painter.paint(at, measure, pixelRatio);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `scale` stands for what `unit` gives
  }, [duration, series, xDivisions, isRelax, unit, scale]);
  const caption = { color: '#666666', fontSize: unit(16), fontFamily: CHART_FONT_FAMILY, fontWeight: 400, whiteSpace: 'nowrap' as const };
  return (
    <div data-focus-chart style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-focus-header style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: `0 ${unit(10)}px`, minHeight: unit(24) }}>
        {topModels.map((m) => (
          <div
            key={m.title}
            data-legend={m.title}
            style={{ display: 'flex', alignItems: 'center', ...(expandTopModels ? { flex: 1, justifyContent: 'center' } : { marginLeft: unit(20) }) }}
          >
            <span style={{ width: unit(16), height: unit(8), borderRadius: unit(4), background: cssColor(m.color) }} />
            <span style={{ width: unit(14) }} />
            <span style={caption}>{`${m.title}${timeTransformWithSecond(m.seconds)}`}</span>
          </div>
        ))}
      </div>
      <div style={{ margin: `${unit(10)}px ${unit(60)}px`, width: size.width, height: size.height }}>
        <ChartCanvas
          name="focus"
          size={size}
          overflow={{ left: unit(60), top: unit(10), right: unit(60), bottom: unit(10) }}
          paint={paint}
        />
      </div>
    </div>
  );
}

