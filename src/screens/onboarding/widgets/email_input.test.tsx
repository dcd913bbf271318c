/*
 * Renders the e-mail field behind a simulated page trigger and checks its message, its focus
 * requests and what it hands to the submit callback. Every test gets a fresh render from setUp,
 * then edits the text or presses Next. Order matters in the message tests: the text is checked on
 * every change only after a press has failed once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { watchFocusRequestsUnderFakeTimers } from '../../../../test/kit/focus_requests';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { EmailInput } from './email_input';

const message = 'Please enter a valid email address.';
/**
 * Stays at module level: no line here turns on fake timers itself, though one test runs the
 * pending ones.
 */
const focus = watchFocusRequestsUnderFakeTimers();

function setUp({ initialEmail = '', active = true } = {}) {
  const onSubmit = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => <EmailInput initialEmail={initialEmail} onSubmit={onSubmit} reactiveTime={reactiveTime} />,
    { active },
  );
  return { onSubmit, field: () => screen.getByTestId('email_input_key'), ...trigger };
}

test('an e-mail field with its label, keyboard and autofill hints, showing the initial address', () => {
  const { field } = setUp({ initialEmail: 'ana@example.nz' });
  // Counts matches because getByText throws when the label is drawn more than once.
  expect(screen.getAllByText('Email').length).toBeGreaterThan(0);
  expect(field().props).toMatchObject({
    value: 'ana@example.nz',
    keyboardType: 'email-address',
    textContentType: 'emailAddress',
    autoComplete: 'email',
    autoCorrect: false,
    autoCapitalize: 'none',
  });
});

test('Next on an empty address shows the message and does not submit; a valid address removes it at once', () => {
  const { onSubmit, field, pressNext } = setUp();
  pressNext();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
  fireEvent.changeText(field(), 'ana@example');
  expect(screen.getByText(message)).toBeOnTheScreen();
  fireEvent.changeText(field(), 'ana@example.nz');
  // Running the timers inside act lets a deferred message update render before the next check.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByText(message)).toBeNull();
  // A corrected address clears the message but submits nothing; that takes a new trigger.
  expect(onSubmit).not.toHaveBeenCalled();
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('ana@example.nz');
});

test('once a message was shown it follows every change without a press', () => {
  const { field, pressNext, rerender } = setUp();
  pressNext();
  fireEvent.changeText(field(), 'ana@example.nz');
  rerender();
  expect(screen.queryByText(message)).toBeNull();
  fireEvent.changeText(field(), 'ana@');
  rerender();
  expect(screen.getByText(message)).toBeOnTheScreen();
});

test('before the first press typing shows no message', () => {
  const { field, rerender } = setUp();
  // The same half-typed address brings the message back in the test above, where a press had
  // failed first.
  fireEvent.changeText(field(), 'ana@');
  rerender();
  expect(screen.queryByText(message)).toBeNull();
});

test('the address is submitted exactly as typed', () => {
  const { onSubmit, pressNext } = setUp({ initialEmail: 'Ana.Smith@Example.NZ' });
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('Ana.Smith@Example.NZ');
});

test.each([
  { active: true, focused: ['email_input_key'] },
  { active: false, focused: [] },
])('on the active page ($active) the field takes the focus: $focused', ({ active, focused }) => {
  setUp({ active });
  expect(focus().testIds()).toEqual(focused);
});

test('typing in the focused field does not ask for the focus again', () => {
  const { field } = setUp();
  fireEvent.changeText(field(), 'ana@');
  fireEvent.changeText(field(), 'ana@example.nz');
  // One entry means the request made at the start is the only one; a second would show up as a
  // repeated id.
  expect(focus().testIds()).toEqual(['email_input_key']);
});
