/*
 * Checks the markup that the views produce, by rendering to a string without a DOM. Each test sets
 * up a navigator or overlay state first and then renders once for each state it wants to see.
 * Effects do not run in such a render, so the matched text comes from the first render alone.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from './ControllerRegistry';
import { useRoute } from './hooks';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './OverlayHost';
import { OverlayState } from './overlays';

function NamePage() {
  // Both pages use this same component, so the two names in the markup show that each page gets
  // its own route.
  const route = useRoute();
  return createElement('p', null, `page ${route.name}`);
}

afterEach(() => Get.reset());

describe('views', () => {
  it('keeps covered pages mounted but hidden, and draws a dialog over its page on a barrier', () => {
    const nav = new Navigator({ routes: { '/home': { page: NamePage }, '/a': { page: NamePage } }, initialRoute: '/home' });
    nav.push('/a');
    void nav.showModal('/d', (r) => createElement('span', null, `dialog ${r.name}`));
    const html = renderToStaticMarkup(createElement(NavigatorView, { navigator: nav }));
    // [^>]* keeps the match inside one tag, so hidden must sit on the element of this very route.
    expect(html).toMatch(/data-route="\/home"[^>]*hidden=""/);
    // '/a' lies under the dialog but stays visible, as a dialog does not cover its page.
    expect(html).not.toMatch(/data-route="\/a"[^>]*hidden=""/);
    expect(html).toContain('page /home');
    expect(html).toContain('page /a');
    expect(html).toContain('data-barrier');
    expect(html).toContain('dialog /d');
  });

  it('renders the toast and the loading layer', () => {
    const state = new OverlayState();
    state.showToast('再按一次退出');
    state.showLoading('正在努力加载中…');
    const html = renderToStaticMarkup(createElement(OverlayHost, { state }));
    expect(html).toContain('再按一次退出');
    expect(html).toContain('data-overlay="loading"');
    // No fake clock is set in this file, so the toast's time is not in the test's hands; the state
    // is reset before the test ends.
    state.reset();
  });

  it('draws the loading layer in its style and a notice with its mark', () => {
    const state = new OverlayState();
    state.setStyle({ indicator: 'threeBounce', maskColor: 'rgba(0, 0, 0, 0.533)', backgroundColor: '#75D0CB', contentPadding: 40, radius: 40 });
    state.showLoading('正在上报...');
    let html = renderToStaticMarkup(createElement(OverlayHost, { state }));
    expect(html).toContain('data-indicator="threeBounce"');
    expect(html).toContain('background:rgba(0, 0, 0, 0.533)');
    // Sizes are in design units: 40 becomes 40 times --du, or 40px where --du is not set.
    expect(html).toContain('padding:calc(40 * var(--du, 1px));border-radius:calc(40 * var(--du, 1px));background:#75D0CB');
    state.showNotice('error', '上报失败');
    // The earlier string does not follow the state, so the notice needs a new render.
    html = renderToStaticMarkup(createElement(OverlayHost, { state }));
    expect(html).toContain('data-notice="error"');
    expect(html).toContain('上报失败');
    expect(html).not.toContain('data-indicator');
    state.reset();
  });
});
