/*
 * Serves as the entry page for the headband: a spinner until the module configuration is loaded,
 * then the device page if a headband is bonded or the scan screen if not. The chosen screen is
 * rendered inside this route and not navigated to, which is why the binding registers the
 * controllers of both.
 */
import { useEffect, useState } from 'react';
import { BciDeviceManager } from '../../../bci_device';
import { du } from '../../../components';
import type { Binding, Route } from '../../../framework';
import { HeadbandUIConfig } from '../../config/HeadbandUIConfig';
import { HeadbandRouter } from '../../HeadbandRouter';
import { HalvernDevicePageController } from '../device_screen/HalvernDevicePageController';
import { HalvernDeviceScreen } from '../device_screen/HalvernDeviceScreen';
import { HalvernScanController } from '../scan/HalvernScanProvider';
import { HalvernScanScreen } from '../scan/HalvernScanScreen';

/** The page shown in place needs its controller; each is made on first use. */
export const deviceHomeBinding: Binding = {
  dependencies(registry) {
    registry.lazyPut(HalvernDevicePageController, () => new HalvernDevicePageController());
    registry.lazyPut(HalvernScanController, () => new HalvernScanController());
  },
};

/** Waits for the module configuration, then shows the device page or the scan screen in place. */
export function DeviceHomeScreen({ route }: { route: Route }) {
  // Starts from the current value, so a configuration that is already loaded shows no spinner on
  // the first frame.
  const [loaded, setLoaded] = useState(HeadbandUIConfig.isLoaded);
  useEffect(() => {
    // False values are ignored: once loaded, the page does not fall back to the spinner.
    const sub = HeadbandUIConfig.onLoadConfig.subscribe((v) => v && setLoaded(true));
    // Loading can finish between the first render and this effect. The subscription may then have
    // missed it, and the spinner would stay without this second look.
    if (HeadbandUIConfig.isLoaded) setLoaded(true);
    return () => sub.unsubscribe();
  }, []);
  if (!loaded)
    return (
      <div data-device-home="loading" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16) }}>
        <div style={{ width: du(48), height: du(48), borderRadius: '50%', border: `${du(5)} solid #ddd`, borderTopColor: '#999', animation: 'hb-spin 1s linear infinite' }} />
        <style>{'@keyframes hb-spin { to { transform: rotate(360deg); } }'}</style>
        <div style={{ fontSize: du(20), color: '#666' }}>{HeadbandUIConfig.text('loading', '正在加载资源...')}</div>
        <div data-kelvo-button="点击返回" style={{ fontSize: du(20), color: '#5B8CFF', cursor: 'pointer' }} onClick={() => HeadbandRouter.popHeadband()}>
          {HeadbandUIConfig.text('goBack', '点击返回')}
        </div>
      </div>
    );
  // The bond is read at render time and not subscribed to, so a change of bond by itself does not
  // swap the two screens.
  return BciDeviceManager.bondDevice ? <HalvernDeviceScreen route={route} /> : <HalvernScanScreen route={route} />;
}
