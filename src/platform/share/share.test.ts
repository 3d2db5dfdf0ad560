/*
 * Checks shareWith against a scripted NodeShare, comparing the outcome, the toasts and what
 * reached the sheet or the clipboard. tap builds a new kind per call, so the cases share no
 * records.
 */
import { describe, expect, it } from 'vitest';
import { LINK_COPIED, shareWith, SHARE_UNSUPPORTED, type ShareApp, type SharePayload } from './index';
import { NodeShare, type ShareScript } from './node';

const report: SharePayload = { title: '小明 3月4日', text: '训练用时10分钟\n已训练3天', url: 'https://web.example/kelvo-ulvo/day-report?reportDate=2024-03-04' };

/**
 * An empty script means an unknown install state, no share sheet and a clipboard that accepts.
 */
async function tap(script: ShareScript, app: ShareApp = 'wechat', payload = report) {
  const kind = new NodeShare(script);
  const toasts: string[] = [];
  const outcome = await shareWith(kind, app, payload, (t) => toasts.push(t));
  return { outcome, toasts, shared: kind.shared, copied: kind.copied };
}

describe('a share button', () => {
  it.each([
    ['the sheet shares', { canShare: true }, { close: true }, []],
    ['the sheet is dismissed', { canShare: true, share: 'abort' }, { close: false }, []],
    ['the sheet fails', { canShare: true, share: new Error('Permission denied') }, { stay: true }, ['Permission denied']],
  ] as const)('closes or stays as %s', async (_name, script, outcome, toasts) => {
    const r = await tap(script as ShareScript);
    // NodeShare records the payload before it ends, so a dismissed or failed share still lists the
    // report. The empty copied list shows that nothing falls back to the clipboard once the sheet
    // was opened.
    expect([r.outcome, r.toasts, r.shared, r.copied]).toEqual([outcome, toasts, [report], []]);
  });

  it('copies the address where there is no share sheet, and closes', async () => {
    const r = await tap({ canShare: false });
    expect([r.outcome, r.toasts, r.copied, r.shared]).toEqual([{ close: true }, [LINK_COPIED], [report.url], []]);
  });

  it('stays with the clipboard\'s error, and with a message for files it cannot share', async () => {
    expect((await tap({ copyError: new Error('Write permission denied.') })).toasts).toEqual(['Write permission denied.']);
    // With no url there is nothing to copy, so the unsupported message is shown.
    const card = await tap({}, 'wechat', { title: '旅程', files: [] });
    expect([card.outcome, card.toasts]).toEqual([{ stay: true }, [SHARE_UNSUPPORTED]]);
  });

  it.each([
    ['wechat', '您还未安装微信'],
    ['qq', '您还未安装QQ'],
  ] as const)('names a missing %s only where the platform says so', async (app, text) => {
    // canShare is true here, yet shared stays empty: the install check comes first.
    const missing = await tap({ installed: { [app]: false }, canShare: true }, app);
    expect([missing.outcome, missing.toasts, missing.shared]).toEqual([{ stay: true }, [text], []]);
    // not knowing is not missing
    expect((await tap({ canShare: true }, app)).toasts).toEqual([]);
  });
});
