import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { Images } from '../../../components';
import { Rx } from '../../../framework';
import { DatetimeUtil } from '../../base/utils';

const int = z.number().int();
const optInt = int.nullish().transform((v) => v ?? null);
const optText = z.string().nullish().transform((v) => v ?? null);

/** The kind of a training in a report; a member's index is its server code. */
export enum ReportTrainType {
  unknown = 0,
  relax = 1,
  neuralFeedback = 2,
  dimension = 3,
}

const trainTypeByCode: Readonly<Record<string, ReportTrainType>> = {
  '1': ReportTrainType.relax,
  '2': ReportTrainType.neuralFeedback,
  '3': ReportTrainType.dimension,
};

/** The kind of a server code; any code without an entry is unknown. */
export function reportTrainTypeOf(code: number | null | undefined): ReportTrainType {
  return trainTypeByCode[String(code)] ?? ReportTrainType.unknown;
}

/** The common full scale of capability bars: each value rounded up to whole
 * hundreds (at least 100), the largest of them; 0 for no values. */
export function capabilityScale(values: readonly number[]): number {
  let max = 0;
  for (const v of values) max = Math.max(max, Math.max(100, Math.ceil(v / 100) * 100));
  return max;
}

/** One entry of the list of every list entry kind. */
export abstract class TrainReportSummary {
  protected constructor() {}
}

export class DayReportSummary extends TrainReportSummary {
  constructor(
    readonly reportDate: string,
    /** "M月d日". */
    readonly dateText: string,
    readonly level: number | null,
    readonly star: number | null,
  ) {
    super();
  }

  get levelImage(): string | null {
    return this.level == null ? null : Images.performance(this.level);
  }
}

export class StageReportSummary extends TrainReportSummary {
  readonly isRead: Rx<boolean>;
  constructor(
    readonly id: number,
    isRead: boolean,
    /** "yyyy.MM.dd". */
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super();
    this.isRead = new Rx(isRead);
  }
}

export class JourneyReportSummary extends TrainReportSummary {
  readonly isRead: Rx<boolean>;
  constructor(
    readonly id: number,
    isRead: boolean,
  ) {
    super();
    this.isRead = new Rx(isRead);
  }
}

const TrainReportSchema = lazySchema(() => z.object({
  reportDate: z.string(),
  level: optInt,
  star: optInt,
  id: optInt,
  type: int.nullish().transform((v) => v ?? 0),
  reportStartDate: optText,
  isRead: z
    .boolean()
    .nullish()
    .transform((v) => v ?? true),
}));

/** A date text that starts with "yyyy-MM-dd" (a time may follow) as a local date. */
function parseReportDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    if (date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d) return date;
  }
  throw new RangeError(`not a report date: ${text}`);
}

const dotted = (text: string) => text.replaceAll('-', '.');

/** One entry of the training report list. */
export class TrainReportResponse {
  private constructor(
    readonly reportDate: string,
    readonly level: number | null,
    readonly star: number | null,
    readonly id: number | null,
    /** 1 a stage report, 2 a journey, anything else a day. */
    readonly type: number,
    readonly reportStartDate: string | null,
    readonly isRead: boolean,
  ) {}

  static fromJson(json: unknown): TrainReportResponse {
    const f = TrainReportSchema.parse(json);
    return new TrainReportResponse(f.reportDate, f.level, f.star, f.id, f.type, f.reportStartDate, f.isRead);
  }

  /** The list entry of this kind; throws when the kind's own keys are missing. */
  mapToSummary(): TrainReportSummary {
    switch (this.type) {
      case 1:
        return new StageReportSummary(required(this.id, 'id'), this.isRead, dotted(required(this.reportStartDate, 'reportStartDate')), dotted(this.reportDate));
      case 2:
        return new JourneyReportSummary(required(this.id, 'id'), this.isRead);
      default:
        return new DayReportSummary(this.reportDate, DatetimeUtil.toMMDDinChinese(parseReportDate(this.reportDate)), this.level, this.star);
    }
  }
}

function required<T>(value: T | null, key: string): T {
  if (value == null) throw new TypeError(`report entry without ${key}`);
  return value;
}

const EvaluationSummarySchema = lazySchema(() => z.object({ reportDate: z.string(), level: int, star: int, id: int, isRead: z.boolean() }));

/** One assessment report of the assessment list. */
export class EvaluationReportSummary {
  private constructor(
    readonly reportDate: string,
    readonly level: number,
    readonly star: number,
    readonly id: number,
  ) {}

  static fromJson(json: unknown): EvaluationReportSummary {
    const f = EvaluationSummarySchema.parse(json);
    return new EvaluationReportSummary(f.reportDate, f.level, f.star, f.id);
  }

  get levelImage(): string {
    return Images.performance(this.level);
  }
}

const DescriptorSchema = lazySchema(() => z.object({ name: z.string(), value: z.number(), tips: optText }));

/** One capability of the overview. */
export class CapabilityDescriptors {
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly tips: string | null,
  ) {}

  static fromJson(json: unknown): CapabilityDescriptors {
    const f = DescriptorSchema.parse(json);
    return new CapabilityDescriptors(f.name, f.value, f.tips);
  }
}

const CapabilitySummarySchema = lazySchema(() => z.object({ trainingDays: int, capabilityDescriptors: z.array(z.unknown()) }));

/** The capability overview of the my-reports page. */
export class CapabilitySummary {
  readonly maxCapability: number;

  private constructor(
    readonly trainingDays: number,
    readonly capabilityDescriptors: readonly CapabilityDescriptors[],
  ) {
    this.maxCapability = capabilityScale(capabilityDescriptors.map((d) => d.value));
  }

  static fromJson(json: unknown): CapabilitySummary {
    const f = CapabilitySummarySchema.parse(json);
    return new CapabilitySummary(f.trainingDays, f.capabilityDescriptors.map(CapabilityDescriptors.fromJson));
  }
}

const ReportMessageSchema = lazySchema(() => z.object({ id: int.nullish(), hasUnread: z.boolean() }));

/** Whether an unread stage report waits. */
export class ReportMessage {
  private constructor(readonly hasUnread: boolean) {}

  static fromJson(json: unknown): ReportMessage {
    return new ReportMessage(ReportMessageSchema.parse(json).hasUnread);
  }
}
