import { useContext } from 'react';
import { NavigatorContext } from '../../framework';
import { Dimens } from '../theme/Dimens';
import { du } from '../theme/du';
import { InkArea, useDebounceController, wrapOnTap, type TapCallback } from '../tap/TapWrappers';
import { assetUrl } from '../image/assetUrl';

/** Side of the back button in design units: the smallest round target plus 16. */
export function backButtonSize(shortestSide?: number): number {
  return Dimens.minBtnSizeUnits(shortestSide) + 16;
}

/** The round back button; without an action it pops the current route when it can. */
export function KelvoBackButton({ onTap }: { onTap?: TapCallback }) {
  const navigator = useContext(NavigatorContext);
  const gate = useDebounceController();
  const side = backButtonSize();
  const action = () =>
    gate.debounce(() => {
      if (onTap) onTap();
      else if (navigator?.canPop()) navigator.pop();
    });
  return (
    <InkArea onTap={wrapOnTap(action)} radius="50%" label="返回" style={{ width: du(side), height: du(side), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <img src={assetUrl('assets/images/comm/ic_back.svg')} alt="" draggable={false} style={{ width: du(48), height: du(48), display: 'block' }} />
    </InkArea>
  );
}
