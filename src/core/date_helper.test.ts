/*
 * Checks the formatters and range checks of `date_helper` against tables of inputs and expected
 * texts, with the clock held at one local moment so that "Today" and every age are fixed. Most
 * rows build a local value, and their "UTC" variants turn the same moment to UTC before passing it
 * on. Rows close to midnight show a missing conversion, because the UTC calendar day then differs
 * from the local one. Two property tests add generated moments and texts to the fixed rows.
 */
import fc from 'fast-check';

import { ManualClock, setClock } from './clock';
import {
  daysBetween,
  formatAppointmentDate,
  formatAppointmentTime,
  formatChatTime,
  formatDayAndDate,
  formatDayDateWithTime,
  formatDayOfWeek,
  formatFilterDate,
  formatMomentTimeDay,
  formatNzCalendarDate,
  formatNzDate,
  formatTimeAmPm,
  formatTimeDay,
  formatTimeOrDay,
  getDayOfMonthSuffix,
  isAheadOfOneDay,
  isLessThan10Weeks,
  isLessThanAWeek,
  isSameMonth,
  timeAgo,
} from './date_helper';
import { DateTime, Duration } from './date_time';

// Expectations are built from local values, so they hold in every zone. Rows marked "UTC" pass
// the UTC form of a local value: they fail wherever the device is not on UTC if a formatter read
// the UTC fields instead of turning the value local first.

/** The UTC wall-clock time of a moment, as the platform writes it ("2024-05-13T22:37:00"). */
function utcFields(value: DateTime): string {
  // The first 19 characters end at the seconds, so ".000Z" is cut off, which `formatFilterDate`
  // does not write either.
  return value.toDate().toISOString().slice(0, 19);
}

// Wednesday 6 March 2024, 10:00 on the device's clock.
const today = DateTime.local(2024, 3, 6, 10, 0);

// The helpers take the present moment from `now()`, not from an argument. Without this fixed clock
// the "Today" rows and all ages would depend on the day the tests run.
beforeEach(() => {
  setClock(new ManualClock(today));
});

/**
 * Negative parts give a moment in the future: `{ minutes: -5 }` is 10:05 on the pinned day.
 */
const ago = (parts: Parameters<typeof Duration.of>[0]) => today.subtract(Duration.of(parts));

// 11, 12 and 13 need their own rows, since their last digits alone would give "st", "nd" and "rd".
// 21 to 23 show that the exception stops at 13.
describe('getDayOfMonthSuffix', () => {
  test.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [30, 'th'],
    [31, 'st'],
  ])('%i gives "%s"', (day, suffix) => {
    expect(getDayOfMonthSuffix(day)).toBe(suffix);
  });

  // The last digit of 32 would give "nd", so the range must be checked before the suffix is
  // chosen.
  test.each([0, 32, -1])('%i is refused', (day) => {
    expect(() => getDayOfMonthSuffix(day)).toThrow('Invalid day of month');
  });
});

