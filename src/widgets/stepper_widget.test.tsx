/*
 * Walks through a two-question stepper by pressing its buttons and headers, then compares what is
 * shown. The table tests take a list of presses and one expected picture from `seen`, while the
 * later tests look at bodies, callbacks and reopening. Each test renders its own stepper, which
 * starts at the first question.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/kit/render_in_stack';
import { StepData } from '../models/step_data';
import { StepperWidget } from './stepper_widget';

/**
 * The second step has an empty description, so its body holds no Markdown, only the two answers.
 */
const steps = [
  new StepData({
    title: 'COVID-19 Symptoms',
    description: 'Have you had **fever** or a cough?',
    continueText: "No, I Haven't Had Symptoms",
    yesText: 'Yes, One or More Symptoms',
  }),
  new StepData({
    title: 'COVID-19 Contacts',
    description: '',
    continueText: 'No, None of These Apply',
    yesText: 'Yes, One or More Apply',
  }),
];

/**
 * Queries normally skip elements hidden from accessibility. This option lets a test tell a closed
 * body, which is still mounted, from one that has been removed.
 */
const evenHidden = { includeHiddenElements: true };
const header = (index: number) => screen.getByTestId(`step_header_key_${index}`);
/**
 * The asynchronous `act` lets updates and promises started by the press settle, so the next query
 * sees the finished state.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

async function show() {
  const onYes = jest.fn();
  const onProceed = jest.fn();
  await renderWithProviders(<StepperWidget steps={steps} onYes={onYes} onProceed={onProceed} />);
  return { onYes, onProceed };
}

/** What the patient sees: each header's name, whether it is open or disabled, and whether "Proceed" shows. */
function seen() {
  return {
    headers: [0, 1].map((index) => {
      // Read from the header's own props, because the summary and the word "completed" are part of
      // its label.
      const { accessibilityLabel, accessibilityState } = header(index).props as {
        accessibilityLabel: string;
        accessibilityState: { expanded: boolean; disabled: boolean };
      };
      return [
        accessibilityLabel,
        accessibilityState.expanded ? 'open' : 'closed',
        accessibilityState.disabled ? 'disabled' : 'enabled',
      ];
    }),
    proceed: screen.queryByRole('button', { name: 'Proceed' }) !== null,
  };
}

// Each row holds a name, the presses in order and the expected result. The first row presses the
// disabled second header and expects nothing to change. The third shows that reopening a step
// drops its summary and disables the step after it again.
test.each<[string, (() => Promise<void>)[], { headers: string[][]; proceed: boolean }]>([
  [
    'at the start the first question is open and the second cannot be reached',
    [() => press('step_header_key_1')],
    {
      headers: [
        ['Step 1: COVID-19 Symptoms', 'open', 'enabled'],
        ['Step 2: COVID-19 Contacts', 'closed', 'disabled'],
      ],
      proceed: false,
    },
  ],
  [
    'a first "no" becomes its summary and opens the second question',
    [() => press('continue_button_key_0')],
    {
      headers: [
        ["Step 1: COVID-19 Symptoms, No, I Haven't Had Symptoms, completed", 'closed', 'enabled'],
        ['Step 2: COVID-19 Contacts', 'open', 'enabled'],
      ],
      proceed: false,
    },
  ],
  [
    'a tap on a passed header reopens it',
    [() => press('continue_button_key_0'), () => press('step_header_key_0')],
    {
      headers: [
        ['Step 1: COVID-19 Symptoms', 'open', 'enabled'],
        ['Step 2: COVID-19 Contacts', 'closed', 'disabled'],
      ],
      proceed: false,
    },
  ],
  [
    'two "no" answers close every step and show "Proceed"',
    [() => press('continue_button_key_0'), () => press('continue_button_key_1')],
    {
      headers: [
        ["Step 1: COVID-19 Symptoms, No, I Haven't Had Symptoms, completed", 'closed', 'enabled'],
        ['Step 2: COVID-19 Contacts, No, None of These Apply, completed', 'closed', 'enabled'],
      ],
      proceed: true,
    },
  ],
])('%s', async (_, actions, expected) => {
  await show();
  // One at a time, since a later press may need a button or header that only the earlier press
  // made available.
  for (const action of actions) await action();
  expect(seen()).toEqual(expected);
});

test('the question is drawn from Markdown, and a step without one shows only its answers', async () => {
  await show();
  // Finding "fever" as a text of its own shows that the asterisks were taken as Markdown and not
  // printed.
  expect(screen.getByText('fever')).toBeOnTheScreen();
  // The second step is still closed at this point, so its button is found only with hidden
  // elements included.
  expect(screen.getByTestId('yes_button_key_1', evenHidden)).toHaveTextContent('Yes, One or More Apply');
});

test('after both "no" answers no body is left, and a passed step can still be reopened', async () => {
  const { onProceed } = await show();
  await press('continue_button_key_0');
  await press('continue_button_key_1');
  // Two answers bring the step index to 2, the number of steps, and then the bodies are taken out
  // altogether, so even the wider query finds nothing.
  expect(screen.queryByTestId('continue_button_key_0', evenHidden)).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Proceed' })));
  expect(onProceed).toHaveBeenCalledTimes(1);
  // The tap sets the index back to 1: the second step opens, the first stays complete and can be
  // tapped, and "Proceed" goes away.
  await press('step_header_key_1');
  expect(header(1)).toBeExpanded();
  expect(header(0)).toBeEnabled();
  expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
});

test.each([0, 1])('"yes" to question %i runs the affirmative action and moves nothing', async (index) => {
  const { onYes, onProceed } = await show();
  // The second question can be answered only after a "no" to the first.
  if (index === 1) await press('continue_button_key_0');
  await press(`yes_button_key_${index}`);
  expect(onYes).toHaveBeenCalledTimes(1);
  expect(onProceed).not.toHaveBeenCalled();
  // Still open, because a "yes" calls the callback without touching the step index.
  expect(header(index)).toBeExpanded();
});
