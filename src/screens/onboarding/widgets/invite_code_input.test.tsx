/*
 * Exercises the six-box invitation code: two locked prefix boxes and four editable ones, of which
 * a single live box takes input. Text goes in through the box helpers, and the tests then read
 * which box is live, what the boxes show and what reached onSubmit or onError. Typing moves the
 * live box but never submits or validates; that happens on pressNext, so message and submit checks
 * follow a press.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import {
  backspaceInBox,
  boxField,
  boxTexts,
  liveBox,
  liveBoxLabel,
  pasteInBox,
  typeInBoxes,
} from '../../../../test/kit/code_boxes';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { accent, borderGrey } from '../../../config/theme';
import { InviteCodeInput } from './invite_code_input';

const key = 'invite_code_input_key';
const message = 'Please enter a valid invite code.';

beforeEach(() => jest.useFakeTimers());
// Unmounts while the fake clock is still installed, so timers cleared during unmounting belong to
// the clock that created them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * Shows the error by default here, whereas the component leaves it off unless asked.
 */
function setUp({ initialValue = '', showError = true, active = true } = {}) {
  const onSubmit = jest.fn();
  const onError = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => (
      <InviteCodeInput
        prefix="MV"
        initialValue={initialValue}
        reactiveTime={reactiveTime}
        onSubmit={onSubmit}
        onError={onError}
        showError={showError}
      />
    ),
    { active },
  );
  return { onSubmit, onError, ...trigger };
}

test('starts with the prefix locked, four empty boxes and the third box live', () => {
  setUp();
  expect(boxTexts(key)).toEqual(['M', 'V', '', '', '', '']);
  expect(liveBoxLabel()).toBe(`${key}_2`);
  expect(boxField(`${key}_0`).props.editable).toBe(false);
  expect(boxField(`${key}_1`).props.editable).toBe(false);
  // An empty live box still holds the zero-width marker, which gives a backspace something to
  // delete.
  expect(liveBox().props.value).toBe('\u200B');
});

test('every box carries its label as test id and is named by its place in the named code; only the live box is "focusedKey"', () => {
  setUp();
  expect(screen.getByLabelText('Invitation code')).toHaveProp('role', 'group');
  for (let index = 0; index < 6; index++) {
    expect(screen.getByTestId(`${key}_${index}`)).toHaveProp('tabIndex', -1);
    expect(boxField(`${key}_${index}`)).toHaveAccessibleName(`character ${index + 1} of 6`);
  }
  expect(screen.getAllByTestId('focusedKey')).toHaveLength(1);
});

test('a long press shows the box label as tooltip for a moment', () => {
  setUp();
  fireEvent(screen.getByTestId(`${key}_0`), 'longPress');
  expect(screen.getByText(`${key}_0`)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText(`${key}_0`)).toBeNull();
});

test('typing a, b, 1 and 2 fills the boxes in upper case and leaves the last box live', () => {
  const { onSubmit, pressNext } = setUp();
  typeInBoxes('ab1');
  expect(liveBoxLabel()).toBe(`${key}_5`);
  typeInBoxes('2');
  expect(boxTexts(key)).toEqual(['M', 'V', 'A', 'B', '1', '2']);
  // Typing moves the live box 2, 3, 4, 5; the last box has no next one, so the fourth character
  // leaves it live.
  expect(liveBoxLabel()).toBe(`${key}_5`);
  // Full, but only the page's button submits.
  act(() => jest.runOnlyPendingTimers());
  expect(onSubmit).not.toHaveBeenCalled();
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('MVAB12');
});

test('the live box has the focus from the start on the active page, and shows it in the accent colour', () => {
  setUp();
  expect(liveBox()).toHaveStyle({ borderColor: accent });
  expect(boxField(`${key}_3`)).toHaveStyle({ borderColor: borderGrey });
});

test('on a page that is not the active one the live box does not take the focus', () => {
  setUp({ active: false });
  // Box 2 is still the live one, but without a trigger it never gains the focus, hence the grey
  // border.
  expect(liveBox()).toHaveStyle({ borderColor: borderGrey });
});

test('a backspace in the empty third box keeps it live: the prefix boxes never become live', () => {
  setUp();
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_2`);
  expect(liveBox().props.value).toBe('\u200B');
  // The second backspace is noticed only because the first one put the marker back.
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_2`);
  expect(boxTexts(key)).toEqual(['M', 'V', '', '', '', '']);
});

