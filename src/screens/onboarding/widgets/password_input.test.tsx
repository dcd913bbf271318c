/*
 * Renders PasswordInput with a page trigger and checks the rule colours, the space warning, the
 * card of special characters, the eye button, the focus and what is submitted. The state of a rule
 * is read from the colour of its label: accent when met, and when unmet grey before the first
 * press and red after it. setUp is asynchronous because the icon font has to settle, so each test
 * awaits it before it types or presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { setSystemFontScale } from '../../../../test/kit/font_scale';
import { watchFocusRequestsUnderFakeTimers } from '../../../../test/kit/focus_requests';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { accent, red, textGrey } from '../../../config/theme';
import { Password } from '../../../helpers/password';
import { FocusNode } from '../../../widgets/focus_node';
import { PasswordInput, type PasswordInputProps } from './password_input';
import { specialCharacters } from './special_characters_card';

/**
 * The keys name the rules in the results of ruleColours; the texts must equal the labels on
 * screen, because a string query matches the whole text.
 */
const labels = {
  uppercase: 'An uppercase letter',
  lowercase: 'A lowercase letter',
  digit: 'A number',
  special: 'A special character',
  length: 'At least 8 characters',
};
const spaceWarning = 'The space character is an invalid special character. Please remove this and try again.';
/**
 * Stands for the whole card: the tests take the card as shown when this heading is found.
 */
const cardHeading = 'Special characters include:';
const focus = watchFocusRequestsUnderFakeTimers();

/**
 * No focus node is passed by default, so the input uses its own unless a test supplies one.
 */
async function setUp(props: Partial<PasswordInputProps> = {}, { active = true } = {}) {
  const onSubmit = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => (
      <PasswordInput
        initialPassword=""
        username="ana@example.nz"
        onSubmit={onSubmit}
        reactiveTime={reactiveTime}
        {...props}
      />
    ),
    { active },
  );
  // The icons' font settles.
  await act(async () => {});
  // Looks the field up again on each call, so props read after an edit or a press are current.
  const field = () => screen.getByTestId('password_input_key');
  const type = (text: string) => fireEvent.changeText(field(), text);
  return { onSubmit, field, type, ...trigger };
}

/** The colour of each rule, read from its label. */
function ruleColours(): Record<keyof typeof labels, string> {
  // A label's style may be nested, so it is flattened to get the colour that applies; getByText
  // throws when a rule is not on screen.
  const entries = Object.entries(labels).map(([rule, label]) => {
    const style = StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;
    return [rule, style.color];
  });
  // Object.fromEntries loses the key names, hence the cast.
  return Object.fromEntries(entries) as Record<keyof typeof labels, string>;
}

test('a hidden password field with its label, keyboard action and autofill hint', async () => {
  const { field } = await setUp();
  expect(screen.getAllByText('Password • Kupuhipa').length).toBeGreaterThan(0);
  expect(field().props).toMatchObject({
    secureTextEntry: true,
    returnKeyType: 'done',
    textContentType: 'newPassword',
    autoComplete: 'password-new',
  });
});

test('three lower-case letters: the lower-case rule is met, the other four grey; no warning, no card', async () => {
  const { type } = await setUp();
  // Three lower-case letters meet one rule and fall short of the eight characters; with no press
  // yet, the unmet rules stay grey.
  type('abc');
  expect(ruleColours()).toEqual({
    uppercase: textGrey,
    lowercase: accent,
    digit: textGrey,
    special: textGrey,
    length: textGrey,
  });
  expect(screen.queryByText(spaceWarning)).toBeNull();
  expect(screen.queryByText(cardHeading)).toBeNull();
});

