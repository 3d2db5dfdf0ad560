/*
 * Checks the pure helpers behind the profile dialogs and the reading of the store mode. Rows and
 * grade codes are separate numbers: row 0 holds code 14.
 */
import { describe, expect, it } from 'vitest';
import { GradeConfig, mallStatusFromValue, MallStatus } from '../account/GradeConfig';
import { clipNickname, initialGradeRow, startGrade } from './profileDialogs';

describe('profile values', () => {
  it.each([
    [null, 0, 14],
    [GradeConfig.byCode(3)!, 5, 3],
    [GradeConfig.byCode(12)!, 14, 12],
  ])('the grade dialog given %o opens on row %d and confirms code %d', (grade, row, code) => {
    expect(initialGradeRow(startGrade(grade))).toBe(row);
    expect(startGrade(grade).code).toBe(code);
  });

  it('a grade not in the table opens on the last row', () => {
    // Has the right prototype but is not one of the table's objects, so `indexOf` gives -1 and the
    // wrap makes ((-1 % 15) + 15) % 15 = 14.
    const stranger = Object.create(GradeConfig.prototype) as GradeConfig;
    expect(initialGradeRow(stranger)).toBe(14);
  });

  it('cuts a nickname at 14 characters', () => {
    // Fifteen characters go in and the last is dropped.
    expect(clipNickname('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四');
  });

  it.each([
    ['PUBLISH_MALL', MallStatus.public],
    ['SELF_MALL', MallStatus.self],
    ['closed', MallStatus.closed],
    ['', MallStatus.closed],
    [null, MallStatus.closed],
  ])('store mode %s', (v, s) => {
    expect(mallStatusFromValue(v)).toBe(s);
  });
});
