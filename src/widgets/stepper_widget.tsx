import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StepData } from '../models/step_data';
import { PrimaryButton } from './buttons/primary_button';
import { SecondaryButton } from './buttons/secondary_button';
import type { ButtonAction } from './buttons/tavelin_button';
import { MarkdownView } from './markdown_view';
import { VerticalStepper, type StepState } from './vertical_stepper';

export interface StepperWidgetProps {
  /** The questions, asked one at a time. */
  steps: readonly StepData[];
  /** A step's affirmative answer (its `yesText` button). */
  onYes: ButtonAction;
  /** "Proceed", shown once every question has its negative answer; the button stays busy while it runs. */
  onProceed: ButtonAction;
}

/**
 * Yes-or-no questions, one open at a time: a step's negative answer (`continueText`) moves on and
 * becomes its summary, its affirmative one runs `onYes`; after the last, every step is complete
 * and "Proceed" shows. A passed step's header reopens it.
 */
export function StepperWidget({ steps, onYes, onProceed }: StepperWidgetProps): ReactNode {
  const [currentStepIndex, setCurrentStepIndex] = useState(0);
  const count = steps.length;
  const isLastStep = currentStepIndex === count;

  const stateOf = (index: number): StepState => {
    if (isLastStep || index < currentStepIndex) return 'complete';
    return index === currentStepIndex ? 'numbered' : 'disabled';
  };

  const content = (step: StepData, index: number): ReactNode => (
    <View>
      {step.description !== undefined && step.description !== '' ? <MarkdownView value={step.description} /> : null}
      <View style={styles.beforeButtons} />
      <PrimaryButton
        text={step.continueText}
        testID={`continue_button_key_${index}`}
        onPressed={() => setCurrentStepIndex((current) => current + 1)}
      />
      <View style={styles.betweenButtons} />
      {step.yesText !== undefined ? (
        <SecondaryButton text={step.yesText} testID={`yes_button_key_${index}`} onPressed={onYes} />
      ) : null}
    </View>
  );

  return (
    <View>
      <VerticalStepper
        steps={steps.map((step, index) => ({
          title: step.title,
          summary: index < currentStepIndex ? step.continueText : undefined,
          body: content(step, index),
          state: stateOf(index),
          isActive: index <= currentStepIndex,
        }))}
        currentStep={Math.min(currentStepIndex, count - 1)}
        bodiesRemoved={isLastStep}
        onStepTapped={setCurrentStepIndex}
      />
      {isLastStep ? (
        <View style={styles.finish}>
          <PrimaryButton text="Proceed" onPressed={onProceed} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  beforeButtons: { height: 24 },
  betweenButtons: { height: 16 },
  finish: { marginHorizontal: 16, marginBottom: 38 },
});
