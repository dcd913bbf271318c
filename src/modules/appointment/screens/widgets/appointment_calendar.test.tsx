/*
 * Renders the calendar against a clock fixed on a Monday in March 2026 and checks its counts, its
 * bookable range, its month moves and its empty and loading states. The clock is set before each
 * render because the calendar takes its first selected and focused day from it. The helpers build
 * test IDs from dates, press them, and rerender with other slots in the way a parent would after a
 * month change.
 */
import path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import XDate from 'xdate';

import { AppointmentCalendar } from './appointment_calendar';
import { ManualClock, setClock } from '../../../../core/clock';
import { DateTime, Duration } from '../../../../core/date_time';
import { FHIRSlot } from '../../../../models/fhir_records/fhir_slot';
import { renderWithProviders, withProviders } from '../../../../../test/kit/render_in_stack';
import { dayKeyOf } from '../../helpers/booking_slots';

// Monday 9 March 2026, 10:00.
const today = DateTime.local(2026, 3, 9, 10, 0);

/**
 * The key comes from the helper the calendar itself uses to look up its counts, so a slot is
 * counted on the cell of the day it starts.
 */
function freeSlot(id: string, start: DateTime): FHIRSlot {
  return new FHIRSlot({ id, start, dayKey: dayKeyOf(start) });
}

/**
 * Written out here rather than taken from the component, so the IDs are checked independently.
 * Padding matters: 9 March gives 2026-03-09.
 */
