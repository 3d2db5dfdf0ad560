import { useRef, useState, type RefObject } from 'react';
import { CommonImage, CommonImageType, du, HideKeyboardWidget, KelvoAudioUtil, KelvoBackButton, KelvoButton, kelvoObx } from '../../../components';
import { Get, useRx, type Binding } from '../../../framework';
import { showCityPickerDialog } from '../dialog/CityPickerDialog';
import { isOrderArgs } from '../controller/GoodsDetailController';
import { StoreAddressController } from '../controller/StoreAddressController';
import { GoodsSummary } from './StoreOrderPage';

/** "/store/address": the route's consignee and goods. */
export const StoreAddressBinding: Binding = {
  dependencies: (reg, route) =>
    reg.lazyPut(StoreAddressController, () => {
      if (!isOrderArgs(route.args)) throw new TypeError('/store/address needs a consignee and goods');
      return new StoreAddressController(route.args, showCityPickerDialog);
    }),
};

interface FieldProps {
  label: string;
  hint: string;
  text: string;
  enabled?: boolean;
  maxLength?: number;
  inputRef?: RefObject<HTMLInputElement | null>;
  action: 'next' | 'done';
  type?: 'text' | 'tel';
  onChange?: (text: string) => void;
  onSubmit?: () => void;
  onTap?: () => void;
}

/** One labelled input row of the form. */
export function AddressTextField({ label, hint, text, enabled = true, maxLength, inputRef, action, type = 'text', onChange, onSubmit, onTap }: FieldProps) {
  const [value, setValue] = useState(text);
  const shown = enabled ? value : text;
  return (
    <div data-field={label} style={{ display: 'flex', alignItems: 'center', padding: `${du(12)} 0` }}>
      <span style={{ width: du(120), flex: 'none', fontSize: du(24), color: '#3E4A68' }}>{label}</span>
      <div onClick={enabled ? undefined : onTap} style={{ flex: 1, minWidth: 0, position: 'relative', cursor: enabled ? undefined : 'pointer' }}>
        <input
          ref={inputRef}
          value={shown}
          placeholder={hint}
          readOnly={!enabled}
          tabIndex={enabled ? undefined : -1}
          type={type}
          inputMode={type === 'tel' ? 'tel' : 'text'}
          enterKeyHint={action}
          onChange={(e) => {
            // the limit applies to typing; a longer stored text stays as it is
            const next = maxLength !== undefined && e.target.value.length > maxLength && e.target.value.length > value.length ? value : e.target.value;
            setValue(next);
            onChange?.(next);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit?.();
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            fontSize: du(24),
            color: '#3E4A68',
            padding: `${du(20)} ${enabled ? du(30) : du(90)} ${du(20)} ${du(30)}`,
            border: '1px solid #788095',
            borderRadius: du(40),
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            cursor: enabled ? 'text' : 'pointer',
            pointerEvents: enabled ? 'auto' : 'none',
          }}
        />
        {!enabled && (
          <span style={{ position: 'absolute', right: du(10), top: '50%', transform: 'translateY(-50%)', display: 'flex', opacity: 0.6 }}>
            <CommonImage src="assets/images/ic_more_grey.svg" type={CommonImageType.asset} width={72} height={72} />
          </span>
        )}
      </div>
    </div>
  );
}

function AddressForm({ c }: { c: StoreAddressController }) {
  const district = useRx(c.district);
  const phone = useRef<HTMLInputElement>(null);
  const pickRegion = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    KelvoAudioUtil.playClick();
    void c.showAddressDialog();
  };
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: du(100), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: du(36) }}>填写地址</div>
      <div style={{ flex: 1, minHeight: du(500), margin: `0 ${du(90)}`, background: '#FFFFFF', borderRadius: du(30), padding: `${du(20)} 0 ${du(20)} ${du(72)}`, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <AddressTextField label="收件人" hint="请填收件人姓名" text={c.name} maxLength={10} action="next" onChange={(t) => (c.name = t)} onSubmit={() => phone.current?.focus()} />
          <AddressTextField label="手机号码" hint="请输入手机号码" text={c.phone} maxLength={11} type="tel" action="done" inputRef={phone} onChange={(t) => (c.phone = t)} />
          <AddressTextField key={district} label="所在地区" hint="请选择收货地址所在地区" text={district} enabled={false} action="done" onTap={pickRegion} />
          <AddressTextField label="详细地址" hint="请填写详细的收货地址" text={c.detailAddress} maxLength={30} action="done" onChange={(t) => (c.detailAddress = t)} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <GoodsSummary commodity={c.commodity} pictureWidth={228} column />
        </div>
      </div>
      <div style={{ height: du(24), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>{KelvoButton.normal(() => void c.submit(), '确认地址')}</div>
      <div style={{ height: du(24), flex: 'none' }} />
    </div>
  );
}

/** The consignee form beside the goods. */
export function StoreAddressPage() {
  const c = Get.find(StoreAddressController);
  return (
    <HideKeyboardWidget style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', overflow: 'hidden' }}>
      <div data-page="store-address" style={{ position: 'absolute', inset: 0 }}>
        {kelvoObx(c, () => <AddressForm c={c} />, () => void c.fetchAddressList())}
      </div>
      <div style={{ position: 'absolute', left: `calc(${du(22)} + env(safe-area-inset-left, 0px))`, top: du(22) }}>
        <KelvoBackButton />
      </div>
    </HideKeyboardWidget>
  );
}
