/*
 * Tests the first-password step without a screen or a network: PasswordProvider for when the rule
 * and mismatch texts show, InitPasswordFlow for what done, skip and back lead to. setUp joins a
 * real provider and a real flow to a fake password API and fake ports that write to one shared
 * log. The flow tests compare that log as a list, so the order of the calls counts too. The
 * provider tests read the error flags after inputs and blurs, which they trigger by hand.
 */
import { describe, expect, it } from 'vitest';
import { InitPasswordFlow, type InitPasswordPorts } from './InitPasswordFlow';
import { PasswordProvider } from './PasswordProvider';

/**
 * Without options the save and the skip succeed and the user declines to quit. Each call builds
 * its own log and provider, so two setups in one test do not mix.
 */
function setUp(over: { save?: boolean | null; skipFails?: boolean; quit?: boolean } = {}) {
  const log: string[] = [];
  const provider = new PasswordProvider(false, '13800138000', {
    // The comma expression logs the call first and then yields the result. A captcha that was not
    // passed prints as "undefined", which the expected log line relies on.
    setPassword: async (phone, password, captcha, type) => (log.push(`set ${phone} ${password} ${captcha} ${type}`), over.save ?? true),
  });
  const ports: InitPasswordPorts = {
    // A task that throws becomes null here, so its caller sees a failure as a value and not as a
    // rejection.
    withLoading: async (task) => {
      try {
        return await task();
      } catch {
        return null;
      }
    },
    skipSetPassword: async () => {
      log.push('skip');
      if (over.skipFails) throw new Error('offline');
      return true;
    },
    toast: (t) => void log.push(`toast ${t}`),
    showSkipNotice: async () => void log.push('notice'),
    replace: (r) => void log.push(`replace ${r}`),
    showQuit: async () => (log.push('quit?'), over.quit ?? false),
    popSelf: () => void log.push('pop'),
  };
  return { log, provider, flow: new InitPasswordFlow(provider, ports) };
}

describe('initial password', () => {
  it('shows the rule text on leaving a bad password, hides it when fixed; the mismatch waits for a repeat', () => {
    const { provider } = setUp();
    // Long enough with 8 characters but digits only, so it breaks the rule of at least two kinds
    // of characters.
    provider.password = '12345678';
    provider.onPasswordBlur();
    // The repeat is still empty, and an empty repeat is not reported as a mismatch.
    expect([provider.passwordError, provider.repeatPasswordError]).toEqual([true, false]);
    provider.password = 'abc12345';
    provider.onPasswordBlur();
    expect(provider.passwordError).toBe(false);
    provider.repeatPassword = 'abc1234';
    provider.onRepeatPasswordBlur();
    expect(provider.repeatPasswordError).toBe(true);
    provider.repeatPassword = 'abc12345';
    provider.onPasswordBlur();
    expect([provider.repeatPasswordError, provider.validRepeatPassword]).toEqual([false, true]);
    // Both setters run with the same value. The entries match, yet validRepeatPassword stays false
    // because it also requires the password rule.
    provider.password = provider.repeatPassword = '12345678';
    expect(provider.validRepeatPassword).toBe(false);
  });

  it('a shown error goes on the input that mends it, before the field is left', () => {
    const { provider } = setUp();
    provider.password = 'abc';
    provider.onPasswordBlur();
    provider.password = 'abc12345';
    expect(provider.passwordError).toBe(false);
    provider.repeatPassword = 'abc1234';
    provider.onRepeatPasswordBlur();
    expect(provider.repeatPasswordError).toBe(true);
    provider.repeatPassword = 'abc12345';
    expect([provider.repeatPasswordError, provider.validRepeatPassword]).toEqual([false, true]);
    // Still wrong after an input: the error stays; a fresh mismatch waits for the blur.
    provider.password = 'abc';
    // The repeat still holds "abc12345", so this one blur raises both errors: "abc" breaks the
    // rule and the entries now differ. "abc1" below mends neither.
    provider.onPasswordBlur();
    provider.password = 'abc1';
    expect([provider.passwordError, provider.repeatPasswordError]).toEqual([true, true]);
  });

  it('tells a mismatch only when the two entries differ; a weak password gets its rule text alone and keeps "完成" off', () => {
    const cases: [string, string, boolean, boolean, boolean][] = [
      // password, repeat, rule text, mismatch text, "完成"
      ['12345678', '12345678', true, false, false],
      ['abc', 'abc', true, false, false],
      ['12345678', '1234567', true, true, false],
      ['abc12345', 'abc1234', false, true, false],
      ['abc12345', 'abc12345', false, false, true],
    ];
    for (const [password, repeat, rule, mismatch, done] of cases) {
      // A new provider for each case, since error flags carry over from earlier entries. Both
      // fields are filled before either blur, so each check sees the final pair.
      const { provider } = setUp();
      provider.password = password;
      provider.repeatPassword = repeat;
      provider.onPasswordBlur();
      provider.onRepeatPasswordBlur();
      expect([provider.passwordError, provider.repeatPasswordError, provider.validRepeatPassword], `${password} / ${repeat}`).toEqual([rule, mismatch, done]);
      // repeatValidator compares the entries and nothing else: two equal weak passwords give null
      // here while passwordError is true.
      expect(provider.repeatValidator).toBe(mismatch ? '两次输入的密码不一致' : null);
    }
  });

  it('saves with type 0 and no code, then goes to "/patch/info"; a refused save stays', async () => {
    const ok = setUp();
    ok.provider.password = ok.provider.repeatPassword = 'abc12345';
    await ok.flow.done();
    expect(ok.log).toEqual(['set 13800138000 abc12345 undefined 0', 'toast 密码设置成功', 'replace /patch/info']);
    const refused = setUp({ save: false });
    refused.provider.password = refused.provider.repeatPassword = 'abc12345';
    await refused.flow.done();
    // The request is the last entry: a false result brings neither the toast nor the change of
    // page.
    expect(refused.log).toEqual(['set 13800138000 abc12345 undefined 0']);
  });

  it('a skip leads on even when it fails; back asks to sign out and stays on "取消"', async () => {
    const { log, flow } = setUp({ skipFails: true });
    await flow.skip();
    // The port logs "skip" before it throws, so the entry stands for a request that failed, and
    // the notice and the page change still follow.
    expect(log).toEqual(['skip', 'notice', 'replace /patch/info']);
    await flow.back();
    // The log still holds the three entries of the skip; slice(3) leaves what back added.
    expect(log.slice(3)).toEqual(['quit?']);
    const signOut = setUp({ quit: true });
    await signOut.flow.back();
    expect(signOut.log).toEqual(['quit?', 'pop']);
  });
});
