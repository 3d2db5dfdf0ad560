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
    expect(html).toMatch(/data-route="\/home"[^>]*hidden=""/);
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
    state.reset();
  });
});
