/*
 * Checks the phone field at two levels. The mask cases call `formatPhoneEdit` directly with a text
 * and a caret, so no rendering is involved. The other tests render `PhoneInput` through `setUp`,
 * change its text as a keyboard or paste would, and use `pressNext` to set off the validation that
 * decides between `onSubmit` and the error message. `setUp` hands out `field` as a function, so
 * each read finds the element as last rendered, not one kept from before a change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { watchFocusRequestsUnderFakeTimers } from '../../../../test/kit/focus_requests';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { formatPhoneEdit, PhoneInput } from './phone_input';

/**
 * Written out here instead of imported, so a changed wording in the component fails these tests.
 */
const message = 'Please enter a valid phone number';
const notice = 'You will be sent an SMS verification code.';
const focus = watchFocusRequestsUnderFakeTimers();

function setUp({ initialPhone = '', onboarding = true, active = true } = {}) {
  const onSubmit = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => (
      <PhoneInput initialPhone={initialPhone} onSubmit={onSubmit} reactiveTime={reactiveTime} onboarding={onboarding} />
    ),
    { active },
  );
  return { onSubmit, field: () => screen.getByTestId('phone_input_key'), ...trigger };
}

describe('the mask', () => {
  // The caret sits behind the last character, as it does after plain typing or a paste.
  const atEnd = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

  test.each([
    { typed: '0', shows: '0' },
    { typed: '02', shows: '02' },
    { typed: '021', shows: '02 1' },
    { typed: '02112', shows: '02 112' },
    { typed: '021123', shows: '02 112 3' },
    { typed: '0211234567', shows: '02 112 34567' },
    { typed: '211234567', shows: '21 123 4567' },
    { typed: '+64 21 123 4567', shows: '21 123 4567' },
    { typed: '+64211234567', shows: '21 123 4567' },
    { typed: '02 11 2', shows: '02 112' },
    { typed: 'abc', shows: '' },
    { typed: '021a45', shows: '02 1' },
    { typed: '021-123', shows: '02 1' },
    // Fourteen digits at most: the fifteenth is refused.
    { typed: '123456789012345', shows: '12 345 678901234' },
    // Only a leading country code goes.
    { typed: '0+6421', shows: '0' },
  ])('"$typed" shows "$shows"', ({ typed, shows }) => {
    const formatted = formatPhoneEdit(atEnd(typed));
    expect(formatted.text).toBe(shows);
    // The caret is counted in kept digits, so refused characters must not push it past the shown
    // text. Of fifteen typed digits fourteen stay, and the caret ends at 16: fourteen digits and
    // two separators.
    expect(formatted.selection).toEqual({ start: shows.length, end: shows.length });
  });

  // The three digits before the caret are counted first, then the masked text is walked until
  // three digits have passed. In "02 234" that walk also crosses the blank, so offset 3 becomes 4.
  test('the caret stays after the digit it followed, past the separators the mask adds', () => {
    // "2" typed after "02" in "02 34": the caret was after the third character.
    expect(formatPhoneEdit({ text: '022 34', selection: { start: 3, end: 3 } })).toEqual({
      text: '02 234',
      selection: { start: 4, end: 4 },
    });
  });
});

// The leading 0 stays visible in the field and is dropped only when the number is submitted.
test('typing ten digits beginning with 0 shows them in groups of 2, 3 and 5 and submits +64 and the nine after the 0', () => {
  const { onSubmit, field, pressNext } = setUp();
  fireEvent.changeText(field(), '0211234567');
  expect(field().props.value).toBe('02 112 34567');
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('+64211234567');
});

test('a pasted international number keeps its national digits', () => {
  const { onSubmit, field, pressNext } = setUp();
  fireEvent.changeText(field(), '+64 21 123 4567');
  expect(field().props.value).toBe('21 123 4567');
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('+64211234567');
});

// The initial text goes through the same formatter as an edit, after "+64" has been taken out.
test('a stored number shows without its +64, in groups', () => {
  const { field } = setUp({ initialPhone: '+64211234567' });
  expect(field().props.value).toBe('21 123 4567');
});

test('a field holding only 0 fails; once failed, the message follows every change', () => {
  const { onSubmit, field, pressNext } = setUp();
  fireEvent.changeText(field(), '0');
  // Pending timers run first, so a message set in a deferred turn would be on the screen by now
  // and the check for its absence means something.
  act(() => jest.runOnlyPendingTimers());
  // No message before the first failed validation.
  expect(screen.queryByText(message)).toBeNull();
  pressNext();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
  // Without its leading 0, "02" still leaves the digit 2, which is enough to pass; "0" leaves
  // nothing and fails again.
  fireEvent.changeText(field(), '02');
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByText(message)).toBeNull();
  fireEvent.changeText(field(), '0');
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText(message)).toBeOnTheScreen();
});

// No change event comes before the trigger here, so the starting text itself must be validated.
test('an empty field fails', () => {
  const { onSubmit, pressNext } = setUp();
  pressNext();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('in the registration the field is editable, focused and followed by the SMS notice', () => {
  const { field } = setUp();
  expect(field().props).toMatchObject({
    editable: true,
    keyboardType: 'phone-pad',
    returnKeyType: 'done',
    textContentType: 'telephoneNumber',
    autoComplete: 'tel',
  });
  expect(screen.getByText('+64 ')).toBeOnTheScreen();
  // The label may be rendered more than once by the text field, and `getByText` throws on several
  // matches.
  expect(screen.getAllByText('Mobile Number • Tau Waea').length).toBeGreaterThan(0);
  expect(screen.getByText(notice)).toBeOnTheScreen();
  expect(focus().testIds()).toEqual(['phone_input_key']);
});

// `onboarding` false makes the field read-only and removes the notice; `active` false is passed
// along for a page whose number is only shown.
test('read-only, the field cannot be edited, shows no notice and takes no focus', () => {
  const { field } = setUp({ initialPhone: '+64211234567', onboarding: false, active: false });
  expect(field().props.editable).toBe(false);
  expect(field().props.value).toBe('21 123 4567');
  expect(screen.queryByText(notice)).toBeNull();
  expect(focus().testIds()).toEqual([]);
});
