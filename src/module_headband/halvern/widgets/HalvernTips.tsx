/*
 * Shows troubleshooting checklists and opens the tutorial video they link to. `HalvernTips` uses
 * one `TipsType` to look up both the headings in `tipsTitles` and the rows from `tipRows`, so a
 * new kind needs an entry in both records. A row with link text gets a tappable link, which
 * reports an event and hands the row's address to `showHowToUseDialog`.
 */
import { DemoWidget } from '../../widgets/ModuleMotionViews';
import { argb, du, dialogNavigator } from '../../../components';
import { HeadbandUI, resourceUrl } from '../../HeadbandUI';
import { HeadbandTracker } from '../../HeadbandTracker';
import { DialogScaffoldLandscape } from '../../dialogs/DialogScaffold';
import { resolveMedia, sourceHanSans } from '../../widgets/ModuleWidgets';

/**
 * Has to stay a plain numeric enum: `HalvernTips` uses the reverse lookup `TipsType[type]` to
 * write the kind's name into `data-tips`.
 */
export enum TipsType {
  notFoundDevice,
  pairingProblem,
  connectProblem,
}

interface TipRow {
  icon: string;
  /**
   * Width and height at half the drawn size: `HalvernTips` doubles them, so [25, 7] is drawn as 50
   * by 14 units.
   */
  iconSize: [number, number];
  text: string;
  linkText?: string;
  linkUrl?: string;
}

const tipsImage = (n: string) => resourceUrl(`/headband/app_custom_config/app_kelvo_ulvo/images/ic_tips_${n}.png`);

/**
 * Filled at the first `tipRows` call, not at import, so the resource and tutorial addresses are
 * read then; a later change to them does not reach rows already built.
 */
let lists: Record<TipsType, TipRow[]> | null = null;

/** The tip rows of each kind, built once. */
export function tipRows(type: TipsType): TipRow[] {
  if (!lists) {
    // Must stay second in each list: `HalvernTips` draws the "10%" label under the icon at index
    // 1, so reordering would put it on another row.
    const battery: TipRow = { icon: tipsImage('22'), iconSize: [17, 8], text: '2.头环电量不低于10%，建议在10米范围内。' };
    // A function, so the two kinds that use it get separate arrays; the `battery` object is still
    // shared between them.
    const pairing = (): TipRow[] => [{ icon: tipsImage('1'), iconSize: [25, 7], text: '1.确认头环前额灯处于蓝灯快速闪烁状态。', linkText: '视频教学', linkUrl: HeadbandUI.pairTutorials }, battery];
    lists = {
      [TipsType.notFoundDevice]: pairing(),
      [TipsType.pairingProblem]: pairing(),
      [TipsType.connectProblem]: [
        { icon: tipsImage('1'), iconSize: [25, 7], text: '1.确认头环前额灯处于蓝灯慢闪状态。', linkText: '视频教学', linkUrl: HeadbandUI.connectTutorials },
        battery,
        { icon: tipsImage('3'), iconSize: [30, 10], text: '3.重启头环或APP或者重新配对' },
      ],
    };
  }
  // This is the cached array itself, so a caller that changes it changes the rows of later renders
  // too.
  return lists[type];
}

export const tipsTitles: Record<TipsType, [string, string]> = {
  [TipsType.notFoundDevice]: ['未搜索到设备', '别着急，请检查一下'],
  [TipsType.pairingProblem]: ['哎哟，配对过程中出错了', '别着急，请检查以下然后再次尝试配对'],
  [TipsType.connectProblem]: ['未连接到设备', '别着急，请尝试以下方法'],
};

/** The usage guide: a dialog playing the tutorial video. */
export function showHowToUseDialog(url: string): void {
  // The modal's promise is dropped, so the caller carries on while the dialog is still open.
  void dialogNavigator().showModal('/dialog/how_to_use', () => (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <DialogScaffoldLandscape
        width={480}
        height={270}
        child={<DemoWidget linkUrl={url} width={320} height={180} radius={5} />}
      />
    </div>
  ));
}

/** What to check when no headband was found, pairing failed, or the bonded one does not connect. */
export function HalvernTips({ type }: { type: TipsType }) {
  const [title, subtitle] = tipsTitles[type];
  return (
    <div data-tips={TipsType[type]} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(40) }}>
      <div style={{ fontSize: du(32), fontWeight: 700, color: argb(0xff3e4a68) }}>{title}</div>
      <div style={{ fontSize: du(20), color: argb(0xff788095), marginTop: du(8) }}>{subtitle}</div>
      {tipRows(type).map((row, i) => (
        <div key={i} style={{ marginTop: du(24), width: du(720), display: 'flex', alignItems: 'center', gap: du(20), background: '#F2F6FF', borderRadius: du(48), padding: du(12), boxSizing: 'border-box' }}>
          <div style={{ width: du(72), height: du(72), borderRadius: '50%', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: i === 1 ? 'space-between' : 'center', padding: i === 1 ? `${du(14)} 0` : 0, boxSizing: 'border-box' }}>
            <img alt="" src={resolveMedia(row.icon)} style={{ width: du(row.iconSize[0] * 2), height: du(row.iconSize[1] * 2) }} />
            {i === 1 ? <span style={{ fontFamily: sourceHanSans, fontSize: du(14), color: argb(0xff3e4a68) }}>10%</span> : null}
          </div>
          <div style={{ fontSize: du(20), color: argb(0xff3e4a68) }}>
            {row.text}
            {row.linkText ? (
              <span
                data-kelvo-button={row.linkText}
                style={{ textDecoration: 'underline', color: '#5B8CFF', cursor: 'pointer', marginLeft: du(8) }}
                onClick={() => {
                  // The same event name is sent for pairing and connection links alike, so it does
                  // not tell which video was opened.
                  HeadbandTracker.event('a:c:device:pairingVideoButton');
                  showHowToUseDialog(row.linkUrl ?? '');
                }}
              >
                {row.linkText}
              </span>
            ) : null}
          </div>
        </div>
      ))}
    </div>
  );
}
