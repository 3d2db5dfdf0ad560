/*
 * Drives the home in a real browser and checks the talks a city brings: who speaks, in which
 * order, how a tap moves on, and how an animated character is drawn. A run signs in, puts the
 * story at a preset and loads the page again, so the app starts on that story. An observer in the
 * page then collects the bubble lines, which the test compares with the texts of the plan fixture.
 * The collected list lives on the page's window, so every page load needs the recorder installed
 * again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { signedInWithHeadband, talkThrough } from './road';

const app = setupApp();
const USER = 10001;
/**
 * The cast names just the fields used here and checks nothing at run time; a field renamed in the
 * fixture would turn up as "undefined" in the expected lines.
 */
const plan = JSON.parse(readFileSync(join(import.meta.dirname, '../devserver/fixtures/story/plan.json'), 'utf8')) as {
  lands: { cities: { id: number; introVoiceText: string; startVoiceText: string }[] }[];
  days: { adventure: string; replyVoiceText: string }[];
};

/** A key the app does not use: the page may play sound from now on, as after a child's first touch. */
const letPlaySound = (page: Page) => page.keyboard.press('KeyQ');

/** Signs in, sets the story at `preset` and starts the app again on it. */
async function enterHome(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  // The first start has to be through before the preset is set, so that the reload alone decides
  // what the app shows for it.
  await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
  await app.control.storyPreset(USER, preset);
  await page.reload({ waitUntil: 'load' });
  // Comes after the reload because the new document has had no input of its own yet.
  await letPlaySound(page);
}

/** Keeps, in the page, every text the talk bubbles show, with who says it, in order. */
async function recordBubbles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bubbles: string[] }).bubbles = seen;
    const look = () => {
      const talk = document.querySelector('[data-npc-talk]');
      const text = talk?.querySelector('[data-talk-bubble]')?.textContent;
      // Between talks there is no talk element or no text, and neither may leave a line in the
      // list.
      if (!talk || !text) return;
      const line = `${talk.getAttribute('data-npc-talk')}: ${text}`;
      // One voice can cause several mutations; comparing with the last line keeps it to one entry.
      // The same line is kept again if another came between, so a repeated talk still shows.
      if (seen.at(-1) !== line) seen.push(line);
    };
    // Changes of children and text catch a new bubble, and data-voice catches a step to the next
    // voice. Nothing is looked at before the first such change.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-voice'] });
  });
}

/**
 * Gives undefined, not an empty list, if recordBubbles has not run since the last page load.
 */
const bubbles = (page: Page) => page.evaluate(() => (window as unknown as { bubbles: string[] }).bubbles);

