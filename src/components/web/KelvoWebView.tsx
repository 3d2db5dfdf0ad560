import { useEffect, useRef, type CSSProperties } from 'react';
import { webViewPlatform, type WebViewController, type WebViewOptions } from '../../platform/webview';

/** A web view filling its box. `onCreated` receives the controller once;
 * the options are read when the view is created. */
export function KelvoWebView({ options, onCreated, style }: { options: WebViewOptions; onCreated?: (c: WebViewController) => void; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ options, onCreated });
  useEffect(() => {
    latest.current = { options, onCreated };
  });
  const url = options.url;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const { options: o, onCreated: created } = latest.current;
    const controller = webViewPlatform().create(el, { ...o, url });
    created?.(controller);
    return () => controller.dispose();
  }, [url]);
  return <div ref={box} data-web-view={url} style={{ width: '100%', height: '100%', ...style }} />;
}
