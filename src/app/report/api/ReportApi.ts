import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { KelvoHttpUtil, type WrappedResponse } from '../../../network';
import { DayReportResponse } from '../model/DayReportResponse';
import { EvaluationReport } from '../model/EvaluationReport';
import { StageReport } from '../model/StageReport';
import { CapabilitySummary, EvaluationReportSummary, ReportMessage, TrainReportResponse } from '../model/ReportSummaries';

const list = lazySchema(() => z.array(z.unknown()));

/** GETs `path`; a failed envelope throws `failureText` followed by its
 * message, a transport failure passes through as the client threw it. */
async function fetchData(path: string, failureText: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
  const envelope: WrappedResponse = await KelvoHttpUtil.of().get(path, queryParameters === undefined ? undefined : { queryParameters });
  if (envelope.success !== true) throw `${failureText}${envelope.message ?? ''}`;
  return envelope.data;
}

/** The report calls of the app API. */
export const ReportApi = {
  /** `reportDate` as the report list gives it. */
  async fetchDayReport(reportDate: string): Promise<DayReportResponse> {
    return DayReportResponse.fromJson(await fetchData(`/kelvo-ulvo/reports/${encodeURIComponent(reportDate)}`, '天报告获取失败:'));
  },

  async fetchTrainReports(pageIndex: number): Promise<TrainReportResponse[]> {
    const data = await fetchData('/kelvo-ulvo/reports', '报告列表获取失败:', { pageIndex, pageSize: 10 });
    return list.parse(data).map(TrainReportResponse.fromJson);
  },

  async fetchStageReport(id: number): Promise<StageReport> {
    return StageReport.fromJson(await fetchData(`/kelvo-ulvo/phase/reports/${id}`, '阶段报告获取失败:'));
  },

  /** Whether an unread stage report waits. */
  async fetchUnreadMessage(): Promise<ReportMessage> {
    return ReportMessage.fromJson(await fetchData('/kelvo-ulvo/phase/reports/hasUnread', '天报告获取失败:', {}));
  },

  /** Null when the service sends no list. */
  async fetchEvaluationReportListAsync(): Promise<EvaluationReportSummary[] | null> {
    const data = await fetchData('/kelvo-ulvo/assessment/report/list', '测评报告列表获取失败: ');
    return data == null ? null : list.parse(data).map(EvaluationReportSummary.fromJson);
  },

  async fetchEvaluationReportAsync(id: number): Promise<EvaluationReport> {
    return EvaluationReport.fromJson(await fetchData(`/kelvo-ulvo/assessment/report/${id}/detail`, '测评报告获取失败: '));
  },

  /** True only when the service answers the boolean true. */
  async fetchEvaluationReportUnread(): Promise<boolean> {
    return (await fetchData('/kelvo-ulvo/assessment/report/hasUnread', '测评报告状态获取失败: ')) === true;
  },

  async fetchSummaryCapabilities(): Promise<CapabilitySummary> {
    return CapabilitySummary.fromJson(await fetchData('/kelvo-ulvo/user/capabilities/summary', '报告总览获取失败:'));
  },
};
