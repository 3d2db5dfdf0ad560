import { BaseBean, PointType, type ChartBeanSystem, type ChartLineBean, type CellPointSet, type DialStyleX, type DialStyleY, type TextStyle } from '../../../chart';
import type { CapabilityModel, CognitiveModel, StageReport, StageReportChart } from './StageReport';

/** A capability's display name; empty for a type without one. */
export const capabilityName = (c: CapabilityModel): string => c.name ?? '';

/** A capability's gain: a missing `up` is no gain. */
export const gainOf = (c: CapabilityModel): number => c.up ?? 0;

/** Whether any capability gained or lost against the previous period. */
export const hasCapacityUp = (capabilities: readonly CapabilityModel[]): boolean => capabilities.some((c) => gainOf(c) !== 0);

/** One decimal with one sign: "+5.0", "-5.0", "+0.0". */
export const signedOneDecimal = (v: number): string => (v < 0 ? `-${Math.abs(v).toFixed(1)}` : `+${v.toFixed(1)}`);

/** The increase line of one capability: its name, then its signed gain. */
export const addTipText = (c: CapabilityModel): { name: string; gain: string } => ({ name: capabilityName(c), gain: signedOneDecimal(gainOf(c)) });

/** A span of a paragraph; highlighted spans stand out in colour. */
export interface Span {
  readonly text: string;
  readonly highlight?: boolean;
}

const hi = (text: string | number): Span => ({ text: String(text), highlight: true });
const plain = (text: string): Span => ({ text });

/** The week's summary paragraph of a stage report. */
export function summarySpans(r: Pick<StageReport, 'level' | 'levelUp' | 'bestCapability' | 'worstCapability'>): Span[] {
  const out: Span[] = [plain('在上周的训练中，')];
  if (r.levelUp > 0) out.push(plain('你共提升'), hi(r.levelUp), plain('个等级，'));
  out.push(plain('达到等级'), hi(`LV${r.level}`), plain('。'));
  const best = r.bestCapability;
  const worst = r.worstCapability;
  if (best && gainOf(best) !== 0) out.push(plain('其中，'), hi(capabilityName(best)), plain('表现最佳，共提升能力值'), hi(gainOf(best)), plain('点，请继续保持优秀的状态。'));
  if (worst && gainOf(worst) !== 0) out.push(hi(capabilityName(worst)), plain('能力值提升'), hi(gainOf(worst)), plain('点，还有很大的进步空间哦，请继续加油，坚持训练！'));
  const bothMissing = !best && !worst;
  const bothFlat = !!best && !!worst && gainOf(best) === 0 && gainOf(worst) === 0;
  if (bothMissing || bothFlat) out.push(plain('继续坚持训练，努力提升自己的各项能力值吧！'));
  return out;
}

/** The cognitive paragraph: trainings, runs and new stages. */
export function cognitiveSpans(c: CognitiveModel): Span[] {
  return [plain('进行了'), hi(c.count), plain('项认知能力训练，共训练认知能力'), hi(c.times), plain('次，经过一周坚持训练，共开启新关卡'), hi(c.lockStagesDetailList.length), plain('个')];
}

/** "2024-05-06" and "2024-05-12" as "2024.05.06-2024.05.12". */
export const stageDateRange = (start: string, end: string): string => `${start.replaceAll('-', '.')}-${end.replaceAll('-', '.')}`;

type Unit = (designUnits: number) => number;

/** The trend chart of a stage: one line through the points with their values,
 * a tick per point, bands at 100, 65 (attention only), 40 and 0. */
export function reportChartConfig(points: readonly StageReportChart[], o: { isAttention: boolean; lineColor: number; image: CanvasImageSource }, unit: Unit): { baseBean: BaseBean; lines: ChartBeanSystem[]; xDialStyles: DialStyleX[]; xInset: number } {
  const n = points.length;
  const pointSet: CellPointSet = { pointType: PointType.PlacehoderImage, image: o.image, imageSize: { width: unit(8), height: unit(8) }, size: { width: unit(8), height: unit(8) }, radius: unit(4), hintOffset: { dx: 0, dy: 0 }, color: o.lineColor };
  const labelStyle: TextStyle = { color: 0xff666666, fontSize: unit(14), fontWeight: 700 };
  const beans: ChartLineBean[] = points.map((p, i) => ({ xRatio: n <= 1 ? 0 : i / (n - 1), y: p.value, label: String(p.value), labelStyle, labelGap: unit(10), pointSet }));
  const xDialStyles: DialStyleX[] = points.map((p, i) => ({ title: p.index, positionRatio: beans[i].xRatio, titleStyle: { color: 0x99999999, fontSize: unit(17), fontWeight: 700 } }));
  const values = o.isAttention ? [100, 65, 40, 0.01] : [100, 40, 0.01];
  const yTicks: DialStyleY[] = values.map((v, i) => ({
    title: i === values.length - 1 ? '0' : String(v),
    positionRatio: v / 100,
    titleStyle: { color: 0x80818181, fontSize: unit(14), fontWeight: 700 },
    bandTitle: '',
    bandTitleStyle: { color: 0xff673ab7, fontSize: 10 },
  }));
  return {
    baseBean: new BaseBean(0x4d666666, yTicks, { xyLineWidth: unit(1) }),
    lines: [{ lineWidth: 2, lineColor: o.lineColor, points: beans }],
    xDialStyles,
    xInset: unit(50),
  };
}
