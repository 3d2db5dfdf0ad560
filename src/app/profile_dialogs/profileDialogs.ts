import { GradeConfig } from '../account/GradeConfig';

export const NICKNAME_MAX = 14;

/** The picker row shown first: the grade's row, or the last row for a grade not in the table. */
export function initialGradeRow(grade: GradeConfig | null | undefined): number {
  const found = grade ? GradeConfig.values.indexOf(grade) : -1;
  return ((found % 15) + 15) % 15;
}

/** The grade the dialog starts with: the given one, or row 0. */
export function startGrade(grade: GradeConfig | null | undefined): GradeConfig {
  return grade ?? GradeConfig.values[0];
}

/** Input beyond 14 characters is cut. */
export function clipNickname(text: string): string {
  return [...text].slice(0, NICKNAME_MAX).join('');
}
