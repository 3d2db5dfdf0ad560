/*
 * Draws the number memory game and connects it to its controllers. A start screen covers the idle
 * state; then the digits are shown, and in the answer step the same grid turns into input cells
 * with a keyboard below. Key presses and cell taps go to the input controller, while the game
 * controller owns the clocks and the step. Both notify this view, which reads their fields afresh
 * on each render. The game controller is handed to the surrounding frame through onCreated.
 */
import { useEffect, useState } from 'react';
import { du } from '../../../components';
import { useNotifier, useRoute } from '../../../framework';
import { clock } from '../../../platform/clock';
import { ScreenAdaptBuilder, ScreenAdaptSizeBy } from '../../../utils';
import { TrainIdentifier as I } from '../../base/TrainIdentifier';
import { TrainState } from '../../base/TrainLifecycle';
import type { TrainWidgetProps } from '../../base/TrainRegistry';
import { TrainStarter } from '../../common/widget/TrainStarter';
import { GameStep, MemoryGameType } from '../MemoryGameStepController';
import { CountdownBadge, stepDurationText, SwitchNotice } from '../widget/memoryViews';
import { NumberGameController, NumberInputController } from './NumberGameController';

/**
 * Returns an empty title for a type that is neither pi nor random. The digit count appears only
 * while memorising.
 */
export function numberTitle(type: MemoryGameType, step: GameStep, duration: string, count: number): string {
  const what = type === MemoryGameType.pi ? '圆周率' : type === MemoryGameType.random ? '随机数字' : '';
  if (!what) return '';
  return step === GameStep.memory ? `小朋友，请在${duration}内尽可能记住下面的${count}位${what}` : `小朋友，请在${duration}内输入刚才记忆的${what}`;
}

