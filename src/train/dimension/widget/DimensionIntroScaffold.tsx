import type { ReactNode } from 'react';
import { useNotifier } from '../../../framework';
import type { DimensionIntroController } from '../controller/DimensionIntroController';
import { DimensionBackground } from './DimensionScaffold';

/** The intro page: background, the step's lower views, the dim layer that
 * takes every tap below it, and the step's highlighted views on top. */
export function DimensionIntroScaffold({
  controller,
  lowerBuilder,
  higherBuilder,
  showBgImage,
}: {
  controller: DimensionIntroController;
  lowerBuilder: (step: number) => ReactNode;
  higherBuilder: (step: number) => ReactNode;
  showBgImage: boolean;
}) {
  useNotifier(controller);
  const step = controller.step;
  return (
    <div data-intro-step={step} data-intro-finished={controller.finished ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {showBgImage && <DimensionBackground />}
      <div style={{ position: 'absolute', inset: 0 }}>{lowerBuilder(step)}</div>
      {controller.showMask && <div data-mask style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} onClick={(e) => e.stopPropagation()} />}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{higherBuilder(step)}</div>
    </div>
  );
}
