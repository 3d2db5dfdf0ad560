/** One school grade: the code the service stores and its label. */
export class GradeConfig {
  private constructor(
    readonly code: number,
    readonly label: string,
  ) {}

  /** The picker's order; kindergarten grades carry the highest codes. */
  static readonly values: readonly GradeConfig[] = Object.freeze([
    new GradeConfig(14, '幼儿园小班及以下'),
    new GradeConfig(15, '幼儿园中班'),
    new GradeConfig(16, '幼儿园大班'),
    new GradeConfig(1, '小学一年级'),
    new GradeConfig(2, '小学二年级'),
    new GradeConfig(3, '小学三年级'),
    new GradeConfig(4, '小学四年级'),
    new GradeConfig(5, '小学五年级'),
    new GradeConfig(6, '小学六年级'),
    new GradeConfig(7, '初中一年级'),
    new GradeConfig(8, '初中二年级'),
    new GradeConfig(9, '初中三年级'),
    new GradeConfig(10, '高中一年级'),
    new GradeConfig(11, '高中二年级'),
    new GradeConfig(12, '高中三年级及以上'),
  ]);

  static byCode(code: number | null | undefined): GradeConfig | undefined {
    return code === null || code === undefined ? undefined : GradeConfig.values.find((g) => g.code === code);
  }
}

/** The name shown for a grade code: "其他" for none, below 1 or unknown. */
export function gradeName(grade: number | null | undefined): string {
  if (grade === null || grade === undefined || grade < 1) return '其他';
  return GradeConfig.byCode(grade)?.label ?? '其他';
}

/** The user's store mode. */
export enum MallStatus {
  self = 'SELF_MALL',
  public = 'PUBLISH_MALL',
  closed = 'CLOSED',
}

export function mallStatusFromValue(value: string | null | undefined): MallStatus {
  for (const s of [MallStatus.self, MallStatus.public, MallStatus.closed]) if (s === value) return s;
  return MallStatus.closed;
}