/** The number memory game: digits to memorise, then the keyboard. */
export function NumberGame(props: TrainWidgetProps) {
  const id = props.params.identifier;
  // Later code treats everything that is not pi as random, so other identifiers are stopped here.
  if (id !== I.memoryNumberPI && id !== I.memoryNumberRandom) throw new Error('不支持此类型');
  const type = id === I.memoryNumberPI ? MemoryGameType.pi : MemoryGameType.random;
  // The initialisers run once per mount, so both controllers survive re-renders; later changes to
  // the params do not reach them. The input comes first because the game controller is built with
  // it.
  const [input] = useState(() => new NumberInputController());
  const [c] = useState(() => new NumberGameController({ memoryDuration: props.params.duration, answerDuration: props.params.duration, params: props.params, config: props.config, device: props.device }, input, type));
  const route = useRoute();
  useEffect(() => {
    // Bound before the frame below hands the controller out.
    c.bindTickerHost(route.tickerMode);
    // onCreated waits for a frame instead of running inside the effect. The returned cancel keeps
    // it from firing after an unmount.
    const cancel = clock().requestFrame(() => props.onCreated(c));
    return cancel;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  useEffect(
    () => () => {
      // Disposing the game first cancels its pending notice, so no timer is left to submit a
      // result once the input is gone.
      c.dispose();
      input.dispose();
    },
    [c, input],
  );
  useNotifier(c);
  // Typing changes only the input controller, so its digits and focus need a subscription of their
  // own.
  useNotifier(input);
  // Still false during the switch notice, so the digits stay visible and the keyboard appears only
  // when the answer step begins.
  const editable = c.gameStep !== GameStep.memory;
  const duration = stepDurationText(c.gameStep === GameStep.memory ? c.memoryDuration : c.answerDuration);
  const config = props.config;
  return (
    // The frame's answer button sits centred at 85% of the height, 80 shell units tall, over the
    // game; --shell-du keeps the shell's unit (read before the game's own --du replaces it).
    <div style={{ position: 'absolute', inset: 0, ['--shell-du' as string]: 'var(--du, 1px)' }}>
    <ScreenAdaptBuilder designWidth={1000} designHeight={603} sizeBy={ScreenAdaptSizeBy.width}>
      {(d) => (
        <div data-game="memoryNumber" data-step={c.gameStep} style={{ position: 'absolute', inset: 0, containerType: 'size', ['--du' as string]: `${d.scale}px`, background: 'linear-gradient(#FFF8EC, #E8F7F3)', overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ margin: `${du(20)} ${du(50)} 0`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: du(67) }}>
              <span data-title style={{ color: '#2B908B', fontSize: du(24), fontWeight: 700 }}>
                {numberTitle(type, c.gameStep, duration, c.data.length)}
              </span>
              {(config.showTimerWidget ?? true) && <CountdownBadge c={c} />}
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${du(50)}`, display: 'flex', alignItems: 'flex-start' }}>
              {type === MemoryGameType.pi && (
                <div style={{ width: du(48), height: du(62), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#BB4831', fontSize: du(30), fontWeight: 500 }}>3.</div>
              )}
              <div data-cells style={{ minWidth: du(800), width: du(800), display: 'flex', flexWrap: 'wrap' }}>
                {(editable ? input.inputNumbers : c.data).map((v, i) => (
                  <Cell key={i} index={i} value={v} selected={editable && input.focusedIndex === i} onTap={editable ? () => (input.focusedIndex = i) : undefined} />
                ))}
              </div>
            </div>
            {editable && (
              <div style={{ background: '#2B908B', borderRadius: `0 0 ${du(20)} ${du(20)}`, padding: `${du(26)} ${du(20)} ${keyboardBottom}` }}>
                <NumberKeyboard onNumber={(n) => input.onNumber(n)} onDelete={() => input.onDelete()} />
              </div>
            )}
          </div>
          <SwitchNotice c={c} fill={0xaa2b908b} border={0x662b908b} />
          {c.state === TrainState.idle && <TrainStarter showGuide={config.showTrainGuide ?? false} guideImage={config.trainGuideIpImage} identifier={id} cartoonStyle={false} onStart={() => c.start()} />}
        </div>
      )}
    </ScreenAdaptBuilder>
    </div>
  );
}

/**
 * Without onTap, as in the memorise step, the cell is display only. An undefined value shows as
 * blank, while the digit 0 is still drawn.
 */
function Cell({ index, value, selected, onTap }: { index: number; value: number | undefined; selected: boolean; onTap?: () => void }) {
  // Wider outer margins group the cells in fours: neighbours in a group are 2 + 2 = 4 units apart,
  // groups 8 + 8 = 16. A group is 4 x 42 + 28 = 196 units wide, so four groups, 784 units, fit the
  // 800 unit grid and a line holds 16 digits.
  const m = index % 4;
  return (
    <div
      data-cell={index}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        width: du(42),
        height: du(42),
        boxSizing: 'border-box',
        margin: `${du(10)} ${du(m === 3 ? 8 : 2)} ${du(10)} ${du(m === 0 ? 8 : 2)}`,
        borderRadius: du(4),
        background: selected ? 'rgba(117,208,203,0.4)' : '#FFF9EE',
        border: selected ? `${du(2)} solid #75D0CB` : `${du(1)} solid #666666`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#666666',
        fontSize: du(30),
        fontWeight: 500,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {value ?? ''}
    </div>
  );
}

// Below the keys: 70 units, or more so the keys end above the frame's answer button.
const keyboardBottom = `max(${du(70)}, calc(15cqh + 40 * var(--shell-du) + ${du(8)}))`;

/**
 * Ten digit keys and a delete key share one row equally; flex sets their width and the aspect
 * ratio keeps them square. The keyboard holds no state and leaves the focus and the limits to its
 * callbacks.
 */
export function NumberKeyboard({ onNumber, onDelete }: { onNumber: (n: number) => void; onDelete: () => void }) {
  const key = { flex: 1, aspectRatio: '1', margin: du(8), border: 'none', borderRadius: du(10), background: '#FFFFFF', fontFamily: 'inherit', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 } as const;
  return (
    <div data-keyboard style={{ display: 'flex' }}>
      {Array.from({ length: 10 }, (_, d) => (
        <button key={d} type="button" aria-label={`数字${d}`} onClick={() => onNumber(d)} style={{ ...key, color: '#2B908B', fontSize: du(30) }}>
          {d}
        </button>
      ))}
      <button type="button" aria-label="删除" onClick={onDelete} style={key}>
        <span style={{ width: du(40), height: du(40), background: '#BB4831', borderRadius: du(4), color: '#FFFFFF', fontSize: du(30), lineHeight: du(40), textAlign: 'center' }}>×</span>
      </button>
    </div>
  );
}
