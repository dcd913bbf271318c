/*
 * Drives the six code boxes through the one live box, the only one that takes input. Typing,
 * deleting and pasting go through the shared code box helpers, which act on whichever box is live
 * at that moment, so the order of calls in a test decides which box is changed. The results are
 * read back as the texts of all the boxes, the label of the live box and the calls to `onSubmit`
 * and `onError`. Nothing is submitted or reported until `pressNext` sets off a trigger.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import {
  backspaceInBox,
  boxField,
  boxTexts,
  liveBox,
  liveBoxLabel,
  pasteInBox,
  typeInBoxes,
} from '../../../../test/kit/code_boxes';
import { watchFocusRequests } from '../../../../test/kit/focus_requests';
import { setSystemFontScale } from '../../../../test/kit/font_scale';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { accent } from '../../../config/theme';
import { VerificationInput } from './verification_input';

const key = 'verification_input_key';
/**
 * A zero-width character kept in front of a box's digit. It gives a backspace something to delete
 * in a box that looks empty, which is how the component notices that backspace.
 */
const marker = '\u200B';
/**
 * The line feed at the end belongs to the text given to `onError`; lookups on the screen use the
 * trimmed form.
 */
const message = 'Please enter a valid verification code\n';

beforeEach(() => jest.useFakeTimers());
// The tree is unmounted while the fake timers are still installed, so timers cleared on unmount
// are cleared on the same clock that started them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * `showError` is on by default here, unlike in the component, so most tests can look for the
 * message under the boxes.
 */
function setUp({ showError = true, strict = false } = {}) {
  const onSubmit = jest.fn(async (_code: string) => {});
  const onError = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => (
      <VerificationInput reactiveTime={reactiveTime} showError={showError} onSubmit={onSubmit} onError={onError} />
    ),
    { strict },
  );
  return { onSubmit, onError, ...trigger };
}

test('the boxes read as one named code, each by its place; a short code marks each of them invalid', () => {
  const { pressNext } = setUp({ showError: false });
  expect(screen.getByLabelText('Verification code, 6 digits')).toHaveProp('role', 'group');
  // A function, because the hints must be read again after the trigger has rendered the boxes
  // anew.
  const boxes = () => Array.from({ length: 6 }, (_, index) => boxField(`${key}_${index}`));
  expect(boxes().map((box) => box.props.accessibilityLabel)).toEqual(
    [1, 2, 3, 4, 5, 6].map((place) => `digit ${place} of 6`),
  );
  typeInBoxes('12');
  pressNext();
  // The error belongs to the code as a whole, so the two filled boxes carry the hint as well as
  // the four empty ones.
  expect(boxes().map((box) => box.props.accessibilityHint)).toEqual(Array(6).fill(message));
});

test('starts empty with the first box live and focused; every box has its label, the live one "focusedKey"', () => {
  setUp();
  expect(boxTexts(key)).toEqual(['', '', '', '', '', '']);
  expect(liveBoxLabel()).toBe(`${key}_0`);
  // The first box starts without a marker. Once it has been emptied by a delete it holds the
  // marker instead, as the delete tests show.
  expect(liveBox().props.value).toBe('');
  expect(liveBox()).toHaveStyle({ borderColor: accent });
  expect(liveBox().props).toMatchObject({
    keyboardType: 'number-pad',
    textContentType: 'oneTimeCode',
    autoComplete: 'sms-otp',
    autoCorrect: false,
  });
  for (let index = 0; index < 6; index++) expect(screen.getByTestId(`${key}_${index}`)).toBeOnTheScreen();
});

test('typing six digits fills the boxes; the last box stays live with the sixth digit and the caret after it', () => {
  const { onSubmit } = setUp();
  typeInBoxes('12345');
  expect(liveBoxLabel()).toBe(`${key}_5`);
  typeInBoxes('6');
  expect(boxTexts(key)).toEqual(['1', '2', '3', '4', '5', '6']);
  expect(liveBoxLabel()).toBe(`${key}_5`);
  // The last box holds the marker and the 6, so offset 2 is behind both.
  expect(liveBox().props.selection).toEqual({ start: 2, end: 2 });
  // A full code is not submitted by itself.
  expect(onSubmit).not.toHaveBeenCalled();
});

// The third box then keeps "3" followed by the marker, the reverse of the usual order. Two
// characters still move the input on to the fourth box, and the submitted code must leave the
// marker out on either side.
test('a digit typed in front of a box’s marker (a tap in the middle of the box puts the caret there) fills it', () => {
  const { onSubmit, pressNext } = setUp();
  typeInBoxes('12');
  fireEvent.changeText(liveBox(), `3${marker}`);
  typeInBoxes('456');
  expect(boxTexts(key)).toEqual(['1', '2', '3', '4', '5', '6']);
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('123456');
});

test('delete in the last box removes its digit and stays; a second delete clears box 4 and moves there', () => {
  setUp();
  typeInBoxes('123456');
  // This delete leaves the marker alone in the box, so the input stays. The next one removes the
  // marker too, and that empty text sends the input back one box and clears it.
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_5`);
  expect(boxTexts(key)).toEqual(['1', '2', '3', '4', '5', '']);
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_4`);
  expect(boxTexts(key)).toEqual(['1', '2', '3', '4', '', '']);
  // The marker is back in the newly live box, so a further delete can be noticed again.
  expect(liveBox().props.value).toBe('\u200B');
});