describe('formatters of date-time values', () => {
  // The row a week on shares today's weekday but must not read "Today", so the whole date has to
  // be compared. In Auckland, 8:30 am on 6 March is 19:30 UTC on the 5th, and unconverted fields
  // would give "Tuesday at 7:30 pm".
  test.each([
    ['today in the evening', DateTime.local(2024, 3, 6, 21, 5), 'Today at 9:05 pm'],
    ['today at midnight', DateTime.local(2024, 3, 6), 'Today at 12:00 am'],
    ['a Tuesday that is not today', DateTime.local(2024, 3, 5, 21, 5), 'Tuesday at 9:05 pm'],
    ["today's weekday a week on", DateTime.local(2024, 3, 13, 12, 0), 'Wednesday at 12:00 pm'],
    ['UTC, today in the morning', DateTime.local(2024, 3, 6, 8, 30).toUtc(), 'Today at 8:30 am'],
    ['UTC, today late in the evening', DateTime.local(2024, 3, 6, 23, 30).toUtc(), 'Today at 11:30 pm'],
  ])('formatAppointmentTime: %s', (_, value, expected) => {
    expect(formatAppointmentTime(value)).toBe(expected);
  });

  // 0:15 falls on the previous UTC day in zones well east of Greenwich and 23:45 on the next one
  // in zones well west, so the pair covers both directions. The marker is upper case here, unlike
  // in `formatAppointmentTime`.
  test.each([
    ['today', DateTime.local(2024, 3, 6, 21, 5), 'Today • 9:05 PM'],
    ['yesterday', DateTime.local(2024, 3, 5, 21, 5), 'Tuesday • 9:05 PM'],
    ['UTC, today', DateTime.local(2024, 3, 6, 0, 15).toUtc(), 'Today • 12:15 AM'],
    ['UTC, yesterday', DateTime.local(2024, 3, 5, 23, 45).toUtc(), 'Tuesday • 11:45 PM'],
  ])('formatChatTime: %s', (_, value, expected) => {
    expect(formatChatTime(value)).toBe(expected);
  });

  // A value from the same day and month of last year is not today, so it gets the date and not the
  // time.
  test.each([
    ['earlier today', DateTime.local(2024, 3, 6, 7, 5), '7:05 am'],
    ['yesterday', DateTime.local(2024, 3, 5, 23, 59), 'Mar 05'],
    ['the same date a year ago', DateTime.local(2023, 3, 6, 10, 0), 'Mar 06'],
    ['UTC, just after midnight today', DateTime.local(2024, 3, 6, 0, 15).toUtc(), '12:15 am'],
    ['UTC, late yesterday', DateTime.local(2024, 3, 5, 23, 45).toUtc(), 'Mar 05'],
  ])('formatTimeOrDay: %s', (_, value, expected) => {
    expect(formatTimeOrDay(value)).toBe(expected);
  });

  // The suffix and the month name must come from the same local date. In New York, 23:30 on 31
  // March is already 1 April in UTC, which would read "1st April".
  test.each([
    [DateTime.local(2024, 3, 1), '1st March'],
    [DateTime.local(2024, 3, 22, 15), '22nd March'],
    [DateTime.local(2024, 3, 11), '11th March'],
    [DateTime.local(2024, 3, 1, 0, 30).toUtc(), '1st March'],
    [DateTime.local(2024, 3, 31, 23, 30).toUtc(), '31st March'],
  ])('formatAppointmentDate of %s gives "%s"', (value, expected) => {
    expect(formatAppointmentDate(value)).toBe(expected);
  });

  // The last two rows straddle New Year, where a wrong zone changes the weekday, day, month and
  // year at once.
  test.each([
    [DateTime.local(2024, 3, 5, 21, 5), true, 'Tuesday, 05 March 2024'],
    [DateTime.local(2024, 3, 5, 21, 5), false, 'Tuesday, 05 March'],
    [DateTime.local(2024, 1, 1, 0, 30).toUtc(), true, 'Monday, 01 January 2024'],
    [DateTime.local(2023, 12, 31, 23, 30).toUtc(), true, 'Sunday, 31 December 2023'],
  ])('formatDayOfWeek of %s with the year %s gives "%s"', (value, withYear, expected) => {
    expect(formatDayOfWeek(value, withYear)).toBe(expected);
  });

  test.each([
    [DateTime.local(2024, 3, 5, 21, 5), '09:05 PM'],
    [DateTime.local(2024, 3, 5, 0, 7).toUtc(), '12:07 AM'],
    [undefined, ''],
  ])('formatTimeAmPm of %s gives "%s"', (value, expected) => {
    expect(formatTimeAmPm(value)).toBe(expected);
  });

  // Milliseconds are dropped, not rounded: 23:59:59.999 stays at second 59 and does not move into
  // the next year. The last row computes its expectation, because the UTC form of a local time
  // differs between devices.
  test.each([
    [DateTime.local(2024, 3, 5, 21, 5, 9), '2024-03-05T21:05:09'],
    // A UTC value is written in UTC, unconverted: a bound turned to UTC leaves as UTC.
    [DateTime.utc(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59'],
    [DateTime.local(2024, 5, 14, 10, 37).toUtc(), utcFields(DateTime.local(2024, 5, 14, 10, 37))],
  ])('formatFilterDate of %s gives "%s": a literal T and no zone', (value, expected) => {
    expect(formatFilterDate(value)).toBe(expected);
  });
});

// Even milliseconds make UTC values and odd ones local values, so both kinds are generated, before
// and after the epoch.
test('formatMomentTimeDay writes any moment as formatTimeDay writes its local text', () => {
  const moments = fc
    .integer({ min: -2_208_988_800_000, max: 4_102_444_800_000 })
    .map((milliseconds) => DateTime.fromMillisecondsSinceEpoch(milliseconds, { isUtc: milliseconds % 2 === 0 }));
  fc.assert(
    fc.property(moments, (value) => {
      // The ISO text has no zone, so it is parsed as local time again. In a repeated hour it may
      // name the earlier of two moments, but the hour, minute and weekday printed are the same.
      expect(formatMomentTimeDay(value)).toBe(formatTimeDay(value.toLocal().toIso8601String()));
    }),
  );
  // Fixed texts guard against both formatters being wrong in the same way. Hour 0 and hour 12 both
  // print as 12, and Sunday is the last entry of the weekday list.
  expect(formatMomentTimeDay(DateTime.local(2024, 3, 5, 0, 7))).toBe('12:07 AM Tue,');
  expect(formatMomentTimeDay(DateTime.local(2024, 3, 10, 12, 30).toUtc())).toBe('12:30 PM Sun,');
});

describe('formatters of ISO texts', () => {
  const evening = DateTime.local(2024, 3, 5, 21, 5);

  // Columns follow the order of the formatters called below. `formatTimeDay` has a pattern for
  // date-times only, so dates and partial dates come back as given. Month 13 and 30 February do
  // too, rather than carrying over into a later month.
  test.each([
    ['', '', '', '', ''],
    ['2024-03-05T21:05:00', '5 Mar 2024, 9:05 pm', '5 Mar 2024', '05-03-2024', '9:05 PM Tue,'],
    [evening.toUtc().toIso8601String(), '5 Mar 2024, 9:05 pm', '5 Mar 2024', '05-03-2024', '9:05 PM Tue,'],
    ['1990-05-15', '15 May 1990', '15 May 1990', '15-05-1990', '1990-05-15'],
    ['1990-05', 'May 1990', 'May 1990', '05-1990', '1990-05'],
    ['1990', '1990', '1990', '1990', '1990'],
    ['1990-13', '1990-13', '1990-13', '1990-13', '1990-13'],
    ['2024-02-30', '2024-02-30', '2024-02-30', '2024-02-30', '2024-02-30'],
    ['AM or PM', 'AM or PM', 'AM or PM', 'AM or PM', 'AM or PM'],
  ])('"%s"', (text, dayDateWithTime, dayAndDate, nzDate, timeDay) => {
    expect([formatDayDateWithTime(text), formatDayAndDate(text), formatNzDate(text), formatTimeDay(text)]).toEqual([
      dayDateWithTime,
      dayAndDate,
      nzDate,
      timeDay,
    ]);
  });

  test('an absent text gives the empty text', () => {
    expect([formatDayDateWithTime(undefined), formatDayAndDate(undefined), formatNzDate(undefined)]).toEqual([
      '',
      '',
      '',
    ]);
    expect(formatTimeDay(undefined)).toBe('');
  });

  test('no text makes them throw, however near to a date it looks', () => {
    // Random strings hardly ever resemble dates, so this pattern supplies texts of the right shape
    // with unchecked digits, such as month 00 or day 99. These matter because date-fns throws on
    // an invalid date.
    const dateLike = fc.stringMatching(
      /^\d{4}(-\d{2}(-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})?)?)?)?$/,
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), dateLike), (text) => {
        for (const formatter of [formatDayDateWithTime, formatDayAndDate, formatNzDate, formatTimeDay]) {
          expect(typeof formatter(text)).toBe('string');
        }
      }),
    );
  });
});

