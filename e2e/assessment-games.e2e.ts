// The two assessments played as a child plays them, through the developer
// route's "&evaluation=1" form on the demo headband: the first stage's
// treasures tapped (or the screen tapped at random), the mascot's tip, the
// second stage carried by attention alone, the finish dialog over the game.
// The stored assessment record's figures follow what the child did.
import { describe, expect, it } from 'vitest';
import { playAssessment } from './assessmentPlay';
import { setupApp } from './harness';
import { records, signedInWithHeadband } from './road';

const app = setupApp();

const figures = ['vigilance', 'planning', 'centrality', 'stability'] as const;

describe('the assessments played', () => {
  it('sea: treasures tapped in time at high attention give higher figures than random taps with attention dropping', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const search = '?dev=train&code=kelvo-12029&seconds=40&evaluation=1';
    await signedInWithHeadband(app, p.page, search, '95', { clock: true });
    await playAssessment(p, 'sea', 'onTime', 'assessment-sea');
    await p.page.goto(app.url(`/${search}`), { waitUntil: 'load' });
    await playAssessment(p, 'sea', 'random', null);

    const all = (await records(app)).filter((r) => r.kind === 'assessment');
    expect(all).toHaveLength(2);
    const [good, poor] = all.map((r) => r.body as Record<string, number>);
    for (const k of figures) expect(good[k], k).toBeGreaterThan(poor[k]);
    // played well, every figure is a good one
    for (const k of figures) expect(good[k], k).toBeGreaterThanOrEqual(75);
    expect(good.secondStageAvgAttention).toBeGreaterThan(poor.secondStageAvgAttention);
    expect(p.consoleErrors).toEqual([]);
  }, 600_000);

  it('desert: its two stages, the tip between them and the finish dialog over the game', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    await signedInWithHeadband(app, p.page, '?dev=train&id=desert&level=1&seconds=40&evaluation=1', '90', { clock: true });
    await playAssessment(p, 'desert', 'onTime', 'assessment-desert');
    const [r] = (await records(app)).filter((x) => x.kind === 'assessment');
    for (const k of figures) expect(r.body[k], k).toBeGreaterThanOrEqual(75);
    expect(p.consoleErrors).toEqual([]);
  }, 400_000);
});
