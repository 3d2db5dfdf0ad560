import { formatTime } from '../../../utils';
import { z } from 'zod';

const optText = z.string().nullish().transform((v) => v ?? undefined);
const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const time = z.string().transform((v, ctx) => {
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) {
    ctx.addIssue({ code: z.ZodIssueCode.custom, message: `not a date-time: ${v}` });
    return z.NEVER;
  }
  return d;
});

/** One feedback of the user, as the list answers it. */
export const FeedbackSchema = z.object({
  id: z.number().int(),
  feedbackType: z.string(),
  feedbackText: z.string(),
  feedbackPics: optText,
  createTime: time,
  status: z.string(),
  replyText: optText,
  replyPic: optText,
  solved: z.boolean().nullish().transform((v) => v ?? undefined),
  score: optInt,
  timeScore: optInt,
  qualityScore: optInt,
  startTime: time.nullish().transform(() => undefined),
  solveTime: time.nullish().transform((v) => v ?? undefined),
});
export type Feedback = z.infer<typeof FeedbackSchema>;

/** The three feedback types by index: tag, code sent, usage event of the tag. */
export const feedbackTypes = [
  { tag: '意见和建议', code: 'SUGGESTIONS', event: 'a:c:feedback:suggestionButton' },
  { tag: '程序错误', code: 'BUGS', event: 'a:c:feedback:bugButton' },
  { tag: '其他反馈', code: 'OTHERS', event: 'a:c:feedback:otherButton' },
] as const;

/** The record tabs in order: text and the status value sent (none for all). */
export enum FeedbackStatus {
  all = 'all',
  open = 'OPEN',
  inProgress = 'IN_PROGRESS',
  resolved = 'RESOLVED',
}
export const feedbackStatuses: ReadonlyArray<{ status: FeedbackStatus; text: string; value: string | undefined }> = [
  { status: FeedbackStatus.all, text: '全部', value: undefined },
  { status: FeedbackStatus.open, text: '待处理', value: 'OPEN' },
  { status: FeedbackStatus.inProgress, text: '处理中', value: 'IN_PROGRESS' },
  { status: FeedbackStatus.resolved, text: '处理完成', value: 'RESOLVED' },
];

/** "yyyy.MM.dd", a line break, "HH:mm:ss" (the formatter drops a line break inside its pattern). */
export function twoLineTimeStr(d: Date): string {
  return `${formatTime(d, 'yyyy.MM.dd')}\n${formatTime(d, 'HH:mm:ss')}`;
}

/** Getters the records table shows. */
export const FeedbackExt = {
  open: (f: Feedback) => f.status === 'OPEN' || f.status === 'IN_PROGRESS',
  statusStr(f: Feedback): string {
    if (f.status === 'OPEN') return '未处理';
    if (f.status === 'RESOLVED') return f.solveTime ? `处理完成\n${twoLineTimeStr(f.solveTime)}` : '处理完成';
    return '处理中';
  },
  createTimeStr: (f: Feedback) => twoLineTimeStr(f.createTime),
  picUrl: (f: Feedback) => (f.feedbackPics ?? '').split(',')[0],
  typeStr(f: Feedback): string {
    if (f.feedbackType === 'SUGGESTIONS') return '意见和建议';
    if (f.feedbackType === 'BUGS') return '程序错误';
    return '其他反馈';
  },
  evaluated: (f: Feedback) => f.solved !== undefined && f.score !== undefined && f.timeScore !== undefined && f.qualityScore !== undefined,
};
