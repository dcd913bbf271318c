/*
 * Drives DobInput through its three fields and checks what it submits or which message it shows.
 * setUp renders it with mock callbacks and a trigger, typeInto and enter play the keyboard, and
 * pressNext stands for the page's button. A field's value also tells whether it has the focus,
 * since the zero-width marker is present just in the focused one. The clock is fixed before each
 * test, so the age and future limits in the tables are exact to the day.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { setSystemFontScale } from '../../../../test/kit/font_scale';
import { renderWithTrigger } from '../../../../test/kit/reactive_trigger';
import { ManualClock, setClock } from '../../../core/clock';
import { DateTime } from '../../../core/date_time';
import { DobInput, type DobInputProps } from './dob_input';

// These tests hold in any time zone; the project's checks run them in several.

const marker = '\u200B';
const invalid = 'Please enter a valid date of birth';
/**
 * Begins with tomorrow: on 10 March 2026 the 11th is a future date, while the 10th itself is
 * refused as too young.
 */
const future = 'Date of birth cannot be a future date.';
const tooYoung = 'You must be at least 16 years old to register.';
/**
 * 1 January 1900 is still accepted; 31 December 1899 is the first date refused.
 */
const before1900 = 'Date of birth cannot be before 1900.';

beforeEach(() => {
  // Messages appear on a later turn, so a test must be able to decide when pending timers run.
  jest.useFakeTimers();
  // Midday on 10 March 2026, the device's local time.
  setClock(new ManualClock(DateTime.local(2026, 3, 10, 12)));
});
afterEach(() => {
  // Unmounting comes first, so timers cleared by the components are still the fake ones they were
  // set with.
  cleanup();
  jest.useRealTimers();
});

const field = (name: 'day' | 'month' | 'year') => screen.getByTestId(`dob_input_key_${name}`);

/** Types into a field as the keyboard would: the field gets the focus, then its text behind the marker. */
function typeInto(name: 'day' | 'month' | 'year', digits: string) {
  fireEvent(field(name), 'focus');
  fireEvent.changeText(field(name), marker + digits);
}

/**
 * Each part is focused explicitly, so a short or empty one such as "5" works without relying on
 * the jump that two digits cause.
 */
function enter(day: string, month: string, year: string) {
  typeInto('day', day);
  typeInto('month', month);
  typeInto('year', year);
}

/**
 * The given props are spread last and replace the defaults. A test that passes its own onSubmit or
 * onValidate must look at that mock, because the returned one is then never called.
 */
function setUp(props: Partial<DobInputProps> = {}, { active = true } = {}) {
  const onSubmit = jest.fn();
  const onValidate = jest.fn();
  const trigger = renderWithTrigger(
    (reactiveTime) => (
      <DobInput initialDate="" onSubmit={onSubmit} onValidate={onValidate} reactiveTime={reactiveTime} {...props} />
    ),
    { active },
  );
  return { onSubmit, onValidate, ...trigger };
}

test.each([
  { date: ['15', '01', '1990'], submits: '1990-01-15T00:00:00.000Z' },
  { date: ['5', '1', '1990'], submits: '1990-01-05T00:00:00.000Z' },
  { date: ['29', '02', '2000'], submits: '2000-02-29T00:00:00.000Z' },
  { date: ['31', '12', '2009'], submits: '2009-12-31T00:00:00.000Z' },
  { date: ['01', '01', '1900'], submits: '1900-01-01T00:00:00.000Z' },
  // The 16th birthday today and yesterday.
  { date: ['10', '03', '2010'], submits: '2010-03-10T00:00:00.000Z' },
  { date: ['09', '03', '2010'], submits: '2010-03-09T00:00:00.000Z' },
])('$date submits midnight UTC of that date: $submits', ({ date: [day, month, year], submits }) => {
  const { onSubmit, pressNext } = setUp();
  enter(day, month, year);
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith(submits);
  expect(screen.queryByText(/date of birth|16 years/)).toBeNull();
});