function dateKey(value: DateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.year}-${pad(value.month)}-${pad(value.day)}`;
}

/** A day's button. */
function dayKey(value: DateTime): string {
  return `calendar_day_key_${dateKey(value)}`;
}

/** A day's cell: its button and the badge over it. */
function cellKey(value: DateTime): string {
  return `calendar_cell_key_${dateKey(value)}`;
}

/**
 * A negative number goes back, so inDays(-1) is 8 March. The time of day does not show in the IDs
 * made from the result.
 */
const inDays = (days: number) => today.add(Duration.of({ days }));

/**
 * Both callbacks are mocks that the rerender passes again, so their calls add up over the whole
 * test.
 */
async function showCalendar(slots: FHIRSlot[] = [], isLoading = false) {
  setClock(new ManualClock(today));
  const onDaySelected = jest.fn();
  const onMonthChanged = jest.fn();
  const view = await renderWithProviders(
    <AppointmentCalendar
      onDaySelected={onDaySelected}
      onMonthChanged={onMonthChanged}
      slots={slots}
      isLoading={isLoading}
    />,
  );
  // The same tree is rendered again, so the calendar stays mounted and keeps its selected and
  // focused day while the slots and the loading flag change.
  const rerender = (next: FHIRSlot[], loading = false) =>
    view.rerender(
      withProviders(
        <AppointmentCalendar
          onDaySelected={onDaySelected}
          onMonthChanged={onMonthChanged}
          slots={next}
          isLoading={loading}
        />,
      ),
    );
  return { onDaySelected, onMonthChanged, rerender };
}

/**
 * The async act lets the state updates of a press settle before the next check reads the screen.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * getByRole fails on more than one match, so this also relies on the month title being the one
 * header on the screen.
 */
function monthTitle(): string {
  return String(screen.getByRole('header').props.children);
}

test('the month, Monday first, with the count of free slots on each day that has any', async () => {
  await showCalendar([
    freeSlot('a', inDays(1)),
    freeSlot('b', inDays(1).add(Duration.of({ hours: 3 }))),
    freeSlot('c', inDays(3)),
  ]);
  expect(monthTitle()).toBe('March 2026');
  // Each day names its weekday to a screen reader; the labels are only drawn.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('calendar_item_key_Mon', hidden)).toHaveTextContent('Mon');
  expect(screen.getByTestId('calendar_item_key_Sun', hidden)).toHaveTextContent('Sun');
  expect(within(screen.getByTestId(cellKey(inDays(1)))).getByTestId('slot_widget', hidden)).toHaveTextContent('2');
  expect(within(screen.getByTestId(cellKey(inDays(3)))).getByTestId('slot_widget', hidden)).toHaveTextContent('1');
  // A day without slots has no badge at all, rather than one that says 0.
  expect(within(screen.getByTestId(cellKey(inDays(2)))).queryByTestId('slot_widget', hidden)).toBeNull();
  // The button names the count; the badge is drawn over it, outside it, so that the button's
  // visible text is the day's number alone, part of its name.
  const day = screen.getByTestId(dayKey(inDays(1)));
  // Slots a and b start at 10:00 and 13:00 on 10 March, which makes the 2.
  expect(day.props.accessibilityLabel).toBe('Tuesday 10 March, 2 free');
  expect(within(day).queryByTestId('slot_widget', hidden)).toBeNull();
  // No days of the neighbouring months.
  expect(screen.queryByTestId('calendar_day_key_2026-02-28')).toBeNull();
  expect(screen.queryByTestId('calendar_day_key_2026-04-01')).toBeNull();
});

test('yesterday and the 181st day are inert; today and the 180th can be chosen', async () => {
  // The slot list stays as it is through the month moves below, so it is never empty and no cover
  // for an empty month appears.
  const { onDaySelected } = await showCalendar([freeSlot('a', today)]);
  expect(screen.getByTestId(dayKey(inDays(-1)))).toBeDisabled();
  // The press is tried as well, to show that the disabled state really keeps the callback silent.
  await press(dayKey(inDays(-1)));
  expect(onDaySelected).not.toHaveBeenCalled();
  expect(screen.getByTestId(dayKey(today))).toBeEnabled();

  // 9 March + 180 days is 5 September; the arrows stop at that month.
  for (let month = 0; month < 6; month++) await press('next_button_key');
  expect(monthTitle()).toBe('September 2026');
  expect(screen.getByTestId('next_button_key')).toBeDisabled();
  // 6 September lies in the month shown, so its cell must be there and be disabled, not be absent.
  expect(screen.getByTestId(dayKey(inDays(181)))).toBeDisabled();
  await press(dayKey(inDays(180)));
  expect(onDaySelected).toHaveBeenCalledTimes(1);
  // The day comes back as midnight, without the clock's 10:00, because a cell builds it from year,
  // month and day alone.
  expect(onDaySelected.mock.calls[0]?.[0]).toEqual(DateTime.local(2026, 9, 5));
});

test('a month change reports the 1st, or today back in this month, and selects only today', async () => {
  const slots = [freeSlot('a', inDays(2))];
  const { onMonthChanged, onDaySelected, rerender } = await showCalendar(slots);
  // The card's title and distance are separate texts that are matched here as one run, hence no
  // space before Today.
  expect(screen.getByTestId('selected_day_card')).toHaveTextContent('Monday, 09 MarchToday');
  expect(screen.getByTestId(dayKey(today))).toBeSelected();
  // March holds the first bookable day, so there is no earlier month to go to.
  expect(screen.getByTestId('previous_button_key')).toBeDisabled();

  await press(dayKey(inDays(1)));
  expect(onDaySelected).toHaveBeenLastCalledWith(DateTime.local(2026, 3, 10));
  expect(screen.getByTestId('selected_day_card')).toHaveTextContent('Tuesday, 10 March1 day away');
  await press(dayKey(inDays(2)));
  expect(screen.getByTestId('selected_day_card')).toHaveTextContent('Wednesday, 11 March2 days away');

  await press('next_button_key');
  expect(onMonthChanged).toHaveBeenLastCalledWith(DateTime.local(2026, 4, 1));
  await act(async () => rerender([freeSlot('b', DateTime.local(2026, 4, 6, 9))]));
  expect(monthTitle()).toBe('April 2026');
  // April does have a slot here; the card is absent because the move left no day selected.
  expect(screen.queryByTestId('selected_day_card')).toBeNull();

  await press('previous_button_key');
  // The callback gets the clock's own value, 10:00 included, and not 1 March. The earlier choice
  // of 11 March does not come back.
  expect(onMonthChanged).toHaveBeenLastCalledWith(today);
  await act(async () => rerender(slots));
  expect(screen.getByTestId(dayKey(today))).toBeSelected();
  expect(screen.getByTestId('selected_day_card')).toHaveTextContent('Monday, 09 MarchToday');
});

test('the calendar library reads the same xdate whose locale this calendar sets', () => {
  // A second copy of xdate under the library would leave our locale unread.
  const libraryRoot = path.dirname(require.resolve('react-native-calendars/package.json'));
  // Resolved from the library's own folder, so a nested copy would be the one found, and the
  // identity check below would then fail.
  const libraryXDate = jest.requireActual<typeof XDate>(require.resolve('xdate', { paths: [libraryRoot] }));
  expect(libraryXDate).toBe(XDate);
  expect(libraryXDate.defaultLocale).toBe('en_NZ');
  // The list counts from zero, so index 3 is the fourth month.
  expect(libraryXDate.locales.en_NZ?.monthNames?.[3]).toBe('April');
});

test('a month without slots says so and offers the next month, but for the last one; the cover while loading', async () => {
  const { onMonthChanged, rerender } = await showCalendar([], true);
  expect(screen.getByTestId('calendar_loading_cover')).toBeOnTheScreen();
  expect(screen.queryByText('No appointments this month')).toBeNull();
  expect(screen.queryByText('Go to next month')).toBeNull();

  // The slots are as empty as before; only the end of loading brings up the notice and the button.
  await act(async () => rerender([]));
  expect(screen.queryByTestId('calendar_loading_cover')).toBeNull();
  expect(screen.getByText('No appointments this month')).toBeOnTheScreen();
  // Six moves lead from March to September, and the slots stay empty, so the button is there again
  // after each of the first five.
  for (const month of ['April 2026', 'May 2026', 'June 2026', 'July 2026', 'August 2026', 'September 2026']) {
    await press('next_month_button_key');
    expect(monthTitle()).toBe(month);
  }
  expect(onMonthChanged).toHaveBeenCalledTimes(6);
  expect(screen.getByText('No appointments this month')).toBeOnTheScreen();
  // September holds the last bookable day: the notice stays, but there is no further month to
  // offer.
  expect(screen.queryByTestId('next_month_button_key')).toBeNull();
});