test('a backspace in the empty fourth box makes the third box live and shows it empty', () => {
  setUp();
  typeInBoxes('a');
  expect(liveBoxLabel()).toBe(`${key}_3`);
  // Box 3 held just the marker, so deleting it yields an empty text and steps back to box 2. The
  // input restarts with the marker alone although box 2 still stores its A.
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_2`);
  expect(liveBox().props.value).toBe('\u200B');
  // The next character replaces the one that box held.
  typeInBoxes('z');
  expect(boxTexts(key)).toEqual(['M', 'V', 'Z', '', '', '']);
});

test('a backspace after a character in the last box empties it and keeps it live', () => {
  const { onSubmit, pressNext } = setUp({ initialValue: 'MVAB12' });
  // The box holds the marker and 2, so this deletes the 2 and leaves the marker. The text is not
  // empty, so the live box stays, and the code is one character short.
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_5`);
  pressNext();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.getByText(message)).toBeOnTheScreen();
});

test('pasting XYZ keeps X only and moves on; the rest is not spread over the boxes', () => {
  setUp();
  pasteInBox('xyz');
  // The live box has room for the marker and one character, and a change advances by one box at
  // most.
  expect(boxTexts(key)).toEqual(['M', 'V', 'X', '', '', '']);
  expect(liveBoxLabel()).toBe(`${key}_3`);
});

test('Next with three characters shows the message and does not submit; completing the code clears it and submits', () => {
  const { onSubmit, onError, pressNext } = setUp();
  // With the prefix this makes MVAB1, five of the six characters.
  typeInBoxes('ab1');
  expect(screen.queryByText(message)).toBeNull();
  pressNext();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(onError).toHaveBeenCalledWith(message);
  expect(onSubmit).not.toHaveBeenCalled();
  typeInBoxes('2');
  // Messages change only at the next press.
  expect(screen.getByText(message)).toBeOnTheScreen();
  pressNext();
  expect(screen.queryByText(message)).toBeNull();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledWith('MVAB12');
  // Still the single call from the first press; a valid code reports nothing.
  expect(onError).toHaveBeenCalledTimes(1);
});

test('without showError the message goes only to onError', () => {
  const { onError, pressNext } = setUp({ showError: false });
  pressNext();
  expect(onError).toHaveBeenCalledWith(message);
  expect(screen.queryByText(message)).toBeNull();
});

test('a page rendered again with the same trigger does not submit again', () => {
  const { onSubmit, pressNext, rerender } = setUp({ initialValue: 'MVAB12' });
  pressNext();
  // The trigger value is unchanged, and only a new one starts validation and submit.
  rerender();
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

// The live box is the last filled one, clamped to 2 through 5. MVAB123 has seven characters, so
// index 6 becomes 5; M gives index 0, raised to 2, and the V comes from the prefix. MVA stays on
// box 2, which already holds the A.
test.each([
  { initialValue: 'MVAB12', live: 5, shows: ['M', 'V', 'A', 'B', '1', '2'], liveText: '2' },
  { initialValue: 'MVA', live: 2, shows: ['M', 'V', 'A', '', '', ''], liveText: 'A' },
  // Out of range either way: the live box stays among the four editable ones.
  { initialValue: 'MVAB123', live: 5, shows: ['M', 'V', 'A', 'B', '1', '2'], liveText: '2' },
  { initialValue: 'M', live: 2, shows: ['M', 'V', '', '', '', ''], liveText: '' },
])(
  'with the initial value $initialValue box $live is live and shows "$liveText"',
  ({ initialValue, live, shows, liveText }) => {
    setUp({ initialValue });
    expect(liveBoxLabel()).toBe(`${key}_${live}`);
    expect(boxTexts(key)).toEqual(shows);
    // Strips the marker so that only the visible character is compared.
    expect((liveBox().props.value as string).replace('\u200B', '')).toBe(liveText);
  },
);

test('an over-long initial value still submits six characters once completed', () => {
  const { onSubmit, pressNext } = setUp({ initialValue: 'MVAB123' });
  pressNext();
  // Just six boxes are built, so the trailing 3 is dropped at the start and the code counts as
  // complete.
  expect(onSubmit).toHaveBeenCalledWith('MVAB12');
});