// Days that a month lacks must be refused, not rolled over: 31 April must not become 1 May, nor 29
// February 2001 become 1 March.
test.each([
  { date: ['31', '04', '2000'], message: invalid },
  { date: ['29', '02', '2001'], message: invalid },
  { date: ['00', '01', '1990'], message: invalid },
  { date: ['15', '13', '1990'], message: invalid },
  { date: ['', '01', '1990'], message: invalid },
  { date: ['1a', '01', '1990'], message: invalid },
  { date: ['15', '01', ''], message: invalid },
  { date: ['11', '03', '2026'], message: future },
  { date: ['10', '03', '2026'], message: tooYoung },
  // The 16th birthday tomorrow.
  { date: ['11', '03', '2010'], message: tooYoung },
  { date: ['31', '12', '1899'], message: before1900 },
  // A two-digit year is that year, not one of the 1900s.
  { date: ['15', '01', '90'], message: before1900 },
])('$date is refused with "$message"', ({ date: [day, month, year], message }) => {
  const { onSubmit, pressNext } = setUp();
  enter(day, month, year);
  pressNext();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('29 February counts as 1 March for the 16-year rule in a year without it', () => {
  // Sixteen years before 29 February 2116 lies in 2100, which has no 29 February.
  setClock(new ManualClock(DateTime.local(2116, 2, 29, 9)));
  const { onSubmit, pressNext } = setUp();
  enter('01', '03', '2100');
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('2100-03-01T00:00:00.000Z');
  // One day after the limit of 1 March 2100, so this person is still 15 on 29 February 2116.
  enter('02', '03', '2100');
  pressNext();
  expect(screen.getByText(tooYoung)).toBeOnTheScreen();
  // The one call is from the first press; the refused second press must not add another.
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('a message stays until the next press replaces or clears it', () => {
  const { onSubmit, pressNext, rerender } = setUp();
  enter('31', '04', '2000');
  pressNext();
  typeInto('day', '30');
  // The fields now hold the valid 30 April 2000, but a render without a new press must not check
  // them again.
  rerender();
  expect(screen.getByText(invalid)).toBeOnTheScreen();
  pressNext();
  expect(screen.queryByText(invalid)).toBeNull();
  expect(onSubmit).toHaveBeenCalledWith('2000-04-30T00:00:00.000Z');
});

test('two digits in the day field move the focus to the month; a backspace in the empty month goes back', () => {
  setUp();
  typeInto('day', '15');
  // The focused field edits the marker and its digits; the others show their digits only.
  expect(field('month').props.value).toBe(marker);
  expect(field('day').props.value).toBe('15');
  // An empty text is what a backspace in an empty field produces: it deletes the marker, the only
  // character there.
  fireEvent.changeText(field('month'), '');
  expect(field('day').props.value).toBe(`${marker}15`);
  // The caret sits at the end: one unit for the marker and two for "15" make 3.
  expect(field('day').props.selection).toEqual({ start: 3, end: 3 });
  expect(field('month').props.value).toBe('');
});

test('the caret never goes before the marker, so a digit cannot land in front of it', () => {
  setUp();
  fireEvent(field('day'), 'focus');
  fireEvent(field('day'), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
  expect(field('day').props.selection).toEqual({ start: 1, end: 1 });
});

test('a field takes no more than its digits', () => {
  setUp();
  // The marker does not count towards the four digits, so the fifth digit is cut and not the
  // fourth.
  typeInto('year', '19901');
  expect(field('year').props.value).toBe(`${marker}1990`);
});

test('an initial date shows its own calendar date, and submitting it unchanged gives the same text', () => {
  const { onSubmit, pressNext } = setUp({ initialDate: '1990-01-15T00:00:00.000Z' });
  // No value starts with the marker: without autofocus no field has the focus, even on the active
  // page.
  expect([field('day'), field('month'), field('year')].map((input) => input.props.value)).toEqual(['15', '01', '1990']);
  pressNext();
  expect(onSubmit).toHaveBeenCalledWith('1990-01-15T00:00:00.000Z');
});

// The date is taken as written, without conversion to the device's zone. 23:30 at +12:00 is 11:30
// UTC, which is already 5 July in a zone at +13:00, yet the fields must show the 4th. Text that is
// no date leaves all three empty.
test.each([
  { initialDate: '2001-07-04', shows: ['04', '07', '2001'] },
  { initialDate: '2001-07-04T23:30:00+12:00', shows: ['04', '07', '2001'] },
  { initialDate: 'not a date', shows: ['', '', ''] },
])('the initial date $initialDate shows $shows', ({ initialDate, shows }) => {
  setUp({ initialDate }, { active: false });
  expect([field('day'), field('month'), field('year')].map((input) => input.props.value)).toEqual(shows);
});

test.each([
  { name: 'no initial date', initialDate: '', focused: 'day' as const },
  { name: 'an initial date', initialDate: '1990-01-15', focused: 'year' as const },
])('with $name autofocus on the active page focuses the $focused field', ({ initialDate, focused }) => {
  setUp({ initialDate, autofocus: true });
  // The marker at the start is the sign that this field has the focus.
  expect(field(focused).props.value.startsWith(marker)).toBe(true);
});

test('without a trigger no field takes the focus', () => {
  setUp({ autofocus: true }, { active: false });
  for (const name of ['day', 'month', 'year'] as const) expect(field(name).props.value).toBe('');
});

test('with submitOnChange every change validates, and a valid date is submitted after onValidate', () => {
  // Both mocks write to one list, which shows their order relative to each other and not just
  // their counts.
  const calls: string[] = [];
  const onValidate = jest.fn(() => calls.push('validate'));
  const onSubmit = jest.fn((date: string) => calls.push(date));
  setUp({ submitOnChange: true, onValidate, onSubmit }, { active: false });
  typeInto('day', '15');
  typeInto('month', '01');
  // Day and month alone make no date yet, so both changes validate and nothing is submitted.
  expect(calls).toEqual(['validate', 'validate']);
  typeInto('year', '1990');
  expect(calls).toEqual(['validate', 'validate', 'validate', '1990-01-15T00:00:00.000Z']);
  // The callbacks run at once, but the message follows on a timer, so it must run before the
  // screen is checked.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByText(invalid)).toBeNull();
  // Deleting a digit leaves the year 199, which is a real year before 1900 and so gets that
  // message, not the one for an invalid date.
  typeInto('year', '199');
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText(before1900)).toBeOnTheScreen();
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('the labels show above the fields when asked', () => {
  setUp({ showLabels: true });
  for (const label of ['Day', 'Month', 'Year']) expect(screen.getByText(label)).toBeOnTheScreen();
});

test.each([
  { scale: 1.0, wraps: false },
  { scale: 2.0, wraps: true },
])('at text scale $scale the fields wrap: $wraps', ({ scale, wraps }) => {
  // Set before rendering, so that the first layout already uses this scale.
  setSystemFontScale(scale);
  setUp();
  // The fields share a row, or wrap and take the whole width each.
  expect(JSON.stringify(screen.toJSON()).includes('"flexWrap":"wrap"')).toBe(wraps);
});
