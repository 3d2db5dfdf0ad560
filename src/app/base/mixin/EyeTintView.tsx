import { useNotifier } from '../../../framework';
import { EyeTintLayer, eyeTintCss } from './ProtectEye';

/** The warm tint over every route; touches pass through. */
export function EyeTintView({ layer = EyeTintLayer.instance }: { layer?: EyeTintLayer }) {
  useNotifier(layer);
  if (layer.current === 0) return null;
  return <div data-eye-tint={layer.current} style={{ position: 'fixed', inset: 0, background: eyeTintCss(), pointerEvents: 'none' }} />;
}