describe('timeAgo', () => {
  // The limits are strict: 7 days is still counted in days, while 8 gives floor(8 / 7) = 1 week.
  // 30 days gives 4 weeks and 31 gives 1 month; 365 gives floor(365 / 30) = 12 months and 366
  // gives 1 year. A negative age passes no limit and ends at "Just Now".
  test.each([
    [{ seconds: 59 }, 'Just Now'],
    [{ minutes: 1 }, '1 minute ago'],
    [{ minutes: 59, seconds: 59 }, '59 minutes ago'],
    [{ hours: 1 }, '1 hour ago'],
    [{ hours: 23, minutes: 59 }, '23 hours ago'],
    [{ days: 1 }, '1 day ago'],
    [{ days: 7 }, '7 days ago'],
    [{ days: 8 }, '1 week ago'],
    [{ days: 14 }, '2 weeks ago'],
    [{ days: 30 }, '4 weeks ago'],
    [{ days: 31 }, '1 month ago'],
    [{ days: 60 }, '2 months ago'],
    [{ days: 365 }, '12 months ago'],
    [{ days: 366 }, '1 year ago'],
    [{ days: 730 }, '2 years ago'],
    [{ minutes: -5 }, 'Just Now'],
  ])('%o before now gives "%s"', (parts, expected) => {
    expect(timeAgo(ago(parts))).toBe(expected);
  });

  test('reads the moment, whatever the zone of the value', () => {
    expect(timeAgo(ago({ hours: 3 }).toUtc())).toBe('3 hours ago');
  });
});