describe('the talks of the home', () => {
  it("a new city: its character's voices, then the mascot's reply; both marked played, and the next start plays no talk", async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    await enterHome(page, 'new-plan');
    await recordBubbles(page);
    // The map walks to the first city and closes; then the city's talk.
    await page.waitForSelector('[data-page="story-map"]', { timeout: 30_000 });
    await page.waitForSelector('[data-page="story-map"]', { state: 'detached', timeout: 60_000 });
    const npc = page.locator('[data-npc-talk-dialog="0"] [data-npc-talk="npc"]');
    await npc.waitFor({ timeout: 30_000 });
    // Pictures still loading would make the screenshot differ from run to run.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForSelector('[data-npc-talk="npc"][data-voice="0"] [data-talk-bubble]');
    await screenshot('home-talk-city-start-npc');
    const mascot = page.locator('[data-npc-talk-dialog="1"] [data-npc-talk="mascot"]');
    // The mascot's dialog follows three npc voices that play to their end, hence the long limit.
    await mascot.waitFor({ timeout: 90_000 });
    await page.waitForSelector('[data-npc-talk="mascot"] [data-anim="ip_jump.json"] svg');
    await screenshot('home-talk-city-start-mascot-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await screenshot('home-talk-city-start-mascot-2400x1080');
    await page.waitForSelector('[data-npc-talk-dialog]', { state: 'detached', timeout: 60_000 });
    const city = plan.lands[0].cities[0];
    const day = plan.days[0];
    expect(await bubbles(page)).toEqual([`npc: ${city.introVoiceText}`, `npc: ${city.startVoiceText}`, `npc: ${day.adventure}`, `mascot: ${day.replyVoiceText}`]);
    // Only the first word of each entry is compared, so "city x" counts as "city". It is polled
    // because the marks may reach the server after the dialog has gone.
    await expect.poll(async () => (await app.control.story(USER)).mediaPlayed.map((m: string) => m.split(' ')[0])).toEqual(['city', 'task']);

    // The second start keeps the story but gets a new window, so the sound key and the recorder
    // are both needed again.
    await page.reload({ waitUntil: 'load' });
    await letPlaySound(page);
    await recordBubbles(page);
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 60_000 });
    expect(await page.locator('[data-npc-talk-dialog]').count()).toBe(0);
    // The count above sees this moment only; the empty list also rules out a talk that came and
    // went while the city loaded.
    expect(await bubbles(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('a tap skips the voice shown: the next voice follows at once', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null, viewport: { width: 2400, height: 1080 } });
    await enterHome(page, 'new-plan');
    await recordBubbles(page);
    const first = page.locator('[data-npc-talk="npc"][data-voice="0"]');
    await first.waitFor({ timeout: 90_000 });
    // The tap waits until the dialog's entrance is over.
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-npc-talk]');
    await first.click();
    await page.waitForSelector('[data-npc-talk="npc"][data-voice="1"]', { timeout: 10_000 });
    // Each tap aims at its voice's own index, so it cannot land on the voice before.
    await page.locator('[data-npc-talk="npc"][data-voice="1"]').click();
    await page.waitForSelector('[data-npc-talk="npc"][data-voice="2"]', { timeout: 10_000 });
    await page.locator('[data-npc-talk="npc"][data-voice="2"]').click();
    await page.locator('[data-npc-talk="mascot"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-npc-talk="mascot"]').click();
    await page.waitForSelector('[data-npc-talk-dialog]', { state: 'detached', timeout: 10_000 });
    const city = plan.lands[0].cities[0];
    const day = plan.days[0];
    // Skipping shortens the voices but drops none: the four lines and the two marks are the same
    // as in the run without taps.
    expect(await bubbles(page)).toEqual([`npc: ${city.introVoiceText}`, `npc: ${city.startVoiceText}`, `npc: ${day.adventure}`, `mascot: ${day.replyVoiceText}`]);
    await expect.poll(async () => (await app.control.story(USER)).mediaPlayed.map((m: string) => m.split(' ')[0])).toEqual(['city', 'task']);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
  // Each case pairs one animation format with the SVG element its drawing must contain, and with
  // one window size.
  for (const { preset, cityId, kind, drawn, viewport } of [
    { preset: 'phase-report', cityId: 102, kind: 'zip', drawn: 'image', viewport: { width: 1600, height: 900 } },
    { preset: 'third-city', cityId: 103, kind: 'json', drawn: 'path', viewport: { width: 2400, height: 1080 } },
  ]) {
    it(`a character given as a ".${kind}" animation: the city ${cityId}'s talk draws it`, async () => {
      const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport });
      await enterHome(page, preset);
      // what the start again cut short is not the talk's
      const from = failedRequests.length;
      // Matches only once the animation is loaded and has drawn: for "zip" the selector ends in
      // "svg image", for "json" in "svg path".
      const anim = `[data-npc-talk="npc"] [data-npc-image="${kind}"] [data-lottie-state="loaded"] svg ${drawn}`;
      // the map and the talks before the city's own
      await talkThrough(page, anim, 150_000);
      const city = plan.lands.flatMap((l) => l.cities).find((c) => c.id === cityId)!;
      // the city's own talk, on whichever of its voices the picture came
      expect([city.introVoiceText, city.startVoiceText]).toContain(await page.locator('[data-npc-talk="npc"] [data-talk-bubble]').innerText());
      // The zip's picture has to arrive inlined as a data URI.
      if (kind === 'zip') expect(await page.locator(anim).first().getAttribute('href')).toMatch(/^data:image\/svg\+xml;base64,/);
      const box = (await page.locator('[data-npc-talk="npc"] [data-npc-image] svg').first().boundingBox())!;
      expect(box.width).toBeGreaterThan(100);
      expect(box.height).toBeGreaterThan(100);
      // The bubble grows in; at scale(1) it has its full size for the screenshot.
      await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-npc-talk="npc"] [data-talk-bubble]')?.style.transform === 'scale(1)');
      await screenshot(`home-talk-npc-${kind}-${viewport.width}x${viewport.height}`);
      // Joined into one string, so a failure prints the messages themselves.
      expect(consoleErrors.join('\n')).toBe('');
      expect(failedRequests.slice(from)).toEqual([]);
    }, 240_000);
  }
});
