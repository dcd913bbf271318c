/*
 * Drives NameInput through a page trigger that the test presses, then reads the messages on
 * screen, the two callbacks and the requests for focus. setUp makes new mocks and a new trigger
 * for each test and returns them with getters for both fields. With active false the input gets no
 * trigger, so validation then has to start from a change under submitOnChange, and no field takes
 * the focus at the start.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { watchFocusRequestsUnderFakeTimers } from '../../../../test/kit/focus_requests';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { NameInput, type NameInputProps } from './name_input';

/**
 * Written out rather than imported from name_input, so a changed wording there fails these tests.
 */
const firstMessage = 'Please enter your first name.';
const lastMessage = 'Please enter your last name.';
const focus = watchFocusRequestsUnderFakeTimers();

/**
 * The props are spread after the defaults and so override them; a test that passed its own
 * onSubmit would leave the returned mock unused.
 */
function setUp(props: Partial<NameInputProps> = {}, { active = true } = {}) {
  const onSubmit = jest.fn();
  const onInvalid = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => (
      <NameInput
        initialNames={['', '']}
        onSubmit={onSubmit}
        onInvalid={onInvalid}
        reactiveTime={reactiveTime}
        autofocus
        {...props}
      />
    ),
    { active },
  );
  // Getters rather than elements, so each call reads the props of the latest render.
  const first = () => screen.getByTestId('first_name_input_key');
  const last = () => screen.getByTestId('last_name_input_key');
  return { onSubmit, onInvalid, first, last, ...trigger };
}

test('two fields with their labels, autofill hints and keyboard actions, showing the initial names', () => {
  // The action is 'next' because the default is 'done': only a value passed through can satisfy
  // the check on the last field.
  const { first, last } = setUp({ initialNames: ['Aroha', 'Ngata'], lastTextInputAction: 'next' });
  expect(screen.getAllByText('First Name • Ingoa Tuatahi').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Last Name • Ingoa Whakamutunga').length).toBeGreaterThan(0);
  expect(first().props).toMatchObject({
    value: 'Aroha',
    returnKeyType: 'next',
    textContentType: 'givenName',
    autoComplete: 'name-given',
    autoCapitalize: 'sentences',
  });
  expect(last().props).toMatchObject({
    value: 'Ngata',
    returnKeyType: 'next',
    textContentType: 'familyName',
    autoComplete: 'name-family',
  });
});

test('a one-letter first name and a valid last name: Next shows only the first-name message', () => {
  const { onSubmit, onInvalid, first, last, pressNext } = setUp();
  // One character is below the minimum of two while 'Ngata' has five, so validation fails as a
  // whole but sets only one message.
  fireEvent.changeText(first(), 'A');
  fireEvent.changeText(last(), 'Ngata');
  pressNext();
  expect(screen.getByText(firstMessage)).toBeOnTheScreen();
  expect(screen.queryByText(lastMessage)).toBeNull();
  expect(onSubmit).not.toHaveBeenCalled();
  expect(onInvalid).toHaveBeenCalledTimes(1);
});

// The length counts after trimming: ' A ' is three characters as typed but one when judged, while
// ' Al ' keeps two and passes.
test.each([
  { name: 'two blanks', first: '  ', valid: false },
  { name: 'a letter between blanks', first: ' A ', valid: false },
  { name: 'two letters between blanks', first: ' Al ', valid: true },
])('a first name of $name is valid: $valid', ({ first: text, valid }) => {
  const { onSubmit, first, last, pressNext } = setUp();
  fireEvent.changeText(first(), text);
  // A valid last name leaves the first name alone to decide whether onSubmit runs.
  fireEvent.changeText(last(), 'Ngata');
  pressNext();
  expect(screen.queryByText(firstMessage) === null).toBe(valid);
  expect(onSubmit).toHaveBeenCalledTimes(valid ? 1 : 0);
});

test('names are submitted without the blanks around them', () => {
  // Nothing is typed, so the controllers still hold the untrimmed initial names; submit trims
  // them, the line break included.
  const { onSubmit, pressNext } = setUp({ initialNames: ['  Aroha ', ' Ngata\n'] });
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith(['Aroha', 'Ngata']);
});

test('no messages before the first press; afterwards they follow every change of either field', () => {
  const { first, last, pressNext, rerender } = setUp();
  fireEvent.changeText(first(), 'A');
  // Messages are set in a later turn than the change, so the rerender comes before the check.
  rerender();
  expect(screen.queryByText(firstMessage)).toBeNull();
  pressNext();
  expect(screen.getByText(firstMessage)).toBeOnTheScreen();
  expect(screen.getByText(lastMessage)).toBeOnTheScreen();
  // Each change judges both fields again: 'Al' clears the first message, and the still empty last
  // name keeps its own.
  fireEvent.changeText(first(), 'Al');
  rerender();
  expect(screen.queryByText(firstMessage)).toBeNull();
  expect(screen.getByText(lastMessage)).toBeOnTheScreen();
  fireEvent.changeText(last(), 'Ng');
  rerender();
  expect(screen.queryByText(lastMessage)).toBeNull();
  // Following the changes does not end once both names are valid; emptying a field brings its
  // message back without another press.
  fireEvent.changeText(first(), '');
  rerender();
  expect(screen.getByText(firstMessage)).toBeOnTheScreen();
});

test('with submitOnChange every change submits when both names are valid and reports onInvalid otherwise', () => {
  const { onSubmit, onInvalid, first, last } = setUp({ submitOnChange: true, autofocus: false }, { active: false });
  // The last name is still empty, so this change counts as a failed validation.
  fireEvent.changeText(first(), 'Al');
  expect(onInvalid).toHaveBeenCalledTimes(1);
  expect(onSubmit).not.toHaveBeenCalled();
  fireEvent.changeText(last(), 'Ng');
  expect(onSubmit).toHaveBeenLastCalledWith(['Al', 'Ng']);
  fireEvent.changeText(last(), 'Nga');
  expect(onSubmit).toHaveBeenLastCalledWith(['Al', 'Nga']);
  fireEvent.changeText(first(), 'A');
  expect(onInvalid).toHaveBeenCalledTimes(2);
  // Four changes in all: two were refused and two submitted.
  expect(onSubmit).toHaveBeenCalledTimes(2);
});

// Focus at the start needs both a trigger and autofocus; either one alone requests nothing.
test.each([
  { name: 'the active page with autofocus', active: true, autofocus: true, focused: ['first_name_input_key'] },
  { name: 'the active page without autofocus', active: true, autofocus: false, focused: [] },
  { name: 'a page without a trigger', active: false, autofocus: true, focused: [] },
])('on $name the focus goes to $focused', ({ active, autofocus, focused }) => {
  setUp({ autofocus }, { active });
  expect(focus().testIds()).toEqual(focused);
});

test("the first field's next action moves the focus to the last-name field", () => {
  // Without a trigger the autofocus of setUp stays idle; otherwise the first field's own request
  // would be in the list too.
  const { first } = setUp({}, { active: false });
  fireEvent(first(), 'submitEditing');
  expect(focus().testIds()).toEqual(['last_name_input_key']);
});
