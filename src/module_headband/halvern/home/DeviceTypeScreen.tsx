/*
 * Shows one card per pairable model and a confirm button once a card has been tapped. Confirming
 * stores the model in the shared HeadbandUI.deviceType and then goes to the device home page,
 * where the pairing steps take their texts and pictures from that value. A link at the bottom
 * opens the purchase dialog for users who have no headband.
 */
import { useState } from 'react';
import { argb, du } from '../../../components';
import { useRoute, type Route } from '../../../framework';
import { HeadbandDialogs } from '../../dialogs/HeadbandDialogs';
import { HeadbandRouter } from '../../HeadbandRouter';
import { HeadbandUI, PairDeviceType, resourceUrl } from '../../HeadbandUI';
import { ImageButtonModule, resolveMedia } from '../../widgets/ModuleWidgets';

/**
 * Used twice: as the page background, and behind the selected card, where the card's padding of 4
 * lets it show as a coloured frame.
 */
const gradient = 'linear-gradient(180deg, #5B8CFF 0%, #8A63F2 100%)';

/** Lets a user without a bound headband choose the model to pair. */
export function DeviceTypeScreen(_: { route: Route }) {
  // Taken from the hook, as the prop is left unused. The back button closes the route just while
  // it is the current one, so a tap cannot close it from underneath another route.
  const route = useRoute();
  // Null until the first tap, which also keeps the confirm button away. A tap on another card
  // moves the selection; nothing sets it back to null.
  const [selected, setSelected] = useState<PairDeviceType | null>(null);
  return (
    <div data-device-type="" style={{ position: 'absolute', inset: 0, background: gradient }}>
      <div style={{ height: du(110), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', color: '#fff', fontSize: du(32), fontWeight: 700 }}>
        <div style={{ position: 'absolute', left: du(40) }}>
          {ImageButtonModule.back(() => route.isCurrent && route.close(undefined))}
        </div>
        我的设备
      </div>
      <div style={{ position: 'absolute', left: du(40), right: du(40), top: du(110), bottom: 0, background: '#fff', borderRadius: `${du(40)} ${du(40)} 0 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(32), gap: du(24) }}>
        <div style={{ fontSize: du(28), fontWeight: 700, color: argb(0xff3e4a68) }}>请选择您使用的Kelvora设备</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
          {PairDeviceType.values.map((t) => (
            <div key={t.name} data-device-card={t.name} onClick={() => setSelected(t)} style={{ padding: du(4), borderRadius: du(20), background: selected === t ? gradient : 'transparent', cursor: 'pointer' }}>
              <div style={{ background: '#fff', borderRadius: du(16), padding: du(12), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
                <div style={{ fontSize: du(22), color: argb(0xff3e4a68) }}>{t.title}</div>
                <img alt="" src={resolveMedia(resourceUrl(t.image))} style={{ width: du(370), height: du(275), objectFit: 'contain' }} />
              </div>
            </div>
          ))}
        </div>
        {selected
          ? ImageButtonModule.title(() => {
              // Must come before the navigation: the pairing screen reads the type while it
              // renders, and would otherwise show the tip, picture and video of the previous
              // choice.
              HeadbandUI.deviceType = selected;
              void HeadbandRouter.gotoDeviceHome('replace');
            }, '确认')
          : null}
        <div data-kelvo-button="没有头环？联系客服了解" onClick={() => HeadbandDialogs.showPurchaseDevice()} style={{ position: 'absolute', right: du(40), bottom: du(32), textDecoration: 'underline', color: argb(0xff788095), cursor: 'pointer' }}>
          没有头环？联系客服了解
        </div>
      </div>
    </div>
  );
}
