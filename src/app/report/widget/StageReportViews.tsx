/*
 * Draws the panels of a stage report: the user with a summary, the capability bars and gains, the
 * cognitive trainings with their courses, and trend charts. Wording, gains and chart settings are
 * worked out by helpers from the report model, so the components here mostly lay out what those
 * return. Both text panels hand their spans to one shared paragraph component. The trend panel
 * first loads a point image into local state and mounts the chart only once that image exists,
 * since the chart configuration takes it as an input.
 */
import { useEffect, useState } from 'react';
import { ChartLine, UIImageUtil } from '../../../chart';
import { CircleBorderImage, du, KelvoCachedNetworkImage, Styles } from '../../../components';
import { useNotifier } from '../../../framework';
import { SizeRatio } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import type { CognitiveModel, LockStagesDetailModel, StageReport, StageReportChart, TrainChartModel } from '../model/StageReport';
import { addTipText, capabilityName, cognitiveSpans, gainOf, hasCapacityUp, reportChartConfig, summarySpans, type Span } from '../model/StageReportModel';
import { AbilityTip } from './CapabilityViews';

/**
 * Shared by the summary and cognitive panels. `color` and the line height come after the spread
 * `style`, so they win over whatever text style the caller passes. Spans have no id of their own
 * and are keyed by position, which is enough because they hold no state.
 */