test('an attempt with a short text holding a space and no special character marks the rules red and refuses', async () => {
  const { onSubmit, type, pressNext } = await setUp();
  // Five characters with upper case, lower case and a digit: only special and length are unmet.
  // The space does not count as a special character and brings its own warning.
  type('ab C1');
  pressNext();
  expect(ruleColours()).toEqual({ uppercase: accent, lowercase: accent, digit: accent, special: red, length: red });
  expect(screen.getByText(spaceWarning)).toBeOnTheScreen();
  expect(screen.getByText(cardHeading)).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('an attempt with every rule met submits the text, marks the input dirty and keeps the card hidden', async () => {
  const { onSubmit, type, pressNext } = await setUp();
  // Exactly eight characters, the shortest length accepted, with each of the other rules met as
  // well.
  type('Kia0ra!!');
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('Kia0ra!!');
  expect(screen.queryByText(cardHeading)).toBeNull();
  // Dirty: a rule broken now shows red at once.
  type('Kia0ra');
  // 'Kia0ra' has lost both exclamation marks, and the rule turns red without a second press
  // because the first one, though successful, made the input dirty.
  expect(screen.getByText(labels.special)).toHaveStyle({ color: red });
});

// Each text fails for one reason only. 'Kia 0ra!!' meets all five listed rules with nine
// characters, so the space alone refuses it; 'Kia0r!!' has every kind of character but stops at
// seven.
test.each([
  { name: 'a space', text: 'Kia 0ra!!' },
  { name: 'no digit', text: 'Kiaora!!' },
  { name: 'no upper-case letter', text: 'kia0ra!!' },
  { name: 'seven characters', text: 'Kia0r!!' },
])('$name is refused', async ({ text }) => {
  const { onSubmit, type, pressNext } = await setUp();
  type(text);
  pressNext();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('after a failed attempt a special character turns its rule green at once, and the card stays until the next attempt', async () => {
  const { onSubmit, type, pressNext } = await setUp();
  // Eight characters without a special one; the next text swaps the last letter for '!', so only
  // that rule changes.
  type('Kia0raaa');
  pressNext();
  expect(screen.getByText(cardHeading)).toBeOnTheScreen();
  type('Kia0raa!');
  expect(screen.getByText(labels.special)).toHaveStyle({ color: accent });
  // Running the pending timers shows that the card really stays, and is not merely waiting for a
  // delayed update to remove it.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText(cardHeading)).toBeOnTheScreen();
  // The second press judges the corrected text, which both hides the card and submits.
  pressNext();
  expect(screen.queryByText(cardHeading)).toBeNull();
  expect(onSubmit).toHaveBeenCalledWith('Kia0raa!');
});

test('the card lists the 32 special characters the password rules accept', async () => {
  const { pressNext } = await setUp();
  // Pressing with an empty password breaks the special-character rule, which opens the card.
  pressNext();
  expect(screen.getByText(specialCharacters.join(' '))).toBeOnTheScreen();
  expect(specialCharacters).toHaveLength(32);
  // Each listed character is judged alone by Password, so the card cannot offer one that the rule
  // would reject.
  expect(specialCharacters.every((character) => new Password(character).hasSpecialCharacter)).toBe(true);
});

test('the eye button shows and hides the text without losing it', async () => {
  const { field, type } = await setUp();
  type('Secret1!');
  // The button is found by its label, which must change with the state: after one press only 'Hide
  // password' fits the next step.
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(field().props).toMatchObject({ secureTextEntry: false, value: 'Secret1!' });
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(field().props).toMatchObject({ secureTextEntry: true, value: 'Secret1!' });
});

// One scale on each side of the point where the hint appears; the exact threshold is not fixed by
// this test.
test.each([
  { scale: 1.6, hint: '' },
  { scale: 2.0, hint: 'New Password' },
])('at text scale $scale the hint is "$hint"', async ({ scale, hint }) => {
  // Set before rendering, so the first render already uses this scale.
  setSystemFontScale(scale);
  const { field } = await setUp({ label: 'New Password' });
  expect(field().props.placeholder).toBe(hint);
});

test('the initial password is shown and judged at once', async () => {
  const { field } = await setUp({ initialPassword: 'Kia0ra!!' });
  expect(field().props.value).toBe('Kia0ra!!');
  // No press is needed: met rules take the accent colour even while the input is not dirty.
  expect(ruleColours()).toEqual({
    uppercase: accent,
    lowercase: accent,
    digit: accent,
    special: accent,
    length: accent,
  });
});

// The input focuses itself only when it owns the focus node and has a trigger; a node passed in
// leaves the decision to the page.
test.each([
  { name: 'its own focus node on the active page', own: true, active: true, focused: ['password_input_key'] },
  { name: 'a focus node of the page', own: false, active: true, focused: [] },
  { name: 'no trigger', own: true, active: false, focused: [] },
])('with $name the input takes the focus: $focused', async ({ own, active, focused }) => {
  await setUp(own ? {} : { focusNode: new FocusNode() }, { active });
  expect(focus().testIds()).toEqual(focused);
});

test("a page's focus node moves the focus to the field", async () => {
  const focusNode = new FocusNode();
  await setUp({ focusNode });
  // The request must reach the field, and the node must then report that it has the focus.
  act(() => focusNode.requestFocus());
  expect(focus().testIds()).toEqual(['password_input_key']);
  expect(focusNode.hasFocus).toBe(true);
});

describe('on Android', () => {
  // Replaced before each test renders, so the input sees Android from its first render.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('the field sits on a hidden user-name field for the password manager while a trigger is set', async () => {
    await setUp();
    // Hidden elements must be asked for explicitly here; the same query without that option finds
    // nothing, which proves the user-name field is kept from accessibility.
    const username = screen.getByDisplayValue('ana@example.nz', { includeHiddenElements: true });
    expect(username.props).toMatchObject({ autoComplete: 'username-new', textContentType: 'username' });
    expect(screen.queryByDisplayValue('ana@example.nz')).toBeNull();
  });

  test('without a trigger the field stands alone', async () => {
    await setUp({}, { active: false });
    // Hidden elements are searched as well, so the user-name field is shown to be absent and not
    // just out of sight.
    expect(screen.queryByDisplayValue('ana@example.nz', { includeHiddenElements: true })).toBeNull();
  });
});
