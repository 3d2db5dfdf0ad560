import type { Binding } from '../../../framework';
import { EvaluationReportController, StageReportController } from '../controller/StageEvaluationControllers';
import { EvaluationReportListController, MineReportController, TrainReportListController } from '../controller/ReportListControllers';

/** "/report/mine": the overview and its tabs. */
export const MineReportBinding: Binding = {
  dependencies: (reg) => reg.lazyPut(MineReportController, () => new MineReportController()),
};

/** "/report/mine": the two report lists. */
export const EvaluationReportListBinding: Binding = {
  dependencies: (reg) => {
    reg.lazyPut(TrainReportListController, () => new TrainReportListController());
    reg.lazyPut(EvaluationReportListController, () => new EvaluationReportListController());
  },
};

/** "/report/stage": the stage report of the route's id. */
export const StageReportBinding: Binding = {
  dependencies: (reg, route) => reg.lazyPut(StageReportController, () => new StageReportController(route.args as number)),
};

/** "/report/evaluation": the assessment report of the route's {"id"}. */
export const EvaluationReportBinding: Binding = {
  dependencies: (reg, route) => reg.lazyPut(EvaluationReportController, () => new EvaluationReportController(route.args)),
};
