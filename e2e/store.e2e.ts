// The coin store from the home's store entry: goods, detail, a new consignee
// with the region wheels, the order, fewer coins, the order history with its
// unread dot, the order's detail with the picture flight and customer service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../devserver/routes/account';
import { storeOf } from '../devserver/routes/store';
import { setupApp } from './harness';
import { button, shots, signedInWithHeadband, sizes, topRoute } from './road';

const app = setupApp();
const USER = 10001;

const text = (page: Page, sel: string) => page.locator(sel).first().innerText();

/** Turns a region wheel to the named region and waits until it is the wheel's choice. */
async function pick(page: Page, wheel: number, name: string): Promise<void> {
  await page.locator(`[data-wheel="${wheel}"] [data-region="${name}"]`).click();
  await page.waitForSelector(`[data-wheel="${wheel}"][data-selected="${name}"]`);
}

describe('the store', () => {
  it('exchanges goods for a new consignee picked on the wheels, shows fewer coins, and lists the order with its detail', async () => {
    const { page, context, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    await app.control.storyPreset(USER, 'quiet');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForLoadState('networkidle');
    await page.reload({ waitUntil: 'load' });
    const from = failedRequests.length;
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
    await page.locator('[data-home-entries] [data-entry="商城"]').click();

    // the store: four goods in the showcase, the coins, and the dot of an unread order message
    await page.waitForSelector('[data-page="store"] [data-goods-grid="4"]', { timeout: 30_000 });
    expect(await page.locator('[data-coin-tip]').getAttribute('data-coin-tip')).toBe('120');
    await page.waitForSelector('[data-history-entry="unread"] [data-unread-dot]');
    expect(await page.locator('[data-goods="501"]').innerText()).toContain('星空拼图');
    expect(await page.locator('[data-goods="501"] [data-limit]').innerText()).toBe('限换2件');
    expect(await page.locator('[data-goods="502"] [data-limit]').count()).toBe(0);
    await shots(page, screenshot, 'store', '[data-goods-grid="4"]');

    // the history, empty so far, takes the dot with it
    await page.locator('[data-history-entry]').click();
    await page.waitForSelector('[data-page="order-history"][data-status="empty"]', { timeout: 15_000 });
    expect(await text(page, '[data-page="order-history"]')).toContain('啊哦！您还没兑换过任何商品呢！');
    await shots(page, screenshot, 'order-history-empty', '[data-view="empty"]');
    await page.goBack();
    await page.waitForSelector('[data-history-entry="read"]');

    // the rules page in its dialog
    await page.locator('[data-store-rules]').click();
    // (the game host's frame, downloading the day's web game, stays in the page)
    const rules = page.frameLocator('[data-route-kind="dialog"] iframe').first();
    await expect.poll(() => rules.locator('h1').innerText(), { timeout: 15_000 }).toBe('商城规则');
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect.poll(() => page.locator('[data-route-kind="dialog"] iframe').count()).toBe(0);

    // the detail: price, stock, limit and the button the coins allow; the lamp is out of reach
    await page.locator('[data-goods="503"]').click();
    await page.waitForSelector('[data-page="goods-detail"]');
    expect(await page.locator('[data-exchange]').innerText()).toBe('金币不足');
    await page.goBack();
    await page.locator('[data-goods="501"]').click();
    await page.waitForSelector('[data-page="goods-detail"] [data-exchange="enabled"]');
    expect(await page.locator('[data-stock]').innerText()).toBe('库存20件');
    await shots(page, screenshot, 'goods-detail', '[data-exchange="enabled"]');
    // the button at the end of the scrolling page, under the card
    await page.locator('[data-exchange]').scrollIntoViewIfNeeded();
    await screenshot('goods-detail-end-1600x900');
    await button(page, '立即兑换').click();

    // no consignee yet: the form, its checks, the three wheels
    await page.waitForSelector('[data-page="store-address"] [data-field="所在地区"]', { timeout: 15_000 });
    expect(await page.locator('[data-field="所在地区"] input').inputValue()).toBe('--');
    await button(page, '确认地址').click();
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-overlay="toast"]')?.textContent ?? null)).toBe('请输入收件人姓名');
    await page.fill('[data-field="收件人"] input', '王小明');
    await page.fill('[data-field="手机号码"] input', '13812345678');
    await page.fill('[data-field="详细地址"] input', '文三路1号');
    await page.locator('[data-field="所在地区"]').click();
    await page.waitForSelector('[data-dialog="city-picker"] [data-wheel="0"][data-selected="北京市"]');
    await pick(page, 0, '浙江省');
    await page.waitForSelector('[data-wheel="1"][data-selected="杭州市"]');
    await pick(page, 1, '杭州市');
    await pick(page, 2, '西湖区');
    await shots(page, screenshot, 'city-picker', '[data-dialog="city-picker"] [data-wheel="2"][data-selected="西湖区"]');
    await button(page, '确定').click();
    await expect.poll(() => page.locator('[data-field="所在地区"] input').inputValue()).toBe('浙江省-杭州市-西湖区');
    await shots(page, screenshot, 'store-address', '[data-page="store-address"] [data-field="收件人"]');
    await button(page, '确认地址').click();

    // the order page in the form's place, with the stored consignee
    await page.waitForSelector('[data-page="store-order"] [data-consignee]', { timeout: 15_000 });
    expect(await text(page, '[data-full-address]')).toBe('浙江省杭州市西湖区文三路1号');
    await shots(page, screenshot, 'store-order', '[data-confirm="ready"]');
    await button(page, '确认兑换').click();
    await page.waitForSelector('text=商品兑换成功', { timeout: 15_000 });
    expect(await page.locator('body').innerText()).toContain('请关注短信与物流情况哦！');
    await button(page, '好的').click();

    // back in the store with fewer coins, and one piece fewer to exchange
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/store');
    await expect.poll(() => page.locator('[data-coin-tip]').getAttribute('data-coin-tip')).toBe('60');
    await expect.poll(() => page.locator('[data-goods="501"] [data-limit]').innerText()).toBe('限换1件');

    // from the home again: the order's unread message shows as the dot until the history opens
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await page.locator('[data-home-entries] [data-entry="商城"]').click();
    await page.waitForSelector('[data-history-entry="unread"] [data-unread-dot]', { timeout: 15_000 });
    await page.locator('[data-history-entry]').click();
    await page.waitForSelector('[data-page="order-history"] [data-order]', { timeout: 15_000 });
    const row = page.locator('[data-order]').first();
    expect(await row.innerText()).toMatch(/订单编号：KU\d+[\s\S]*订单状态：待发货[\s\S]*发货时间：-[\s\S]*星空拼图[\s\S]*快递单号：-/);
    await shots(page, screenshot, 'order-history', '[data-order]');

    // the detail: the picture flies in from the row, then the facts and customer service
    const rowPicture = (await row.locator('[data-hero]').boundingBox())!;
    await row.click();
    await page.waitForSelector('[data-page="order-detail"] [data-flight-target]');
    await page.waitForSelector('[data-flight-target="landed"]');
    expect(await text(page, '[data-page="order-detail"]')).toMatch(/星空拼图[\s\S]*60[\s\S]*订单编号：KU\d+[\s\S]*订单时间：\d{4}\/\d{2}\/\d{2}[\s\S]*发货时间：-[\s\S]*快递单号：-/);
    await shots(page, screenshot, 'order-detail', '[data-flight-target="landed"]');
    const popup = context.waitForEvent('page');
    await page.locator('[data-service-link]').click();
    const service = await popup;
    await service.waitForLoadState();
    expect(new URL(service.url()).pathname).toBe('/kefu/index.html');
    await service.close();
    // back: the picture flies from the detail to its row, which shows it again once landed
    const detailPicture = (await page.locator('[data-page="order-detail"] [data-hero]').boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { flightSeen: Array<{ x: number; y: number; width: number }>; flightWatch: boolean };
      w.flightSeen = [];
      w.flightWatch = true;
      const look = () => {
        const f = document.querySelector('[data-flight-direction="back"]');
        if (f) {
          const r = f.getBoundingClientRect();
          w.flightSeen.push({ x: r.x, y: r.y, width: r.width });
        }
        if (w.flightWatch) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/order/history');
    await page.waitForFunction(() => (window as unknown as { flightSeen: unknown[] }).flightSeen.length > 0, undefined, { timeout: 15_000 });
    await page.waitForSelector('[data-flight-direction="back"]', { state: 'detached', timeout: 15_000 });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { flightSeen: Array<{ x: number; y: number; width: number }>; flightWatch: boolean };
      w.flightWatch = false;
      return w.flightSeen;
    });
    expect(seen[0].width).toBeCloseTo(detailPicture.width, 0);
    for (let i = 1; i < seen.length; i++) expect(seen[i].width).toBeLessThanOrEqual(seen[i - 1].width + 0.5);
    expect(Math.min(...seen.map((r) => r.width))).toBeGreaterThan(rowPicture.width - 1);
    expect(await row.locator('[data-hero]').evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    expect(await row.locator('[data-hero]').boundingBox()).toEqual(rowPicture);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/store');
    await expect.poll(() => page.locator('[data-history-entry]').getAttribute('data-history-entry')).toBe('read');
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 180_000);

  it('an order answered after the loading dialog’s time-out still ends the flow, once, with the coins the service holds', async () => {
    const { page, consoleErrors, failedRequests } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '', 'default', {
      clock: true,
      beforeRestart: async () => {
        await app.control.storyPreset(USER, 'quiet');
        const s = storeOf(app.server.dev.state);
        s.consignees.set(USER, { id: 900, name: '王小明', phone: '13812345678', province: '330000', city: '330100', area: '330106', address: '文三路1号', fullAddress: '浙江省杭州市西湖区文三路1号', isDefault: true });
      },
    });
    const user = accountsOf(app.server.dev.state).users.get(USER)!;
    const from = failedRequests.length;
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
    await page.locator('[data-home-entries] [data-entry="商城"]').click();
    await page.waitForSelector('[data-page="store"] [data-goods-grid="4"]', { timeout: 30_000 });
    expect(await page.locator('[data-coin-tip]').getAttribute('data-coin-tip')).toBe(String(user.coin));
    await page.locator('[data-goods="501"]').click();
    await page.waitForSelector('[data-page="goods-detail"] [data-exchange="enabled"]');
    await button(page, '立即兑换').click();
    await page.waitForSelector('[data-page="store-order"] [data-consignee="900"]', { timeout: 15_000 });

    // the service holds the order's answer 20 s; the page's clock passes the dialog's 15 s at once
    await app.control.addFault({ path: '/kelvo-ulvo/orders', method: 'POST', latencyMs: 20_000, count: 1 });
    await button(page, '确认兑换').click();
    await page.waitForSelector('[data-dialog="async-loading"][data-state="loading"]');
    await expect.poll(async () => (await app.control.faults()).length).toBe(0);
    await page.clock.runFor(16_000);
    await page.waitForSelector('[data-dialog="async-loading"][data-state="error"]');
    expect(await page.locator('[data-dialog="async-loading"]').innerText()).toContain('操作超时，请稍后再试');
    // the child closes the dialog: the order is still out, and the button takes no tap
    await page.locator('[data-dialog="async-loading"] [data-tap-outside]').click({ position: { x: 5, y: 5 } });
    await page.waitForSelector('[data-dialog="async-loading"]', { state: 'detached' });
    expect(await page.locator('[data-confirm]').getAttribute('data-confirm')).toBe('posting');

    // the late answer: the success, and back in the store with the service's coins
    await page.waitForSelector('text=商品兑换成功', { timeout: 60_000 });
    expect(await page.locator('body').innerText()).toContain('请关注短信与物流情况哦！');
    await button(page, '好的').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/store');
    expect(storeOf(app.server.dev.state).orders.get(USER)?.length).toBe(1);
    expect(user.coin).toBe(60);
    await expect.poll(() => page.locator('[data-coin-tip]').getAttribute('data-coin-tip')).toBe(String(user.coin));
    await expect.poll(() => page.locator('[data-goods="501"] [data-limit]').innerText()).toBe('限换1件');
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 180_000);
});
