/*
 * Shows the developer settings as two buttons and two switches. The state that outlives the page
 * is kept outside it, in the shared log button and in the stored preferences. The page reads the
 * log button afresh on each render and follows the stored story setting through a stream.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { du, KelvoButton, showLoadingDialog, Styles, ToastUtil, dialogNavigator } from '../../components';
import { useNavigator } from '../../framework';
import { clock } from '../../platform/clock';
import { SharedPreferenceService } from '../../utils';
import { HttpLogButton } from './HttpLogBook';

export const STORY_DEVICE_DATE_KEY = 'debugStoryUsingDeviceDate';

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#FFFFFF', borderRadius: du(16), padding: `${du(12)} ${du(24)}`, ...Styles.bodyTextBlackNormal };

/**
 * Holds no state of its own: a tap only reports the opposite of on, and the knob moves when the
 * parent passes the new value. The knob is 32 wide in a track of 72, so offsets of 4 and 36 leave
 * a margin of 4 on either side.
 */
function Switch({ on, onChange, name }: { on: boolean; onChange: (v: boolean) => void; name: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-switch={name}
      onClick={() => onChange(!on)}
      style={{ width: du(72), height: du(40), borderRadius: du(20), border: 0, background: on ? '#74D0CB' : '#C2CFD9', position: 'relative', cursor: 'pointer' }}
    >
      <span style={{ position: 'absolute', top: du(4), left: on ? du(36) : du(4), width: du(32), height: du(32), borderRadius: '50%', background: '#fff', transition: 'left 150ms' }} />
    </button>
  );
}

/** Developer switches: network settings, the request log, a simulated headband, the story's date source. */
export function DebugConfigPage() {
  const nav = useNavigator();
  // A counter used only to force a render, because the log button's shown flag isn't React state.
  const [, rebuild] = useState(0);
  // Off until the stream delivers the stored value.
  const [storyDate, setStoryDate] = useState(false);
  useEffect(() => {
    const sub = SharedPreferenceService.instance.getStream(STORY_DEVICE_DATE_KEY, false).subscribe(setStoryDate);
    return () => sub.unsubscribe();
  }, []);
  const logButton = HttpLogButton.instance;
  return (
    <div data-page="debug-config" style={{ position: 'absolute', inset: 0, background: '#F3F6FA', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: du(100), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', flex: 'none' }}>
        <span style={Styles.titleTextBlackNormal}>Kelvora 调试配置</span>
        <button type="button" data-back="" onClick={() => nav.pop()} style={{ position: 'absolute', left: du(24), border: 0, background: 'none', ...Styles.bodyTextBlackNormal, cursor: 'pointer' }}>
          ‹ 返回
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: du(24), display: 'flex', flexDirection: 'column', gap: du(12), alignItems: 'stretch' }}>
        <div style={{ alignSelf: 'center' }}>
          {KelvoButton.normal(async () => {
            // Imported on the tap, so opening this page doesn't need the network settings code.
            const { NetworkSettingScreen } = await import('./NetworkSettingScreen');
            void nav.pushPage(undefined, NetworkSettingScreen);
          }, '网络配置入口')}
        </div>
        <div style={{ alignSelf: 'center' }}>
          {KelvoButton.normal(
            () => {
              if (logButton.shown) {
                logButton.set(false);
              } else {
                logButton.set(true);
                void showLoadingDialog();
                // The loading dialog is closed after one second, but only if it is the top dialog
                // by then: the name check keeps the timer from closing a different one.
                clock().setTimeout(() => {
                  const top = dialogNavigator().currentRoute;
                  if (top?.name === '/loading/dialog') top.close(undefined);
                }, 1000);
              }
              // Runs after either branch, so that the button's label is worked out again.
              rebuild((n) => n + 1);
            },
            logButton.shown ? '隐藏 Http Log' : '显示 Http Log',
          )}
        </div>
        <div style={row}>
          <span>Mock Headband</span>
          <Switch on={false} name="mock-headband" onChange={(v) => v && ToastUtil.showText('设置模拟头环成功')} />
        </div>
        <div style={row}>
          <span>故事线使用设备时间？</span>
          <Switch
            on={storyDate}
            name="story-device-date"
            onChange={(v) => {
              // storyDate isn't set here; the switch moves once the stream passes the new value
              // on.
              void SharedPreferenceService.instance.set(STORY_DEVICE_DATE_KEY, v);
              ToastUtil.showText('设置成功，请重启App后使用');
            }}
          />
        </div>
      </div>
    </div>
  );
}
