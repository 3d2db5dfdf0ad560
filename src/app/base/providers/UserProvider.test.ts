/*
 * Checks how UserProvider derives values from a user-information answer and what survives a change
 * of user or a sign-out. Each test gets a new instance over empty in-memory stores, and `logins`
 * records the ids passed to the login hook.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { MemorySecureStore } from '../../../platform/secure';
import { SharedPreferenceService } from '../../../utils';
import { MallStatus } from '../../account/GradeConfig';
import type { UserResponse } from '../../account/models';
import { UserResponseSchema } from '../../account/models';
import { setSecureStore, UserProvider } from './UserProvider';

/**
 * `over` is spread last, so it replaces the defaults before the schema parses the whole.
 */
const answer = (over: Record<string, unknown> = {}): UserResponse => UserResponseSchema.parse({ userId: 7, coin: 1, star: 2, level: 0, ...over });

let logins: string[];
beforeEach(async () => {
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setSecureStore(new MemorySecureStore());
  UserProvider.resetForTest();
  logins = [];
  // Set after `resetForTest`, which empties the hooks.
  UserProvider.hooks = { onLoginIdChanged: (id) => logins.push(id) };
  await UserProvider.instance.ready;
});

describe('level rules', () => {
  const rules = [
    { name: 'A', levelUpStarCount: 10 },
    { name: 'B', levelUpStarCount: 20 },
    { name: 'C', levelUpStarCount: 30 },
  ];
  // The index is held to the list's ends. Level 5 uses index 2 for its own rule and, from 4, index
  // 2 again for the previous one, so both give 30; level 0 looks up -1 and gets rule A. With no
  // rules the counts fall back to 1.
  it.each([
    [[], 0, ['', 1, 1, '']],
    [rules, 0, ['A', 10, 10, '0/10']],
    [rules, 1, ['B', 20, 10, '0/20']],
    [rules, 2, ['C', 30, 20, '0/30']],
    [rules, 5, ['C', 30, 30, '0/30']],
  ])('rules %j at level %i', (levels, level, [name, up, last, progress]) => {
    const u = UserProvider.instance;
    u.levelRegular = levels;
    u.level = level;
    expect([u.levelName, u.levelUpStarCount, u.lastLevelUpStarCount, u.levelProgress]).toEqual([name, up, last, progress]);
    expect(u.mapLevelName(-1)).toBe(levels.length ? 'A' : '');
  });
});

describe('user information', () => {
  it.each([
    [{}, '其他', MallStatus.closed, 'official'],
    [{ grade: 13, mallStatus: 'closed' }, '其他', MallStatus.closed, 'official'],
    [{ grade: 14, mallStatus: 'PUBLISH_MALL', deptId: 3 }, '幼儿园小班及以下', MallStatus.public, '3'],
    [{ grade: 0, mallStatus: 'SELF_MALL' }, '其他', MallStatus.self, 'official'],
  ])('%j', async (over, grade, mall, dept) => {
    const u = UserProvider.instance;
    await u.setUserInfo(answer(over));
    expect([u.gradeName, u.mallStatus, u.department]).toEqual([grade, mall, dept]);
  });

  it('logs the tracker in only when the user changes, and reads the per-user flag', async () => {
    // Stored for user 8 only, so user 7 reads false until the id changes.
    await SharedPreferenceService.instance.set('need_patch_info_8', true);
    const u = UserProvider.instance;
    await u.setUserInfo(answer());
    await u.setUserInfo(answer({ nickname: 'x' }));
    expect(logins).toEqual(['7']);
    expect(u.needPatchInfo).toBe(false);
    await u.setUserInfo(answer({ userId: 8 }));
    expect(logins).toEqual(['7', '8']);
    expect(u.needPatchInfo).toBe(true);
  });

  it('masks the phone and keeps the token out of its text form', async () => {
    const u = UserProvider.instance;
    await u.setToken('secret-token');
    await u.setUserInfo(answer({ phone: '13812345678', nickname: '小明' }));
    // The first three digits stay, four are masked, and the rest follows from index 7: `5678`.
    expect(u.encryptPhone).toBe('138****5678');
    expect(String(u)).toMatch(/^UserProvider\{userId: 7, nickname: 小明, /);
    expect(String(u)).not.toContain('secret-token');
    expect(u.describe(true)).not.toMatch(/13812345678|小明/);
  });

  it('sign-out keeps skipSetPassword and the expiry, resets the profile', async () => {
    const u = UserProvider.instance;
    await u.setTokenExpireDate(123);
    await u.setUserInfo(answer({ isSkipSetSecret: true, gender: 0, coin: 50 }));
    // `endSession` would set the expiry to 0; emptying just the token keeps 123.
    await u.setToken('');
    await u.clearUserInfo();
    // Gender 0 is a real value, so the reset has to give -1, not 0.
    expect([u.userId, u.coin, u.gender, u.gradeName, u.skipSetPassword, u.tokenExpireDate, u.tokenValid]).toEqual(['', 0, -1, '其他', true, 123, false]);
  });
});
