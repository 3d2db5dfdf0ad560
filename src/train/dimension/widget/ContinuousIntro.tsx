/*
 * Plays the two-back tutorial as a layered screen that follows the controller's current step. The
 * end of the narration moves the first steps on, and from step 3 the player's taps on the answer
 * buttons go to the controller for checking. The replay count is part of the bubble and card keys,
 * so a new count mounts them afresh instead of reusing the old ones.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../framework';
import { BubbleAudioWidget } from '../../common/widget/trainViews';
import { ContinuousIntroController } from '../controller/ContinuousIntroController';
import { DimensionBackground } from './DimensionScaffold';
import { Aligned, AnswerFlash, GestureLottieWidget, useFlash } from './colorWidget';
import { NBackButton, QuestionCard } from './nback';
import type { DimensionIntroViewProps } from './viewProps';

/** The two-back intro: seven narrated steps over eight practice pictures. */
export function ContinuousIntro({ host, onStart }: DimensionIntroViewProps) {
  const config = host.config;
  const cartoon = config.cartoonStyle ?? false;
  // Created once, on the first render, so a later change of host or onStart does not reach it. At
  // the end the host's callback receives both the controller's reset and onStart, and the choice
  // between them is left to it.
  const [controller] = useState(() => new ContinuousIntroController(cartoon, host.params.level ?? 0, (reset) => config.introConfig?.onIntroFinish?.(reset, onStart)));
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  const { value, flash } = useFlash();
  const step = controller.currentStep;
  // The number decides which buttons respond: step 3 gives a handler to match alone, step 4 to no
  // match alone, and from 5 on both have one.
  const n = step.number;
  const answer = (match: boolean) => {
    controller.checkAnswer(match);
    flash();
  };
  return (
    <div data-intro="continuous" data-intro-step={n} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {(config.showBgImage ?? true) && <DimensionBackground />}
      {(n === 3 || n === 4) && (
        <>
          <Aligned x={0.72} y={0.92}>
            <NBackButton match={false} cartoon={cartoon} />
          </Aligned>
          <Aligned x={-0.72} y={0.92}>
            <NBackButton match cartoon={cartoon} />
          </Aligned>
        </>
      )}
      {step.dimmed && <div data-mask style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />}
      {controller.nBackIntroImages.map((img, i) => (
        <QuestionCard key={`${controller.replayCount}-${i}`} image={img} />
      ))}
      {step.text !== '' && (
        <Aligned x={step.bubblePosition.x} y={step.bubblePosition.y} z={2}>
          <div style={{ whiteSpace: 'pre-line' }}>
            <BubbleAudioWidget
              key={`${controller.replayCount}-${n}`}
              text={step.text}
              audio={step.audio}
              onComplete={() => {
                // Audio may end after the step has changed, so the step captured by this bubble
                // must still be the current one. If step 1's bubble completes while step 2 is
                // current, nothing advances; from step 3 on the end of the narration does not
                // advance either.
                if (controller.currentStep === step && step.number < 3) controller.attemptNextStep(step);
              }}
            />
          </div>
        </Aligned>
      )}
      {(n === 3 || n >= 5) && (
        <Aligned x={-0.72} y={0.92} z={3}>
          <NBackButton match cartoon={cartoon} onPressed={() => answer(true)} />
        </Aligned>
      )}
      {n >= 4 && (
        <Aligned x={0.72} y={0.92} z={3}>
          <NBackButton match={false} cartoon={cartoon} onPressed={() => answer(false)} />
        </Aligned>
      )}
      <Aligned x={0} y={0.86} z={3}>
        <AnswerFlash correct={controller.lastAnswerCorrect} opacity={value} />
      </Aligned>
      {n === 3 && (
        <Aligned x={-0.64} y={0.92} z={4} passThrough>
          <GestureLottieWidget />
        </Aligned>
      )}
      {n === 4 && (
        <Aligned x={0.72} y={0.92} z={4} passThrough>
          <GestureLottieWidget />
        </Aligned>
      )}
    </div>
  );
}
