import { chartBeanFocus, transparent, type FocusChartBeanMain } from '../../../../chart';
import { roundSecond } from '../../../base/TrainTimer';
import { SafeNotifier } from '../../../common/utils/SafeNotifier';
import { TrainLogger } from '../../../common/utils/TrainLogger';

/** The live relaxation chart's one series; points are only appended. */
export class MeditationChartController extends SafeNotifier {
  readonly series: FocusChartBeanMain = { samples: [], lineColor: transparent, lineWidth: 0, switches: [false, true, false, true] };

  get points() {
    return this.series.samples!;
  }

  /** Appends value `v` at `ms`, unless its second is not after the last point's. */
  addPoint(v: number, ms: number): void {
    const s = roundSecond(ms);
    const last = this.points.at(-1);
    if (last && !(last.second < s)) {
      TrainLogger.d(`addPoint millSecond=${ms} = meditation=${v}, 比上一个点小，忽略`);
      return;
    }
    TrainLogger.d(`addPoint millSecond=${ms} = meditation=${v},`);
    this.points.push(chartBeanFocus(s, v));
    this.notifyListeners();
  }
}
