/*
 * Shows web pages inside the app in two forms: a full-screen page with a progress strip, and a
 * dialog card that takes its heading from the loaded page. Both keep the web view's controller in
 * a ref and ask it for the title once a page has finished. The functions at the end open them
 * through the dialog navigator.
 */
import { useRef, useState } from 'react';
import { argb, CommonImage, CommonImageType, dialogNavigator, du, KelvoBackButton, KelvoGestureDetector, KelvoWebView, Styles } from '../../../components';
import { useRoute, type Route } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import type { WebViewController } from '../../../platform/webview';

/** Host of the maker's static pages (the store rules); empty means the app's origin. */
let staticPageHost = '';

export function setStaticPageHost(host: string): void {
  // Trailing slashes are cut because `storeRulesPath` starts with one; a host ending in "//" would
  // otherwise give three in a row.
  staticPageHost = host.replace(/\/+$/, '');
}

export const storeRulesPath = '/meditation/kelvo-mainland.html';

/**
 * Percentages in translateX refer to the bar itself, which is 40% of the strip wide. So -100%
 * starts it just left of the strip, and 250% (2.5 × 40% = 100% of the strip) ends it just past the
 * right edge.
 */
const progressKeyframes = '@keyframes kelvo-web-progress { from { transform: translateX(-100%) } to { transform: translateX(250%) } }';

/** The full-screen web page with a back button. */
export function WebViewPage({ url }: { url: string }) {
  const [loading, setLoading] = useState(false);
  // Titles by url of the pages that have finished. Only the keys are read, to tell whether a url
  // has loaded before, so a ref is enough and no render is needed.
  const titles = useRef(new Map<string, string>());
  const controller = useRef<WebViewController | null>(null);
  LogUtil.logD(`WebViewPage, url: ${url}`);
  return (
    <div data-page="web" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <style>{progressKeyframes}</style>
      <KelvoWebView
        onCreated={(c) => (controller.current = c)}
        options={{
          url,
          onPageStarted: (u) => {
            // The strip appears only for a url with no entry yet; going back to a page that
            // finished earlier loads without it.
            if (!titles.current.has(u)) setLoading(true);
          },
          onPageFinished: (u) => {
            setLoading(false);
            // The entry is written after the title arrives. A missing title is stored as an empty
            // one, so the url still counts as loaded.
            void controller.current?.getTitle().then((t) => titles.current.set(u, t ?? ''));
          },
          onResourceError: () => LogUtil.logD(`WebViewPage, url: ${url}`),
        }}
      />
      {loading && (
        <div data-progress="" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 4, overflow: 'hidden', background: '#DEF3F3' }}>
          <div style={{ width: '40%', height: '100%', background: argb(0xff74d0cb), animation: 'kelvo-web-progress 1.2s linear infinite' }} />
        </div>
      )}
      <div style={{ position: 'absolute', left: du(22), top: du(22) }}>
        <KelvoBackButton />
      </div>
    </div>
  );
}

/** The large card with the page's title, a close button and the page. */
export function WebViewDialog({ url }: { url: string }) {
  const route = useRoute();
  const [title, setTitle] = useState('');
  const controller = useRef<WebViewController | null>(null);
  return (
    <div
      data-dialog="web"
      style={{
        position: 'fixed',
        left: du(100),
        right: du(100),
        top: du(50),
        bottom: du(50),
        background: '#fff',
        borderRadius: du(30),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...Styles.titleTextBlack, fontSize: du(32), color: argb(0xff3e4a68), textAlign: 'center', padding: `${du(24)} ${du(80)} ${du(12)}`, minHeight: '1.3em' }}>{title}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KelvoWebView
          onCreated={(c) => (controller.current = c)}
          options={{
            url,
            onPageFinished: () => void controller.current?.getTitle().then((t) => setTitle(t ?? '')),
            onResourceError: (description) => {
              // The error text takes the heading's place until a later page finish replaces it.
              setTitle(description);
              LogUtil.logD(`WebViewDialog, url: ${url}`);
            },
          }}
        />
      </div>
      <div style={{ position: 'absolute', top: du(20), right: du(12) }}>
        <KelvoGestureDetector onTap={() => route.close()} style={{ padding: du(8), borderRadius: '50%' }}>
          <CommonImage src="assets/images/account/close_gray.svg" type={CommonImageType.asset} width={30} height={30} />
        </KelvoGestureDetector>
      </div>
    </div>
  );
}

function WebRoutePage({ route }: { route: Route }) {
  // The url comes back from the route's args, where `showWebViewWithJs` put it.
  return <WebViewPage url={String(route.args)} />;
}

/** Opens the web page screen on `url`. */
export function showWebViewWithJs(url: string): void {
  void dialogNavigator().pushPage(`/web/${url}`, WebRoutePage, { args: url });
}

/** Opens the store rules in the web dialog. */
export function showWebViewDialogWithJs(): void {
  // Built when the dialog is opened and then shared by the route name and the content, so a host
  // set later only affects the next opening.
  const url = `${staticPageHost}${storeRulesPath}`;
  void dialogNavigator().showModal(`/web/dialog/${url}`, () => <WebViewDialog url={url} />, { barrierDismissible: true, transition: 'fade' });
}
