/*
 * Checks that text fields carry an accessible name and tell their error as the accessibility hint.
 * The first table builds whole inputs with a page trigger, where the error comes only after a
 * press; the last one renders single fields that are given their error from the start. The date
 * fields get a test of their own because their names change with showLabels.
 */
import { cleanup, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { FormInput } from '../../../widgets/form_input';
import { AccountEmailField } from './account_page';
import { DobInput } from './dob_input';
import { EmailInput } from './email_input';
import { NameInput } from './name_input';
import { PasswordInput } from './password_input';
import { PhoneInput } from './phone_input';

// Installed before anything renders, because an input such as NameInput sets its errors in a later
// turn.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so effects are cleaned up while the fake clock that holds their timers
  // is still in place.
  cleanup();
  jest.useRealTimers();
});

// The account inputs built on the outlined field, each as its page gives it a trigger.
test.each<[string, string, string | undefined, (reactiveTime: number | undefined) => ReactElement]>([
  [
    'email_input_key',
    'Email',
    'Please enter a valid email address.',
    (time) => <EmailInput initialEmail="" onSubmit={jest.fn()} reactiveTime={time} />,
  ],
  [
    'first_name_input_key',
    'First Name • Ingoa Tuatahi',
    'Please enter your first name.',
    (time) => <NameInput initialNames={['', '']} onSubmit={jest.fn()} reactiveTime={time} />,
  ],
  [
    'last_name_input_key',
    'Last Name • Ingoa Whakamutunga',
    'Please enter your last name.',
    (time) => <NameInput initialNames={['', '']} onSubmit={jest.fn()} reactiveTime={time} />,
  ],
  [
    'phone_input_key',
    'Mobile Number • Tau Waea',
    'Please enter a valid phone number',
    (time) => <PhoneInput initialPhone="" onSubmit={jest.fn()} reactiveTime={time} onboarding />,
  ],
  // The date fields draw "DD", "MM" and "YYYY": the name says what they abbreviate.
  [
    'dob_input_key_day',
    'Day, DD',
    'Please enter a valid date of birth',
    (time) => <DobInput initialDate="" onSubmit={jest.fn()} reactiveTime={time} />,
  ],
  // The password's rules show in place of a message.
  [
    'password_input_key',
    'Password • Kupuhipa',
    undefined,
    (time) => <PasswordInput initialPassword="" username="" onSubmit={jest.fn()} reactiveTime={time} />,
  ],
])('%s is named "%s" and, once in error, tells its message', (key, name, message, build) => {
  // Every input starts empty, so a single press puts it in error; the two name rows build the same
  // element and look at one field each.
  const { pressNext } = renderWithTrigger(build);
  const field = () => screen.getByTestId(key);
  // toBe asks for the same element, so the name must sit on the input itself and not on a wrapper
  // or a drawn label.
  expect(screen.getByLabelText(name)).toBe(field());
  // An untouched field must not announce an error.
  expect(field().props.accessibilityHint).toBeUndefined();

  pressNext();
  // For the password the message is undefined, so this checks that its hint stays unset even after
  // a refused press.
  expect(field().props.accessibilityHint).toBe(message);
});

test('the date fields under their own labels are named by them', () => {
  // With showLabels the day field is called 'Day' instead of 'Day, DD', since the visible label
  // already says what the abbreviation means.
  renderWithTrigger((time) => <DobInput initialDate="" onSubmit={jest.fn()} reactiveTime={time} showLabels />);
  for (const [key, name] of [
    ['dob_input_key_day', 'Day'],
    ['dob_input_key_month', 'Month'],
    ['dob_input_key_year', 'Year'],
  ]) {
    expect(screen.getByLabelText(name!)).toBe(screen.getByTestId(key!));
  }
});

// Each row holds a function, so its element is created inside the test and not while the table is
// read.
test.each<[string, () => ReactElement, string]>([
  [
    "the account pages' e-mail field",
    () => (
      <AccountEmailField
        inputRef={createRef<TextInput>()}
        value=""
        onChangeText={jest.fn()}
        returnKeyType="done"
        errorText="Please enter a valid email address."
      />
    ),
    'Email • Imeera',
  ],
  [
    'the form field in a card',
    () => <FormInput label="Type GOODBYE to confirm" errorText="Please enter a document name" testID="field" />,
    'Type GOODBYE to confirm',
  ],
])('%s is named by its label and tells its error', (_, element, name) => {
  render(element());
  const field = screen.getByLabelText(name);
  // The two messages differ, so only their common beginning is matched.
  expect(field.props.accessibilityHint).toMatch(/^Please enter/);
});