describe('ranges', () => {
  // An age of exactly 7 or 70 days is already outside, as the comparison is strict. A future value
  // counts as less than a week old.
  test.each([
    [isLessThanAWeek, { days: 7, seconds: -1 }, true],
    [isLessThanAWeek, { days: 7 }, false],
    [isLessThanAWeek, { days: -1 }, true],
    [isLessThan10Weeks, { days: 70, seconds: -1 }, true],
    [isLessThan10Weeks, { days: 70 }, false],
  ])('%p of now minus %o is %s', (check, parts, expected) => {
    expect(check(ago(parts))).toBe(expected);
  });

  test.each([
    ['the first and last moment of a month', DateTime.local(2024, 3, 1), DateTime.local(2024, 3, 31, 23, 59), true],
    ['the same month of another year', DateTime.local(2024, 3, 1), DateTime.local(2023, 3, 1), false],
    ['neighbouring months', DateTime.local(2024, 2, 29, 23, 59), DateTime.local(2024, 3, 1), false],
    ['UTC, early on the first', DateTime.local(2024, 3, 1, 0, 30).toUtc(), DateTime.local(2024, 3, 15), true],
    ['UTC, late on the last', DateTime.local(2024, 3, 31, 23, 30).toUtc(), DateTime.local(2024, 3, 15), true],
  ])('isSameMonth: %s', (_, a, b, expected) => {
    expect(isSameMonth(a, b)).toBe(expected);
  });

  // Local midnights from 9 to 11 March in New York are 47 hours apart, and 47 / 24 = 1.96 rounds
  // to 2; over the end of summer time 49 hours also gives 2. On devices in other zones the rows
  // still hold, but may cross no change. `toBe` tells 0 from -0, so the same-day rows need a plain
  // zero.
  test.each([
    ['one minute over midnight', DateTime.local(2024, 3, 5, 23, 59), DateTime.local(2024, 3, 6, 0, 1), 1],
    ['the same day', DateTime.local(2024, 3, 6, 0, 1), DateTime.local(2024, 3, 6, 23, 59), 0],
    ['backwards', DateTime.local(2024, 3, 6, 0, 1), DateTime.local(2024, 3, 5, 23, 59), -1],
    ['over the end of summer time in Auckland', DateTime.local(2024, 4, 6, 12), DateTime.local(2024, 4, 8, 1), 2],
    ['over its start', DateTime.local(2024, 9, 28, 12), DateTime.local(2024, 9, 30, 1), 2],
    ['over the start of summer time in New York', DateTime.local(2024, 3, 9), DateTime.local(2024, 3, 11), 2],
    ['backwards over it', DateTime.local(2024, 3, 11), DateTime.local(2024, 3, 9), -2],
    ['over its end', DateTime.local(2024, 11, 2), DateTime.local(2024, 11, 4), 2],
    ['a leap year', DateTime.local(2024, 1, 1), DateTime.local(2025, 1, 1), 366],
    [
      'UTC, early and late on one day',
      DateTime.local(2024, 3, 6, 0, 30).toUtc(),
      DateTime.local(2024, 3, 6, 23, 0).toUtc(),
      0,
    ],
  ])('daysBetween: %s', (_, from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
  });

  // Midnight itself belongs to today. The rows with day 6 of an earlier month and year fail if
  // only the day number is compared.
  test.each([
    ["today's midnight", DateTime.local(2024, 3, 6), false],
    ['just before it', DateTime.local(2024, 3, 5, 23, 59, 59, 999), true],
    ['earlier today', DateTime.local(2024, 3, 6, 9, 0), false],
    ['tomorrow', DateTime.local(2024, 3, 7), false],
    ['the same day of an earlier month', DateTime.local(2024, 2, 6, 12), true],
    ['the same day of an earlier year', DateTime.local(2023, 3, 6, 12), true],
  ])('isAheadOfOneDay: %s is %s', (_, value, expected) => {
    expect(isAheadOfOneDay(value)).toBe(expected);
  });
});

// Midnight UTC on the 15th is still the 14th in New York, so reading this value in local time
// would show the wrong date there. The last two rows do not parse and take the path through
// `formatNzDate`.
test.each([
  ['1990-01-15T00:00:00.000Z', '15-01-1990'],
  ['1990-01-15T23:30:00.000+13:00', '15-01-1990'],
  ['1990-01-15', '15-01-1990'],
  ['not a date', 'not a date'],
  [undefined, ''],
])('the calendar date of %p is %p in every zone', (text, shown) => {
  expect(formatNzCalendarDate(text)).toBe(shown);
});
