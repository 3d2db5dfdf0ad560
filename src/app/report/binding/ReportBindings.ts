import type { Binding } from '../../../framework';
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
