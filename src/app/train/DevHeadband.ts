import { HeadbandValueMocker, IntroHeadband } from '../../train';

/** The developer page's headband at one attention value: like a worn
 * headband it sends that value every second for as long as it lives (the
 * intros' scripted headband holds its last value without sending it again). */
export function steadyHeadband(value: number): { readonly device: IntroHeadband; dispose(): void } {
  const mocker = new HeadbandValueMocker({ initialValue: value });
  mocker.addValues([value]);
  // one value always waiting, so every second sends one
  mocker.addListener(() => mocker.addValues([value]));
  const device = new IntroHeadband(mocker);
  return {
    device,
    dispose() {
      void device.dispose();
      mocker.dispose();
    },
  };
}
