import { KelvoHttpUtil } from '../../network';
import { TimeoutError, withTimeout } from '../../platform/clock';
import { BaseResourceLoader, errorText } from '../base/load/BaseResourceLoader';
import { TrainResType, type TrainResModel } from '../base/TrainResModel';
import { TrainLogger } from '../common/utils/TrainLogger';
import { LineGameConfig } from './model/LineGameConfig';

/** The step's own limit on the configuration request. */
const stepLimitMs = 8_000;

/** Reads the board configuration document (the training's first doc resource). */
export class LineResourceLoader extends BaseResourceLoader {
  readonly docModel: TrainResModel;
  gameConfig = new LineGameConfig();

  /** Throws when the list has no doc resource. */
  constructor(resources: readonly TrainResModel[]) {
    super();
    const doc = resources.find((r) => r.type === TrainResType.doc);
    if (!doc) throw new Error('resources has no TrainResType.doc');
    this.docModel = doc;
  }

  protected async onLoading(): Promise<void> {
    const url = this.docModel.url;
    try {
      const res = await withTimeout(KelvoHttpUtil.of().originGet<unknown>(url), stepLimitMs);
      TrainLogger.d(`LineResourceLoader, response = ${typeof res.data === 'string' ? res.data : JSON.stringify(res.data)}`);
      const body = typeof res.data === 'string' ? (JSON.parse(res.data) as unknown) : res.data;
      this.gameConfig = LineGameConfig.fromJson(body);
      TrainLogger.d(`LineResourceLoader, 加载配置文件完成 ${url}`);
    } catch (e) {
      // only the step's own time-out keeps the defaults; everything else fails the load
      if (!(e instanceof TimeoutError)) throw e;
      TrainLogger.d(`LineResourceLoader, 加载配置文件失败 ${errorText(e)}`);
      this.loadingProgress = 0.5;
    }
    this.loadingProgress = 1.0;
  }
}