// The first delete happens in the second box and clears the first. The later ones remove the first
// box's marker, which is put back each time because there is no earlier box to go to.
test('delete in the empty first box leaves it empty and live', () => {
  setUp();
  typeInBoxes('1');
  backspaceInBox();
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_0`);
  expect(boxTexts(key)).toEqual(['', '', '', '', '', '']);
  backspaceInBox();
  expect(liveBoxLabel()).toBe(`${key}_0`);
  expect(liveBox().props.value).toBe('\u200B');
});

// `live` is the box after the last one filled, but stops at index 5: three digits leave box 3
// live, six leave box 5.
test.each([
  { name: 'a six-digit code', paste: '123456', boxes: ['1', '2', '3', '4', '5', '6'], live: 5 },
  // Cut to the first box's seven characters; the seventh overwrites the sixth in the last box.
  { name: 'an eight-character text', paste: '12345678', boxes: ['1', '2', '3', '4', '5', '7'], live: 5 },
  {
    name: 'a code with a line break and blanks around it',
    paste: '\n 123456 \n',
    boxes: ['1', '2', '3', '4', '5', '6'],
    live: 5,
  },
  { name: 'three digits', paste: '123', boxes: ['1', '2', '3', '', '', ''], live: 3 },
  // Into the untouched box, which has no marker yet: still spread, not kept whole in one box.
  { name: 'two digits', paste: '12', boxes: ['1', '2', '', '', '', ''], live: 2 },
])('pasting $name into the first box spreads it over the boxes', ({ paste, boxes, live }) => {
  setUp();
  pasteInBox(paste);
  expect(boxTexts(key)).toEqual(boxes);
  expect(liveBoxLabel()).toBe(`${key}_${live}`);
});

test('a pasted code with blanks around it submits its six digits', () => {
  const { onSubmit, pressNext } = setUp();
  pasteInBox(' 654321\n');
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('654321');
});

// A later box accepts two characters, the marker and one more, so of "987" only the 9 is kept.
// Spreading a paste is reserved for the first box.
test('pasting into a later box keeps one character and moves on', () => {
  setUp();
  typeInBoxes('1');
  pasteInBox('987');
  expect(boxTexts(key)).toEqual(['1', '9', '', '', '', '']);
  expect(liveBoxLabel()).toBe(`${key}_2`);
});

test('a trigger with five boxes reports the message and does not submit; with six it submits them in order', () => {
  const { onSubmit, onError, pressNext } = setUp();
  typeInBoxes('12345');
  pressNext();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(onError).toHaveBeenCalledWith(message);
  expect(screen.getByText(message.trim())).toBeOnTheScreen();
  // The failed trigger left the five digits in place and the last box live, so one more digit
  // completes the code.
  typeInBoxes('6');
  pressNext();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledWith('123456');
  expect(screen.queryByText(message.trim())).toBeNull();
  // The boxes keep the code, so a refused one can be corrected.
  expect(boxTexts(key)).toEqual(['1', '2', '3', '4', '5', '6']);
});

test('without showError the message only goes to onError', () => {
  const { onError, pressNext } = setUp({ showError: false });
  pressNext();
  expect(onError).toHaveBeenCalledWith(message);
  expect(screen.queryByText(message.trim())).toBeNull();
});

// The number pad is only a choice of keyboard; the boxes themselves filter nothing, so letters
// reach `onSubmit` too.
test('any character the keyboard gives is taken', () => {
  const { onSubmit, pressNext } = setUp();
  typeInBoxes('ab12cd');
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('ab12cd');
});

test('the boxes keep their text size within the clamp', () => {
  setSystemFontScale(2);
  setUp();
  expect(liveBox().props.maxFontSizeMultiplier).toBe(1.35);
});

// React's strict mode runs state initializers and effects twice in development, so the single call
// to `onSubmit` is the point here. The two deletes bring the input back to the first box, where
// the paste is spread over all six.
test('in strict mode the boxes, the focus and the submit behave the same', () => {
  const { onSubmit, pressNext } = setUp({ strict: true });
  expect(liveBox()).toHaveStyle({ borderColor: accent });
  typeInBoxes('12');
  backspaceInBox();
  backspaceInBox();
  pasteInBox('123456');
  pressNext();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledWith('123456');
});

test('the focus follows the live box from box to box', () => {
  const focus = watchFocusRequests();
  try {
    setUp();
    typeInBoxes('12');
    backspaceInBox();
    backspaceInBox();
    // The names count from 1. The focus starts at 1, two digits take it to 2 and 3, and each
    // delete in an empty box takes it back by one.
    expect(focus.labels()).toEqual([1, 2, 3, 2, 1].map((box) => `digit ${box} of 6`));
  } finally {
    // Runs even when an expectation throws, so the watcher does not stay in place for later tests.
    focus.restore();
  }
});
