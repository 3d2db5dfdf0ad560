// The day report of a day with a two-minute tree training, whose record has
// no duration as the tree sends it, and seven study-room sessions from 08:00:
// the training time, the stars and the latest five sessions, each read
// against what the development service holds.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../devserver/testKit';
import { TrainingEeg, trainRecordJson } from '../src/app/train/TrainRecord';
import { recordPoster } from '../src/app/train/UploadTestKit';
import { SCREENSHOT_DIR, setupApp } from './harness';
import { onlyHome, records, signedInWithHeadband, until } from './road';

const app = setupApp();
const USER = 10001;
const TREE = 304;

/**
 * Only the fields the assertions read: `localCreated` is a start in milliseconds, while
 * `realDuration` is in seconds and must be multiplied by 1000 before the two are added.
 */
interface StoredHomework {
  userId: number;
  day: string;
  body: { localCreated: number; realDuration: number; eeg: { attentionData: number[] } };
}

/**
 * Uses the test process's own time zone, so the literal hours expected below hold only if the
 * sessions start at those local hours here.
 */
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
/**
 * Rounds to tenths before padding, so 66.666 gives "66.7" and a whole 70 still gives "70.0".
 */
const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('the day report of a tree training and seven study-room sessions', () => {
  // The tree's record goes in through the app's own endpoint and the sessions through a
  // development one, both before the page is loaded again. Expected texts are then computed from
  // what the service returns, and some are repeated as literals, so a wrong value held by the
  // service cannot pass just because the page repeats it.
  it('times the tree by its series, counts its stars, and shows the latest five sessions newest first with their ends', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    await signedInWithHeadband(app, page, '', 'default', { clock: true });
    await until(page, onlyHome, 60_000);
    // Taken from the page rather than the test process, because this string has to match the
    // page's own `data-report-item` as well as the service's `day`.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

    // the tree's record as the training road posts it: no completion duration, a value a second for 120 s
    const base = app.url('/').replace(/\/$/, '');
    // Climbs from 50 to 79 and starts again every 30 values: index 29 gives 79, index 30 gives 50.
    const values = Array.from({ length: 120 }, (_, i) => 50 + (i % 30));
    const now = Date.now();
    await recordPoster(base, await signIn(base))(
      '/kelvo-ulvo/training/records',
      trainRecordJson({ taskId: 1, trainingId: null, localId: 'c0ffee00-0000-1000-8000-000000000304', localCreated: now - 180_000, localUpdated: now - 60_000, courseId: TREE, score: 0, duration: 0, durations: [120_000], stages: [1], stage: 1, eeg: new TrainingEeg(values, values.map((_, i) => i * 1000), 120_000) }),
      String(USER),
    );
    await app.control.storyPreset(USER, 'day-done');
    const seeded = await fetch(app.url('/__dev/reports/homework'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: USER, sessions: 7, minutes: 10 }) });
    expect(seeded.status).toBe(200);

    // The page was opened before the record and the sessions existed, so it is loaded afresh.
    await page.goto(app.url('/'), { waitUntil: 'load' });
    await until(page, `document.querySelector('[data-city-scene="ready"] [data-report-item="${today}"]')?.checkVisibility() === true`, 60_000);
    await page.locator(`[data-report-item="${today}"]`).click();
    await until(page, `document.querySelector('[data-page="day-report"] [data-study-room] [data-session]') !== null`, 30_000);

    // what the service holds of today
    const trained = (await records(app)).filter((r) => r.kind === 'training' && (r as { day?: string }).day === today);
    // Proves two things at once: today has exactly one training record, and its stored duration is
    // 0, so the time on the card cannot have come from that field.
    expect(trained.map((r) => r.body.duration)).toEqual([0]);
    // Sums milliseconds first and divides once at the end; a series ending 120,000 ms after its
    // start gives 120, shown as 2 minutes 0 seconds.
    const seconds = trained.reduce((n, r) => n + (r.body.eeg as { endTimestamp: number; startTimestamp: number }).endTimestamp - (r.body.eeg as { startTimestamp: number }).startTimestamp, 0) / 1000;
    const stars = trained.reduce((n, r) => n + (r.answer.star as number), 0);
    const sessions = ((await (await fetch(app.url('/__dev/homework'))).json()) as StoredHomework[]).filter((h) => h.userId === USER && h.day === today);
    expect(sessions).toHaveLength(7);
    // Sorts a copy, newest first; of the starts from 08:00 to 14:00, the cut at five drops 08:00
    // and 09:00.
    const latest = [...sessions].sort((a, b) => b.body.localCreated - a.body.localCreated).slice(0, 5);

    // the person card: the tree's two minutes and the day's stars under a label that says stars
    const result = await text(page, '[data-person-card] [data-result]');
    expect(result).toContain(`训练用时${Math.trunc(seconds / 60)}分${seconds % 60}秒`);
    expect(result).toContain('训练用时2分0秒');
    const starColumn = await text(page, '[data-person-card] [data-stars]');
    expect(starColumn).toContain(`+${stars}`);
    expect(starColumn).toContain('获得星星');
    expect(starColumn).not.toContain('专注成长值');

    // the study room: five tabs, the latest session first
    const room = page.locator('[data-study-room]');
    const tabs = await room.locator('[role="tab"]').allInnerTexts();
    expect(tabs.map((t) => t.trim())).toEqual(latest.map((h) => hhmm(h.body.localCreated)));
    expect(tabs.map((t) => t.trim())).toEqual(['14:00', '13:00', '12:00', '11:00', '10:00']);
    // Samples the first, middle and last tab. The first is not clicked, so the wait below also
    // proves that the newest session is selected on opening.
    for (const i of [0, 2, 4]) {
      const h = latest[i];
      if (i > 0) {
        await room.locator('[role="tab"]').nth(i).click();
        await page.clock.runFor(600);
      }
      await until(page, `[...document.querySelectorAll('[data-study-room] [role="tab"]')][${i}]?.getAttribute('aria-selected') === 'true'`, 10_000, 100);
      const cell = room.locator(`[data-session="${hhmm(h.body.localCreated)}"]`);
      const shown = await cell.innerText();
      const v = h.body.eeg.attentionData;
      // A session from 14:00 with a `realDuration` of 600 must show 14:10 as its end.
      expect(shown).toContain(`完成时间：${hhmm(h.body.localCreated + h.body.realDuration * 1000)}`);
      expect(shown).toContain(`专注力平均值：${oneDecimal(v.reduce((s, x) => s + x, 0) / v.length)}`);
      // Whitespace is removed because `innerText` may put a break between a number and its label.
      expect(shown.replace(/\s+/g, '')).toContain(`${Math.round(h.body.realDuration / 60)}分钟训练时长`);
      // The comparison is strict, so a value of exactly 65 does not count as high; 3 of 8 values
      // above it would read 37.5.
      expect(shown.replace(/\s+/g, '')).toContain(`${oneDecimal((v.filter((x) => x > 65).length / v.length) * 100)}%高专注占比`);
      expect(shown).toContain('仅展示近5次的高效学习数据');
    }
    await room.locator('[role="tab"]').first().click();
    await page.clock.runFor(600);
    await room.scrollIntoViewIfNeeded();
    await page.clock.runFor(300);
    await screenshot('report-day-seven-sessions-1600x900');
    await room.screenshot({ path: `${SCREENSHOT_DIR}/report-day-seven-sessions-room-1600x900.png` });
    await page.locator('[data-report-scroll]').evaluate((el) => el.scrollTo(0, 0));
    await page.clock.runFor(300);
    await page.locator('[data-person-card]').screenshot({ path: `${SCREENSHOT_DIR}/report-day-tree-person-1600x900.png` });
    // Checked last, so errors collected during the tab switches and screenshots count too.
    expect(consoleErrors).toEqual([]);
  }, 300_000);
});
