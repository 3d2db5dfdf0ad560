// The bag from the home's bag entry: the training cards with their detail,
// progress, principle video and tutorial, the gift box with a mystery gift
// and its dialog, and the travel album with its entry tiles.
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { storyOf } from '../devserver/routes/story';
import { button, imagesDone, putOff, shots, signedInWithHeadband, sizes, topRoute, until } from './road';

const app = setupApp();
/**
 * The id of the signed-in account on the dev server. The story presets, the story lookups and the
 * localStorage keys of the new-item marks all use it, so they have to agree on it.
 */
const USER = 10001;

describe('the bag', () => {
  it('shows the cards with their detail and progress, the gift box with its dialog, and the album’s cities', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    // The server's story is changed after the sign-in, while the page may still hold what it
    // loaded before; the reload below makes it start again from the finished journey.
    await app.control.storyPreset(USER, 'journey-finished');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForLoadState('networkidle');
    await page.reload({ waitUntil: 'load' });
    // Failures recorded up to here, such as requests the reload cut off, stay out of the check at
    // the end, which looks only at the slice from this index.
    const from = failedRequests.length;
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
    // the finished journey's offers, of its review and of a new journey, put off
    await putOff(page, ['恭喜完成旅程！', '开始新的旅程！']);
    await page.locator('[data-home-entries] [data-entry="背包"]').click();

    // the cards: the race the home offers is open, the Schulte grid is locked until level 5
    await page.waitForSelector('[data-page="bag"] [data-tab-page="card"] [data-card]', { timeout: 30_000 });
    expect(await page.locator('[data-bag-title]').innerText()).toMatch(/的背包$/);
    expect(await page.locator('[data-card="301"] [data-locked]').count()).toBe(0);
    // No card has been tapped yet, so the detail of 301 is the one the bag opens with.
    expect(await page.locator('[data-card-detail="301"]').innerText()).not.toContain('（未解锁）');
    expect(await page.locator('[data-card="354"] [data-locked]').count()).toBe(1);
    await page.locator('[data-card="354"]').click();
    await page.waitForSelector('[data-card-detail="354"]');
    expect(await page.locator('[data-card-detail="354"]').innerText()).toContain('（未解锁）');
    // A locked card's detail still opens, but offers no tutorial and stands at zero progress.
    expect(await page.locator('[data-card-detail="354"] [data-tutorial]').count()).toBe(0);
    expect(await page.locator('[data-card-detail="354"] [data-progress]').getAttribute('data-progress')).toBe('0.000');
    await page.locator('[data-card="351"]').click();
    await page.waitForSelector('[data-card-detail="351"]');
    const detail = await page.locator('[data-card-detail="351"]').innerText();
    // The pattern also fixes the order of the parts: abilities, introduction, levels 1 to 8, then
    // the grades. [\s\S]* is used between them because innerText puts line breaks there, which a
    // plain dot would not cross.
    expect(detail).toMatch(/卡牌能力：\s*反应速度、手眼协调[\s\S]*训练介绍：[\s\S]*第1关[\s\S]*第8关[\s\S]*关卡适用：\s*一年级、二年级、三年级/);
    expect(await page.locator('[data-card-detail="351"] [data-marker]').getAttribute('data-marker')).toBe('1');
    await shots(page, screenshot, 'bag-cards', '[data-card-detail="351"]');
    // its principle video
    await page.locator('[data-card-detail="351"] [data-capability]').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/train/intro/video');
    // The video is a route of its own above the bag, so going back has to land on the bag again
    // and not on the home.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/bag');

    // the gift box: received gifts, one mystery, today's locked; a received one opens its dialog
    await page.locator('[data-bag-tab="gift"]').click();
    await page.waitForSelector('[data-tab-page="gift"] [data-gift]', { timeout: 15_000 });
    expect(await page.locator('[data-gift][data-type="lock"]').last().innerText()).toBe('未解锁');
    expect(await page.locator('[data-gift][data-type="mystery"]').count()).toBeGreaterThan(0);
    // the mystery tile's two lights play: the glows run round the frame, the band sweeps left to right and starts over
    await page.waitForSelector('[data-mystery] [data-anim="gift_flow_light.json"][data-lottie-state="loaded"]', { timeout: 15_000 });
    // Both animations must have loaded before their SVG layers are sampled; until then there is no
    // transform to read.
    await page.waitForSelector('[data-mystery] [data-anim="gift_sweep_light.json"][data-lottie-state="loaded"]', { timeout: 15_000 });
    // The predicate runs once per animation frame and keeps nothing between runs, so the positions
    // seen so far are collected on window. It turns true only when the whole history shows both
    // movements.
    await page.waitForFunction(
      () => {
        // Reads the fifth number of the layer's matrix, its horizontal shift:
        // "matrix(1,0,0,1,120,0)" gives 120. A missing layer gives NaN, which fails every
        // comparison below and so never passes for movement of the band.
        const x = (name: string) => {
          // the top layer's place
          const g = [...document.querySelectorAll(`[data-mystery] [data-anim="${name}"] svg > g > g[transform]`)].at(-1);
          const m = /matrix\(([^)]*)\)/.exec(g?.getAttribute('transform') ?? '');
          return m ? Number(m[1].split(',')[4]) : NaN;
        };
        const w = window as unknown as { sweep?: number[]; flow?: number[] };
        (w.sweep ??= []).push(x('gift_sweep_light.json'));
        (w.flow ??= []).push(x('gift_flow_light.json'));
        const s = w.sweep;
        // A step to the right of more than 1 between two frames counts as sweeping, and a fall of
        // more than 50 as starting over. With positions 40, 60, 180, 10 the 60 satisfies the first
        // (60 > 41) and the 10 the second (10 < 130).
        const forward = s.some((v, i) => i > 0 && v > s[i - 1] + 1);
        const over = s.some((v, i) => i > 0 && v < s[i - 1] - 50);
        // The glows run round the frame and have no single direction, so more than two different
        // positions are enough. NaN can take up only one place in the set, so at least two of them
        // are real.
        return forward && over && new Set(w.flow).size > 2;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    // Catches the band on its way across, between 90 and 150, so that the screenshot right after
    // shows it on the tile. A layer that is not there gives NaN and the wait goes on.
    await page.waitForFunction(
      () => {
        const g = [...document.querySelectorAll('[data-mystery] [data-anim="gift_sweep_light.json"] svg > g > g[transform]')].at(-1);
        const x = Number(/matrix\(([^)]*)\)/.exec(g?.getAttribute('transform') ?? '')?.[1].split(',')[4]);
        return x > 90 && x < 150;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    await screenshot('bag-gift-mystery-sweep-1600x900');
    await shots(page, screenshot, 'bag-gifts', '[data-gift]');
    await page.locator('[data-gift][data-type="mystery"]').first().click();
    await page.waitForSelector('[data-dialog="gift"]');
    // Only the shape of the date is checked here, as the day depends on when the preset was made.
    expect(await page.locator('[data-dialog="gift"]').innerText()).toMatch(/幸运星[\s\S]*处获得[\s\S]*获取时间：\d{4}-\d{2}-\d{2}/);
    await screenshot('gift-dialog-1600x900');
    // neither a tap beside nor back closes it; the close button does
    await page.mouse.click(20, 450);
    await page.goBack();
    expect(await page.locator('[data-dialog="gift"]').count()).toBe(1);
    await page.locator('[data-dialog="gift"] [data-close]').click();
    await expect.poll(() => page.locator('[data-dialog="gift"]').count()).toBe(0);

    // the album: the journey's photos and an entry tile for the city without one
    await page.locator('[data-bag-tab="gallery"]').click();
    await page.waitForSelector('[data-tab-page="gallery"] [data-photo]', { timeout: 15_000 });
    // Compares the whole list, so it fixes the number of tiles and their order too: four photos
    // first, then the one entry tile that the next step taps.
    expect(await page.locator('[data-photo]').evaluateAll((els) => els.map((e) => e.getAttribute('data-valid')))).toEqual(['true', 'true', 'true', 'true', 'false']);
    await shots(page, screenshot, 'bag-album', '[data-photo]');
    // this journey's city without a photo asks for the camera first; refused, nothing opens
    await page.locator('[data-photo][data-valid="false"]').click();
    await page.getByText('Kelvora需要相机权限，以便于拍摄旅行照片').waitFor();
    // The dialog route carries its entering mark while it comes in; the tap on "拒绝" waits until
    // that mark is gone.
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])');
    // The exact match keeps out longer texts that merely contain this word.
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('Kelvora需要相机权限，以便于拍摄旅行照片').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/bag');
    // Being on the bag's route is not taken as enough: the photo page must not have been opened
    // either.
    expect(await page.locator('[data-page="group-photo"]').count()).toBe(0);
    // a photo's dialog saves it as a download
    await page.locator('[data-photo][data-valid="true"]').first().click();
    await page.waitForSelector('[data-dialog="photo-view"]');
    // the photo of the journey's first city, taken on that city's last day
    const album = (await app.control.story(USER)).album;
    // The expected date comes from the server's album. Its first entry with a photo address
    // belongs to the first valid tile tapped above; entries without a photo are skipped by the
    // find.
    expect(await page.locator('[data-dialog="photo-view"]').innerText()).toContain(`获取时间：${album.find((p) => p.groupPhotoUrl)!.date}`);
    await imagesDone(page);
    await screenshot('photo-view-1600x900');
    // Listening starts before the tap, since the download may begin at once; it is awaited only
    // when its file name is checked.
    const download = page.waitForEvent('download');
    await page.locator('[data-dialog="photo-view"] >> text=保存照片').click();
    expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{64}\.jpeg$/);
    // While there is no toast the expression gives null, so the poll tries again and does not fail
    // on a missing element.
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-overlay="toast"]')?.textContent ?? null)).toBe('照片已成功保存到相册');
    await page.locator('[data-dialog="photo-view"] [data-close]').click();
    await expect.poll(() => page.locator('[data-dialog="photo-view"]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 180_000);

  it('the race card an award marks shows its light, and its tutorial runs the race from its intro to "完成教学"; "再看一次" starts it over and "返回" leaves', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    // the race card as the level-up award marks it for this user
    await page.evaluate((u) => localStorage.setItem(`kelvo.key_new_card_${u}`, JSON.stringify('[301]')), USER);
    // The clock option goes with the page.clock.runFor calls below, which carry the tutorial
    // through its length without waiting that long in real time.
    await signedInWithHeadband(app, page, '', 'default', { clock: true });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    const from = failedRequests.length;
    await until(page, `document.querySelector('[data-city-scene="ready"]') !== null`, 60_000);
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    await until(page, `document.querySelector('[data-card="301"]') !== null`, 30_000);
    expect(await page.locator('[data-card="301"] [data-locked]').count()).toBe(0);
    // new in this visit: its light, while the tab's dot goes once the list has loaded
    await until(page, `document.querySelector('[data-card="301"][data-new="true"] [data-new-light="card"] [data-light-frame]') !== null`, 10_000);
    await until(page, `document.querySelector('[data-bag-tab="card"] [data-tab-dot]') === null`, 10_000);
    // Only the id in the stored list is marked; another card of the same list stays without the
    // light.
    expect(await page.locator('[data-card="351"][data-new="true"]').count()).toBe(0);
    await screenshot('bag-new-card-1600x900');
    expect(await page.locator('[data-card-detail="301"]').innerText()).toMatch(/第1关[\s\S]*第10关[\s\S]*关卡适用：\s*1-5关：一年级、二年级\s*6-10关：三年级、四年级/);
    await page.locator('[data-card-detail="301"] [data-tutorial]').click();
    await until(page, `document.querySelector('[data-page="train-tutorial"]') !== null`, 30_000);
    await screenshot('train-tutorial-1600x900');
    // Moves the page's time one second a step, for at most 240 steps or four minutes, and stops as
    // soon as the closing words appear. If they never do, the loop simply ends and the expectation
    // below fails.
    for (let i = 0; i < 240 && (await page.locator('text=恭喜你，完成教学，快去训练吧！').count()) === 0; i++) await page.clock.runFor(1000);
    await screenshot('train-tutorial-finished-1600x900');
    expect(await page.locator('body').innerText()).toContain('完成教学');
    await button(page, '再看一次').click();
    // The closing words must be gone before the second run is driven; otherwise the loop below
    // would find the old ones and end without a step.
    await until(page, `document.body.innerText.includes('恭喜你，完成教学') === false`, 10_000);
    expect(await topRoute(page)).toBe('/train/tutorial');
    for (let i = 0; i < 240 && (await page.locator('text=恭喜你，完成教学，快去训练吧！').count()) === 0; i++) await page.clock.runFor(1000);
    await page.getByText('返回', { exact: true }).last().click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/bag');
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 300_000);

  it('an offline visit leaves the new-item marks: the next visit online shows the new card, gift and photo, then reads them', async () => {
    const { page, context, consoleErrors, failedRequests } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '', 'default', {
      // The preset has to come before the marks, because the gift to be marked is taken from the
      // story that the preset creates. Both are in place before the app starts again.
      beforeRestart: async () => {
        await app.control.storyPreset(USER, 'journey-finished');
        const gift = storyOf(app.server.dev.state).stories.get(USER)!.receivedGifts[0].taskId as number;
        // a card, a gift and a photo as their flows mark them for this user
        await page.evaluate(
          ([u, g]) => {
            localStorage.setItem(`kelvo.key_new_card_${u}`, JSON.stringify('[351]'));
            localStorage.setItem(`kelvo.key_new_gift_${u}`, JSON.stringify(`[${g}]`));
            localStorage.setItem(`kelvo.key_new_photo_${u}`, JSON.stringify('[102]'));
          },
          [USER, gift],
        );
      },
    });
    // Read once more because the one in the hook is local to it. It is the same first gift, and
    // both the second marking and the final look at the gift tab need its id.
    const gift = storyOf(app.server.dev.state).stories.get(USER)!.receivedGifts[0].taskId as number;
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
    await putOff(page, ['恭喜完成旅程！', '开始新的旅程！']);
    // A function, because the dot is counted at three moments: there at the start, still there
    // after the offline visit, gone after the online one.
    const bagDot = () => page.locator('[data-home-entries] [data-entry="背包"] [data-red-dot]').count();
    expect(await bagDot()).toBe(1);
    // the bag's page and tabs loaded once, then the network goes
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    await page.waitForSelector('[data-page="bag"] [data-card="351"][data-new="true"]', { timeout: 30_000 });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // (that visit read the marks: marked again, as the awards would)
    await page.evaluate(
      ([u, g]) => {
        localStorage.setItem(`kelvo.key_new_card_${u}`, JSON.stringify('[351]'));
        localStorage.setItem(`kelvo.key_new_gift_${u}`, JSON.stringify(`[${g}]`));
        localStorage.setItem(`kelvo.key_new_photo_${u}`, JSON.stringify('[102]'));
      },
      [USER, gift],
    );
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
    // the review's offer, put off, is not made again today
    await putOff(page, ['开始新的旅程！']);
    // Lets running requests finish before the network goes, so that the failures to come belong to
    // the visit to the bag.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    // The bag opens on the card tab, so its error is awaited here and the loop below only has to
    // tap the other two.
    await page.waitForSelector('[data-page="bag"] [data-tab-page="card"] [data-view="error"]', { timeout: 30_000 });
    for (const tab of ['gift', 'gallery'] as const) {
      await page.locator(`[data-bag-tab="${tab}"]`).click();
      await page.waitForSelector(`[data-tab-page="${tab}"] [data-view="error"]`, { timeout: 30_000 });
    }
    // All three dots are still there: having opened a tab whose list failed to load does not count
    // as having seen its new item.
    expect(await page.locator('[data-bag-tab] [data-tab-dot]').count()).toBe(3);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(await bagDot()).toBe(1);

    // online again: each tab's list shows its new item, and then the marks are read
    await context.setOffline(false);
    // The offline part has filled both lists with errors that belong to it, so the final checks
    // start from these two lengths.
    const [online, onlineErrors] = [failedRequests.length, consoleErrors.length];
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    await page.waitForSelector('[data-page="bag"] [data-card="351"][data-new="true"]', { timeout: 30_000 });
    await page.locator('[data-bag-tab="gift"]').click();
    // The gift is looked up by its own id together with the mark, so another new gift could not
    // satisfy the wait.
    await page.waitForSelector(`[data-tab-page="gift"] [data-gift="${gift}"][data-new="true"]`, { timeout: 15_000 });
    await page.locator('[data-bag-tab="gallery"]').click();
    await page.waitForSelector('[data-tab-page="gallery"] [data-photo="102"][data-new="true"]', { timeout: 15_000 });
    // Each tab has now shown its list; the dots are polled because they may go a little after the
    // tiles appear.
    await expect.poll(() => page.locator('[data-bag-tab] [data-tab-dot]').count()).toBe(0);
    const stored = await page.evaluate((u) => ['card', 'gift', 'photo'].map((k) => localStorage.getItem(`kelvo.key_new_${k}_${u}`)), USER);
    // Reading empties the list but keeps the key: the text is a JSON string holding an empty list,
    // encoded twice like the marks above. A removed key would give null and fail.
    expect(stored).toEqual(['"[]"', '"[]"', '"[]"']);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // The home's dot sums up the three marks, so it goes only now that all of them are read.
    expect(await bagDot()).toBe(0);
    // offline, the lists failed as they should; online, nothing fails
    expect(consoleErrors.slice(onlineErrors)).toEqual([]);
    expect(failedRequests.slice(online)).toEqual([]);
  }, 240_000);
});
