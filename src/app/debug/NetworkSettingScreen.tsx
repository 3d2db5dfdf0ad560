/*
 * Shows a sideways-scrolling strip with one settings page per configured HTTP client. Each page
 * owns a model that collects the edits; the apply button writes them to the client and then closes
 * the route with true, while the back button closes it with undefined. Clearing the proxy takes
 * effect at once and leaves the screen open.
 */
import { useState, type CSSProperties } from 'react';
import { assetUrl, CommonImage, CommonImageType, du } from '../../components';
import { useNotifier, useRoute } from '../../framework';
import { KelvoHttpUtil } from '../../network';
import { NetworkSettingModel } from './NetworkSettingModel';

const small: CSSProperties = { fontSize: 12, color: '#888888' };
const field: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, border: '1px solid #999', borderRadius: 12, padding: '6px 12px', background: '#FFFFFFCC' };
/**
 * Spread first where it is used, so a caller can override a single property, as the back button
 * does with its background.
 */
const raised: CSSProperties = { borderRadius: 12, border: 0, padding: '10px 24px', background: '#74D0CB', color: '#fff', fontSize: 16, boxShadow: '0 2px 4px #0003', cursor: 'pointer' };

/**
 * A page of the strip. It does not shrink below the full width, so each client fills the view and
 * scrolling snaps from one to the next.
 */
function Fragment({ http, onApplied }: { http: KelvoHttpUtil; onApplied: () => void }) {
  // The initialiser runs once per mounted page, so edits survive renders. Building the model
  // directly in the body would drop them each time and read the stored URL again.
  const [model] = useState(() => new NetworkSettingModel(http));
  useNotifier(model);
  // A copy for the "current proxy" line, kept apart from `model.proxy`, which changes with each
  // keystroke. It shows the value the page opened with until the proxy is cleared.
  const [proxyText, setProxyText] = useState(model.proxy);
  // The banner layer reaches 10px past the page on each side, so the blur's faded rim is clipped
  // by the page's hidden overflow. It takes no pointer events. A radio button is checked only
  // while the custom URL is empty, so typing one unchecks the choices, and picking a choice
  // empties the text field again.
  return (
    <div data-network-page={http.tag} style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
      <div
        data-banner={model.banner}
        style={{ position: 'absolute', inset: -10, filter: 'blur(5px)', opacity: 0.24, pointerEvents: 'none', background: `url(${assetUrl(`assets/images/debug/net_bg_${model.banner}.svg`)}) center / cover no-repeat` }}
      />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '20px 40px', color: '#333', fontSize: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <CommonImage src="assets/images/debug/net_logo.svg" type={CommonImageType.asset} width={120} height={42} />
          <span>网络配置 {http.tag}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 20, marginTop: 12 }}>
          <span>设置baseUrl</span>
          <span data-current-url="" style={small}>当前地址: {model.shownUrl}</span>
        </div>
        {model.choices.map(([key, url]) => (
          <label key={key} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
            <input type="radio" name={`base-${http.tag}`} data-choice={key} checked={model.customUrl === '' && model.currentBaseUrl === url} onChange={() => model.select(url)} />
            {key}:{url}
          </label>
        ))}
        <label style={{ ...field, marginTop: 12 }}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="#666" d="M20 18c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2H0v2h24v-2h-4zM4 6h16v10H4V6z" /></svg>
          <input
            data-field="custom-url"
            aria-label="输入自定义baseUrl"
            placeholder={`参考格式${location.origin}`}
            value={model.customUrl}
            onChange={(e) => model.setCustomUrl(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
            style={{ flex: 1, border: 0, background: 'transparent', fontSize: 16, fontFamily: 'inherit', outline: 'none' }}
          />
        </label>
        <div style={{ marginTop: 20 }}>当前代理: {proxyText}</div>
        <label style={{ ...field, marginTop: 8 }}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="#666" d="M15 7V3h-2v4h-2V3H9v4H7v6l3 3v5h4v-5l3-3V7h-2z" /></svg>
          <input
            data-field="proxy"
            aria-label="设置新的代理"
            placeholder="参考格式192.168.2.3:8888"
            defaultValue={model.proxy}
            key={model.proxy}
            onChange={(e) => model.setProxy(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLInputElement).blur()}
            style={{ flex: 1, border: 0, background: 'transparent', fontSize: 16, fontFamily: 'inherit', outline: 'none' }}
          />
        </label>
        <div style={{ ...small, marginTop: 10, marginBottom: 20 }}>当前页面所有配置，只有在下方按钮点击后才会生效</div>
        <div style={{ display: 'flex', gap: 16 }}>
          <button
            type="button"
            data-apply=""
            style={raised}
            onClick={() => {
              // Applies before closing, so the client already has the new values when whoever
              // opened the route gets its result.
              model.apply();
              onApplied();
            }}
          >
            点击生效
          </button>
          <button
            type="button"
            data-clear-proxy=""
            style={raised}
            onClick={() => {
              model.clearProxy();
              // Reads the model after the clearing; the copy would otherwise go on showing the old
              // proxy.
              setProxyText(model.proxy);
            }}
          >
            清除代理配置
          </button>
        </div>
      </div>
    </div>
  );
}

/** One page per HTTP client, in the order they were first used. */
export function NetworkSettingScreen() {
  const route = useRoute();
  // Taken once on opening, so the pages do not shift while the user edits. A client registered
  // later shows up only when the screen is opened again, and one not yet configured gets no page.
  const [tags] = useState(() => [...KelvoHttpUtil.httpInstanceMap.values()].filter((h) => h.configured));
  // The count and the scroll hint lie over the strip but let pointer events through, so the page
  // beneath can still be used there. The hint needs at least two clients.
  return (
    <div data-page="network-setting" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {tags.map((h) => (
          <Fragment key={h.tag} http={h} onApplied={() => route.close(true)} />
        ))}
      </div>
      <div style={{ position: 'absolute', left: '93%', top: '94%', transform: 'translate(-100%, -100%)', color: 'rgba(0,0,0,0.87)', fontSize: 14, lineHeight: 1.42, pointerEvents: 'none', whiteSpace: 'nowrap' }}>
        <div>当前共有 {tags.length} 个 HTTP 客户端实例</div>
        {tags.length > 1 && <div>请向右👉滚动切换配置</div>}
      </div>
      <div style={{ position: 'absolute', right: du(20), top: du(20) }}>
        <button type="button" aria-label="返回" data-back="" onClick={() => route.close(undefined)} style={{ ...raised, background: '#999' }}>
          返回
        </button>
      </div>
    </div>
  );
}
