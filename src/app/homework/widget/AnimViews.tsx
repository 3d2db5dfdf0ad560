import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BciDeviceProxy } from '../../../bci_device';
import { du } from '../../../components';
import { currentLifecycleState } from '../../base/providers/AppProvider';
import type { LayerFile, LayerRun } from './LayerAnim';
import { LayerAnimView } from './LayerAnimView';
import { CYCLE_ANIM, CycleModel, PARTICLE_COUNT, ParticlesModel, particleAnim } from './HomeworkAnims';

const FILL = { position: 'absolute', inset: 0 } as const;

/** The twenty views, rendered once per model: a change of attention reaches them through their runs only. */
const ParticleViews = memo(function ParticleViews({ model }: { model: ParticlesModel }) {
  const loaded = useRef(0);
  const onLoaded = useCallback(() => {
    if (++loaded.current === PARTICLE_COUNT) model.onLoaded();
  }, [model]);
  return model.controllers.map((c, i) => <LayerAnimView key={i} path={particleAnim(i)} run={c} style={FILL} onLoaded={onLoaded} />);
});

/** Twenty particle runs around the ring, faster and more often with attention. */
export function AnimParticles({ attention }: { attention: number }) {
  const [model] = useState(() => new ParticlesModel(attention, { isResumed: () => ['resumed', 'unknown'].includes(currentLifecycleState() as string) }));
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => model.update(attention), [model, attention]);
  return (
    <div data-particles="" style={{ position: 'relative', width: du(290), height: du(290) }}>
      <ParticleViews model={model} />
    </div>
  );
}

/** The attention ring: its loop speeds up with attention; it stops and its particles fade out while the headband gives no value. */
export function AnimCycleWidget({ attention, onControllerCreated }: { attention: number; onControllerCreated: (c: LayerRun) => void }) {
  const [model, setModel] = useState<CycleModel | null>(null);
  const [, redraw] = useState(0);
  const latest = useRef({ attention, onControllerCreated });
  latest.current = { attention, onControllerCreated };
  const made = useRef<CycleModel | null>(null);
  const onRingLoaded = useCallback((file: LayerFile) => {
    if (made.current) return;
    const m = new CycleModel(file.durationMs, latest.current.attention);
    made.current = m;
    m.listen(BciDeviceProxy.instance.onStateChanged);
    setModel(m);
    latest.current.onControllerCreated(m.controller);
  }, []);
  useEffect(() => () => model?.dispose(), [model]);
  useEffect(() => model?.update(attention), [model, attention]);
  useEffect(() => {
    if (!model) return;
    const sub = BciDeviceProxy.instance.onStateChanged.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [model]);
  const opacity = model?.particleOpacity ?? 1;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end' }}>
      <div data-ring="" data-ring-running={model?.controller.isAnimating ? '1' : '0'} style={{ position: 'relative', width: du(350), height: du(350), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LayerAnimView path={CYCLE_ANIM} run={model?.controller} style={FILL} onLoaded={onRingLoaded} />
        <div style={{ position: 'absolute', width: du(205), height: du(205), borderRadius: '50%', border: `${du(2.1)} solid rgba(255,255,255,0.24)` }} />
        <div data-particle-field={opacity > 0 ? 'shown' : 'hidden'} style={{ position: 'absolute', opacity, transition: 'opacity 200ms' }}>
          <AnimParticles attention={attention} />
        </div>
      </div>
    </div>
  );
}
