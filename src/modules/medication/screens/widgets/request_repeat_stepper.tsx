/*
 * Drives the request form from a single index: 0 to 2 are its steps and 3 is the send stage, where
 * the button replaces the step bodies. The first two steps hand their results up to state kept
 * here, so a step opened again gets them back as props. Moving also writes the new position's name
 * to local storage, and a successful send overwrites it with the empty name. While a send runs,
 * `isLoading` holds the form itself and `sendingRef` informs the page around it.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { useRead } from '../../../../core/use_holder';
import { StepData } from '../../../../models/step_data';
import { useIsRouteActive, usePageStack } from '../../../../navigation/page_stack_hooks';
import { LocalPersistenceHelper } from '../../../../plugins/local_persistence_helper';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { VerticalStepper, type StepState } from '../../../../widgets/vertical_stepper';
import { Medications } from '../../providers/medications';
import { MedicationContent } from './medication_content';
import { PickUpContent } from './pick_up_content';
import { ProcessingRequestContent } from './processing_request_content';

const stepTitles = ['Medications', 'Pick Up Method', 'Processing Requests'] as const;
/**
 * Doubles as the index of the send stage, one past the last step: three titles make it 3.
 */
const stepCount = stepTitles.length;

/** The stored name of the form's position: a step's title, "Send Request" at the send stage. */
function storedStep(index: number): string {
  // Index 1 gives "Pick Up Method" and 3 gives "Send Request"; anything above gives the empty
  // name.
  if (index < stepCount) return stepTitles[index];
  return index === stepCount ? 'Send Request' : '';
}

/**
 * Nobody waits for the write, so a storage failure is reported but does not hold up the form.
 */
function store(step: string): void {
  LocalPersistenceHelper.setCurrentRequestRepeatStep(step).catch(reportUncaughtError);
}

export interface RequestRepeatStepperProps {
  /** Set while a send runs, so that the page ignores requests to leave meanwhile. */
  sendingRef: RefObject<boolean>;
}

/**
 * The request form: the medications with a comment, the pick-up method, the processing notes,
 * then the send. The open step is stored, so that a request left unsent can be reported.
 */
export function RequestRepeatStepper({ sendingRef }: RequestRepeatStepperProps): ReactNode {
  // Read without listening: the summary's count is the one of the form's last build.
  const medications = useRead(Medications);
  const stack = usePageStack();
  // A function, not a value: called after the wait in `send`, it answers for that moment and not
  // for the render that started the send.
  const isShown = useIsRouteActive();
  const [currentStepIndex, setCurrentStepIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [patientNote, setPatientNote] = useState('');
  const [pickupLocation, setPickupLocation] = useState('');

  // Used by Continue and by a tapped step alike, so going back from step 2 to step 0 also puts
  // "Medications" back in storage.
  const moveTo = (index: number) => {
    setCurrentStepIndex(index);
    store(storedStep(index));
  };
  const onStepContinued = () => moveTo(currentStepIndex + 1);

  const steps: StepData[] = [
    new StepData({
      title: stepTitles[0],
      // The plural stays for one medication; counted at this build.
      subtitle: `${medications.selectedMedications.length} medications selected`,
      continueText: 'Continue',
      content: (
        <MedicationContent
          patientNote={patientNote}
          onContinue={(comment) => {
            setPatientNote(comment);
            onStepContinued();
          }}
        />
      ),
    }),
    new StepData({
      title: stepTitles[1],
      subtitle: `Pick up: ${pickupLocation}`,
      continueText: 'Continue',
      content: (
        <PickUpContent
          pickupLocation={pickupLocation}
          onContinue={(location) => {
            // Kept along with the move, so that the summary under this title can read "Pick up: "
            // and the chosen name once the next step is open.
            setPickupLocation(location);
            onStepContinued();
          }}
        />
      ),
    }),
    new StepData({
      title: stepTitles[2],
      continueText: 'Continue',
      content: <ProcessingRequestContent onContinue={onStepContinued} />,
    }),
  ];

  useEffect(() => {
    // The empty dependency list ties this to mounting: opening the form replaces the name an
    // earlier visit may have left.
    store(storedStep(0));
  }, []);

  // True at index 3 only, when no step is open any more and all three count as complete.
  const isLastStep = currentStepIndex === stepCount;
  const stateOf = (index: number): StepState => {
    if (isLastStep || index < currentStepIndex) return 'complete';
    return index === currentStepIndex ? 'numbered' : 'disabled';
  };

  const send = async (): Promise<void> => {
    // Raised before the first wait, so the page sees it at once; a ref changes without a render.
    sendingRef.current = true;
    setIsLoading(true);
    // The page's stack, taken before the wait.
    const navigator = stack;
    try {
      // An empty comment is sent as null, not as an empty text.
      const note = patientNote === '' ? null : patientNote;
      // Only a true answer clears the stored position and opens the confirmation. After false the
      // form stays at the send stage with its note and its stored "Send Request", ready for
      // another press.
      if (await lookup(Medications).submitMedicationsRequest(note)) {
        store('');
        navigator.pushNamed('medications-request-repeat-sent').catch(reportUncaughtError);
      }
    } finally {
      // Runs after success, refusal and a thrown error alike. The ref is lowered in each case, the
      // loading state only while this route is the active one.
      sendingRef.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  // The stepper knows just the three steps. At index 3 it gets 2 as its current step with the
  // bodies removed, and the send button is drawn below it. Summaries appear only for steps before
  // the open one.
  return (
    <View>
      <VerticalStepper
        testID="request_repeat_stepper"
        steps={steps.map((step, index) => ({
          title: step.title,
          summary: index < currentStepIndex ? step.subtitle : undefined,
          body: step.content,
          state: stateOf(index),
          isActive: index <= currentStepIndex,
        }))}
        currentStep={Math.min(currentStepIndex, stepCount - 1)}
        bodiesRemoved={isLastStep}
        absorbing={isLoading}
        onStepTapped={moveTo}
      />
      {isLastStep ? (
        <View style={styles.send}>
          <PrimaryButton
            testID="submit_button_key"
            text="Send Request"
            icon="check-circle"
            disabled={isLoading}
            loading={isLoading}
            onPressed={send}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  send: { paddingHorizontal: 16, paddingBottom: 24 },
});
