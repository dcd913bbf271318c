/*
 * Drives the stepper through a small form that owns the current step, as a real page would. Header
 * taps and the Continue buttons both change that step, but only header taps are recorded by the
 * mock, which lets the tests tell the two paths apart. The bodies hold typed text in their own
 * state, so the text reveals whether a body stayed mounted, was hidden or was made anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { TextInput } from 'react-native';

import { renderWithProviders, withProviders } from '../../test/kit/render_in_stack';
import { PrimaryButton } from './buttons/primary_button';
import { VerticalStepper, type StepState, type VerticalStep } from './vertical_stepper';

/**
 * The text lives inside the component and nowhere else, so unmounting loses it.
 */
function Note({ testID }: { testID: string }): ReactNode {
  const [text, setText] = useState('');
  return <TextInput testID={testID} value={text} onChangeText={setText} />;
}

/**
 * By index: the first step is complete, the second numbered, the third disabled.
 */
const states: readonly StepState[] = ['complete', 'numbered', 'disabled'];

/** Three steps with stateful bodies, the second open, the caller following header taps. */
function Form({
  removed = false,
  absorbing = false,
  onTapped,
}: {
  removed?: boolean;
  absorbing?: boolean;
  onTapped: jest.Mock;
}) {
  // Held here and not in the stepper, so it survives the removal of the bodies.
  const [current, setCurrent] = useState(1);
  const steps: VerticalStep[] = ['Medications', 'Pick Up Method', 'Processing Requests'].map((title, index) => ({
    title,
    summary: index === 0 ? 'Pick up: Kauri Pharmacy' : undefined,
    body: (
      <>
        <Note testID={`note_${index}`} />
        <PrimaryButton text="Continue" testID={`continue_${index}`} onPressed={() => setCurrent(index + 1)} />
      </>
    ),
    state: states[index],
    isActive: index <= 1,
  }));
  return (
    <VerticalStepper
      testID="request_repeat_stepper"
      steps={steps}
      currentStep={current}
      bodiesRemoved={removed}
      absorbing={absorbing}
      onStepTapped={(index) => {
        // Recorded before the step changes. Continue calls setCurrent directly and leaves no trace
        // in the mock.
        onTapped(index);
        setCurrent(index);
      }}
    />
  );
}

interface Options {
  removed?: boolean;
  absorbing?: boolean;
}

/**
 * Rerendering replaces the options as a whole: one left out returns to its default, so an empty
 * object lifts both the removal and the cover.
 */
async function show(initial: Options = {}) {
  const onTapped = jest.fn();
  const view = await renderWithProviders(<Form {...initial} onTapped={onTapped} />);
  // The same providers, so that the stepper is updated rather than made anew.
  const rerender = (options: Options) => view.rerender(withProviders(<Form {...options} onTapped={onTapped} />));
  return { onTapped, rerender };
}

// Hidden bodies, and the whole stepper under its cover, are out of a screen reader's reach.
const evenHidden = { includeHiddenElements: true };
/**
 * The step headers and notes must be found even when hidden, or the checks for hidden bodies could
 * not reach their elements.
 */
const header = (index: number) => screen.getByTestId(`step_header_key_${index}`, evenHidden);
const note = (index: number) => screen.getByTestId(`note_${index}`, evenHidden);

// Labels join number, title, summary and completion, leaving out what a step lacks. The disabled
// state is not spoken in the label but carried by the button's state.
test('headers are named buttons with their state; only the open body shows; a disabled header ignores taps', async () => {
  const { onTapped } = await show();
  expect(screen.getByTestId('request_repeat_stepper')).toBeOnTheScreen();
  expect(
    screen.getAllByRole('button', { name: /^Step/ }).map((button) => button.props.accessibilityLabel as string),
  ).toEqual([
    'Step 1: Medications, Pick up: Kauri Pharmacy, completed',
    'Step 2: Pick Up Method',
    'Step 3: Processing Requests',
  ]);
  expect(header(1)).toBeExpanded();
  expect(header(0)).not.toBeExpanded();
  expect(header(2)).toBeDisabled();
  expect(header(0)).toBeEnabled();
  expect(note(1)).toBeVisible();
  expect(note(0)).not.toBeVisible();
  expect(note(2)).not.toBeVisible();

  // The press on the disabled header comes first, while the mock is still unused, so that any call
  // at all would show.
  fireEvent.press(header(2));
  expect(onTapped).not.toHaveBeenCalled();
  expect(note(1)).toBeVisible();
  fireEvent.press(header(0));
  expect(onTapped).toHaveBeenCalledWith(0);
  expect(note(0)).toBeVisible();
  expect(note(1)).not.toBeVisible();
});

// Text is typed into two bodies in turn, each closed afterwards or before, to show that switching
// steps in either direction loses neither.
test('a closed body keeps what was typed in it; removing the bodies drops them all', async () => {
  const { rerender } = await show();
  fireEvent.changeText(note(1), 'Blister packs please');
  fireEvent.press(header(0));
  fireEvent.changeText(note(0), 'Out of town');
  fireEvent.press(header(1));
  expect(note(1)).toHaveDisplayValue('Blister packs please');
  expect(note(0)).toHaveDisplayValue('Out of town');

  rerender({ removed: true });
  expect(screen.queryByTestId('note_0', evenHidden)).toBeNull();
  expect(screen.queryByTestId('note_1', evenHidden)).toBeNull();
  // The form's current step is still 1; the header reads as closed because removal overrides it.
  expect(header(1)).not.toBeExpanded();
  // Bodies made again start afresh.
  rerender({});
  // The second step is open again, as the form never lost its index, but its note was mounted anew
  // with an empty state.
  expect(note(1)).toHaveDisplayValue('');
});

// The cover works through the stepper's pointerEvents style, which reaches the headers and the
// bodies' contents alike.
test('the cover takes every tap, on headers and on the buttons in the bodies', async () => {
  const { onTapped, rerender } = await show({ absorbing: true });
  fireEvent.press(header(0));
  await act(async () => fireEvent.press(screen.getByTestId('continue_1', evenHidden)));
  expect(onTapped).not.toHaveBeenCalled();
  // Needed besides the mock: a Continue press that got through would not call it, but would open
  // the third step.
  expect(header(1)).toBeExpanded();
  expect(screen.getByTestId('request_repeat_stepper', evenHidden)).toHaveProp(
    'importantForAccessibility',
    'no-hide-descendants',
  );

  rerender({});
  await act(async () => fireEvent.press(screen.getByTestId('continue_1', evenHidden)));
  // Continue in body 1 sets the step to 2. That step is disabled, which blocks taps on its header
  // but not being opened by its owner.
  expect(header(2)).toBeExpanded();
});