function Paragraph({ spans, color, highlight, style }: { spans: readonly Span[]; color: string; highlight: React.CSSProperties; style: React.CSSProperties }) {
  return (
    <div data-paragraph style={{ ...style, color, lineHeight: 1.42 }}>
      {spans.map((s, i) =>
        s.highlight ? (
          <span key={i} data-highlight style={highlight}>
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}

/** The user and the week's summary paragraph. */
export function CapacitySummaryWidget({ report }: { report: StageReport }) {
  const user = useNotifier(UserProvider.instance);
  // `||` turns an empty avatar string into null as well, so the image gets null and not an empty
  // url. Only a trailing `.webp` of the default avatar is swapped for `.svg`; a name with another
  // ending passes unchanged.
  return (
    <div data-capacity-summary style={{ padding: `${du(32)} ${du(40)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ borderRadius: '50%', border: `${du(2)} solid #FFFFFF`, display: 'inline-flex' }}>
        <CircleBorderImage url={user.avatar || null} placeholder={user.defaultAvatar.replace(/\.webp$/, '.svg')} size={80} borderWidth={0} />
      </div>
      <div style={{ height: du(10) }} />
      <div style={{ ...Styles.bodyMiddleTextWhiteBold, color: '#3E4A68' }}>{user.nickname}</div>
      <div style={{ height: du(24) }} />
      <Paragraph spans={summarySpans(report)} color="#666666" highlight={{ color: '#FFB527' }} style={{ ...Styles.bodyMiddleTextWhiteNormal, flex: 1, alignSelf: 'stretch' }} />
    </div>
  );
}

/** "四维能力": a bar per capability and, when any changed, their gains. */
export function CapabilityWidget({ report }: { report: StageReport }) {
  // Border-box sizing counts the padding but not the margin, so the height takes off the margin of
  // 32 units above and below, 64 in all; without that the panel would overflow its parent.
  // `c.type` is the key in both lists and has to be unique within a report. The comparison rows
  // are left out entirely unless `hasCapacityUp` says so.
  return (
    <div data-capability-panel style={{ margin: du(32), padding: `${du(24)} ${du(32)}`, background: 'rgba(228,237,240,0.5)', borderRadius: du(24), height: `calc(100% - ${du(64)})`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <div style={Styles.bodyTextGrey}>四维能力</div>
      {report.capabilities.map((c) => (
        <AbilityTip key={c.type} label={capabilityName(c)} max={report.maxCapability} value={c.value} added={gainOf(c)} />
      ))}
      {hasCapacityUp(report.capabilities) && (
        <>
          <div style={Styles.bodyTextGrey}>相较上期能力值比较：</div>
          <div data-gains style={{ display: 'flex', justifyContent: 'space-between' }}>
            {report.capabilities.map((c) => {
              // Worked out once per capability, as the name and the gain go into separately styled
              // spans and the name also marks the element.
              const t = addTipText(c);
              return (
                <span key={c.type} data-gain={t.name}>
                  <span style={{ ...Styles.caption2TextGreyBold, fontSize: du(18) }}>{t.name}</span>
                  <span style={{ color: '#6A6CFF', fontSize: du(18) }}>{t.gain}</span>
                </span>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

function CourseCell({ m }: { m: LockStagesDetailModel }) {
  // The course name is cut after two lines so that a long one cannot stretch its cell. The stage
  // line is tested with `!= null`, which drops both null and undefined but would still show a
  // stage of 0.
  return (
    <div data-course-cell={m.courseName} style={{ width: du(160), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ borderRadius: du(10), overflow: 'hidden', display: 'flex' }}>
        <KelvoCachedNetworkImage url={m.courseBanner} width={160} height={131} fit="cover" />
      </div>
      <div style={{ height: du(10) }} />
      <div style={{ ...Styles.caption2TextGreyBold, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{m.courseName}</div>
      <div style={{ height: du(4) }} />
      {m.latestUnlockedStage != null && (
        <div style={Styles.captionTextBlackBold}>
          已解锁至第<span style={Styles.bodyMiddleTextGreen}>{m.latestUnlockedStage}</span>关
        </div>
      )}
    </div>
  );
}

/** The cognitive trainings of the week and the courses with new stages. */
export function CognitiveAbilityWidget({ model }: { model: CognitiveModel }) {
  // Up to three cells are centred; from four on they start at the left, so a wrapped last row
  // lines up under the first. The top padding of 58 leaves 10 units below the label, which is 48
  // high and sits over the dashed border at `top: -1`. Cells are keyed by index, so a course
  // listed twice causes no key clash.
  const cells = model.lockStagesDetailList;
  return (
    <div data-cognitive style={{ margin: du(20) }}>
      <Paragraph spans={cognitiveSpans(model)} color="#666666" highlight={Styles.caption2TextGreenBold} style={Styles.caption2TextGrey} />
      <div style={{ height: du(20) }} />
      <div style={{ position: 'relative', border: '1px dashed #74D0CB', borderRadius: du(10), padding: `${du(58)} ${du(15)} ${du(20)}`, display: 'flex', flexWrap: 'wrap', gap: du(20), justifyContent: cells.length >= 4 ? 'flex-start' : 'center' }}>
        <div style={{ position: 'absolute', top: -1, left: '50%', transform: 'translateX(-50%)', width: du(158), height: du(48), background: '#EBF6F4', borderRadius: `0 0 ${du(20)} ${du(20)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.caption2TextGreen }}>开启新关卡</div>
        {cells.map((m, i) => (
          <CourseCell key={i} m={m} />
        ))}
      </div>
    </div>
  );
}

/** The line chart of one trend. */
export function ReportChartWidget({ lineColor, image, points, isAttention }: { lineColor: number; image: CanvasImageSource; points: readonly StageReportChart[]; isAttention: boolean }) {
  // Rebuilt on every render, so new points or a changed size ratio reach the chart without any
  // effect or cached state.
  const c = reportChartConfig(points, { isAttention, lineColor, image }, SizeRatio.ratio);
  return <ChartLine baseBean={c.baseBean} xInset={c.xInset} lines={c.lines} xDialStyles={c.xDialStyles} />;
}

/** A trend with its description above and its title below; empty until its point image is there. */
export function StageChartWidget({ title, data, isAttention }: { title: string; data: TrainChartModel; isAttention: boolean }) {
  // Null means not loaded yet, and it stays null when loading fails, because the rejection handler
  // does nothing; the panel then remains in its "waiting" state.
  const [image, setImage] = useState<CanvasImageSource | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an image that arrives
    // after unmounting no longer sets state.
    let live = true;
    UIImageUtil.loadImage(isAttention ? 'assets/images/ic_chart_dot_orange.webp' : 'assets/images/ic_chart_dot_green.webp').then(
      (img) => live && setImage(img),
      () => {},
    );
    return () => {
      live = false;
    };
    // loaded once; a changed input keeps the image
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The placeholder takes the full height too, so the surrounding layout does not jump when the
  // chart replaces it.
  if (!image) return <div data-stage-chart={title} data-state="waiting" style={{ height: '100%' }} />;
  // `minHeight: 0` lets the chart area shrink below its content's height; a flex item would
  // otherwise refuse to and push the title out of the panel.
  return (
    <div data-stage-chart={title} data-state="ready" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...Styles.caption2TextGreyBold, lineHeight: 1.42 }}>{data.content ?? ''}</div>
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${du(12)}` }}>
        <ReportChartWidget lineColor={isAttention ? 0xfffc7155 : 0xff6ad2c5} image={image} points={data.list} isAttention={isAttention} />
      </div>
      <div style={{ ...Styles.caption2TextGrey, textAlign: 'center', margin: du(5) }}>{title}</div>
    </div>
  );
}
