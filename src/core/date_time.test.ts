import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { DateTime, DateTimeFormatError, Duration } from './date_time';

// These tests hold under any TZ. Local expectations come from @date-fns/tz in the process's own
// zone, an oracle independent of the JS Date local-time code the values use.
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Lengths in milliseconds, to be added to epoch values; the offsets from `tzOffset` are in minutes
 * and must be multiplied by this first.
 */
const minute = 60_000;
const hour = 60 * minute;

/**
 * Year, month from 1, day, hour, minute, second, millisecond, microsecond. Both field readers must
 * keep this order, since the arrays are compared position by position.
 */
type Fields = [number, number, number, number, number, number, number, number];

function fieldsOf(value: DateTime): Fields {
  // The hour and minute are renamed because `hour` and `minute` at module level are lengths in
  // milliseconds.
  const { year, month, day, hour: h, minute: m, second, millisecond, microsecond } = value;
  return [year, month, day, h, m, second, millisecond, microsecond];
}

/** The wall-clock fields of a moment in a zone, by the oracle. */
function fieldsIn(zone: string, milliseconds: number, microsecond = 0): Fields {
  // The getters of a `TZDate` answer in the zone it was given, not the device's. Months count from
  // 0 there, hence the 1 added below, and it holds whole milliseconds, so the microsecond is
  // handed through by the caller.
  const d = new TZDate(milliseconds, zone);
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
    microsecond,
  ];
}

/** The moment of an unambiguous wall-clock time in the device zone, by the oracle. */
function deviceMoment(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  // Callers must avoid skipped and repeated times: for those the result would rest on the
  // library's own choice of offset, which is not what these tests define.
  return new TZDate(year, month - 1, day, h, m, s, ms, deviceZone).getTime();
}

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 10:30 at +02:00 is 08:30, and 05:00 at +12:00 is 17:00
  // on the day before. Digits after the sixth of a fraction are cut, not rounded, so .1234569
  // becomes .123456. The output has three fraction digits, or six when the microseconds are not
  // zero.
  test.each([
    ['2024-05-01T09:30:12Z', '2024-05-01T09:30:12.000Z'],
    ['2024-05-01T09:30Z', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01 09:30:12z', '2024-05-01T09:30:12.000Z'],
    ['2024-05-01T10:30:00+02:00', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T10:30:00+0200', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T10:30:00+02', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T03:00-05:30', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T09:30:00.000+00:00', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T05:00:00+12:00', '2024-04-30T17:00:00.000Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00.000Z'],
    ['2024-05-01T09:30:12.1Z', '2024-05-01T09:30:12.100Z'],
    ['2024-05-01T09:30:12.12Z', '2024-05-01T09:30:12.120Z'],
    ['2024-05-01T09:30:12.123Z', '2024-05-01T09:30:12.123Z'],
    ['2024-05-01T09:30:12.1234Z', '2024-05-01T09:30:12.123400Z'],
    ['2024-05-01T09:30:12.123456Z', '2024-05-01T09:30:12.123456Z'],
    ['2024-05-01T09:30:12.1234569Z', '2024-05-01T09:30:12.123456Z'],
    ['2024-05-01T09:30:12.000001Z', '2024-05-01T09:30:12.000001Z'],
    ['2024-05-01T09:30:12,5Z', '2024-05-01T09:30:12.500Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
  ])('%s is the UTC value %s', (text, expected) => {
    const value = DateTime.parse(text);
    // A text with any offset becomes a UTC value; the offset itself is not kept.
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(expected);
    expect(DateTime.isParsable(text)).toBe(true);
  });

  // Without a zone the fields are taken as written on the device's clock, and a date alone means
  // its local midnight.
  test.each<[string, Fields]>([
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0, 0]],
    ['2024-05-01T09:30', [2024, 5, 1, 9, 30, 0, 0, 0]],
    ['2024-05-01 09:30', [2024, 5, 1, 9, 30, 0, 0, 0]],
    ['2024-05-01T09:30:12', [2024, 5, 1, 9, 30, 12, 0, 0]],
    ['2024-05-01t09:30:12.5', [2024, 5, 1, 9, 30, 12, 500, 0]],
    ['2024-05-01 09:30:12.123456', [2024, 5, 1, 9, 30, 12, 123, 456]],
    ['1990-01-15T23:59:59.999999', [1990, 1, 15, 23, 59, 59, 999, 999]],
  ])('%s is a local value with its own fields', (text, fields) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(fieldsOf(value)).toEqual(fields);
    expect(DateTime.isParsable(text)).toBe(true);
    const [year, month, day, h, m, s, ms] = fields;
    // The fields alone would not show a wrong offset, so the moment is checked too. The
    // microsecond is left out because the epoch value compared here is in whole milliseconds.
    expect(value.millisecondsSinceEpoch).toBe(deviceMoment(year, month, day, h, m, s, ms));
  });

  // Fields out of range are refused here, while the constructors carry them over. 1900 is no leap
  // year, as a century must divide by 400, which is why 2000-02-29 is accepted above.
  // `formatIsoText` in `date_helper` relies on "2024" and "2024-05" being refused: only then does
  // it try its partial dates.
  test.each([
    '',
    'not a date',
    '2024',
    '2024-05',
    '2024-5-01',
    '24-05-01',
    '2024/05/01',
    '20240501',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01Z',
    '2024-05-01T',
    '2024-05-01T09',
    '2024-05-01T0930',
    '2024-05-01T09:30:12.',
    '2024-05-01T09:30:12Zjunk',
    '2024-05-01T09:30:12 Z',
    '2024-05-01T09:30+1',
    '2024-05-01T09:30+12:',
    '2024-05-01T09:30+24:00',
    '2024-05-01T09:30+02:60',
    '2024-00-10',
    '2024-13-01',
    '2024-05-00',
    '2024-05-32',
    '2024-04-31',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-05-01T24:00',
    '2024-05-01T25:00',
    '2024-05-01T09:60',
    '2024-05-01T09:30:60',
  ])('refuses %j', (text) => {
    // The three entry points must agree on each text: `undefined`, an error and `false`.
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(new DateTimeFormatError(text));
    expect(DateTime.isParsable(text)).toBe(false);
  });

  test('the error names the text', () => {
    expect(() => DateTime.parse('2024-02-30')).toThrow('Invalid ISO 8601 date-time: "2024-02-30"');
  });
});

describe('zones', () => {
  // At 23:30 UTC it is already Thursday 2 May in zones such as Auckland, so weekday 3 holds there
  // only if the UTC fields are read.
  test('a "Z" text stays UTC and reads and prints its UTC fields', () => {
    const value = DateTime.parse('2024-05-01T23:30:15.250Z');
    expect(fieldsOf(value)).toEqual([2024, 5, 1, 23, 30, 15, 250, 0]);
    expect(value.weekday).toBe(3);
    expect(value.toString()).toBe('2024-05-01 23:30:15.250Z');
    expect(value.timeZoneOffset).toEqual(Duration.zero);
    const local = value.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(value)).toBe(true);
    expect(fieldsOf(local)).toEqual(fieldsIn(deviceZone, value.millisecondsSinceEpoch));
    // Both sides are minutes, positive east of Greenwich.
    expect(local.timeZoneOffset.inMinutes).toBe(tzOffset(deviceZone, value.toDate()));
  });

  test('a zone-less text stays local and converts to UTC on request', () => {
    const value = DateTime.parse('2024-05-01T23:30:15.250');
    expect(fieldsOf(value)).toEqual([2024, 5, 1, 23, 30, 15, 250, 0]);
    expect(value.toIso8601String()).toBe('2024-05-01T23:30:15.250');
    const utc = value.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.millisecondsSinceEpoch).toBe(deviceMoment(2024, 5, 1, 23, 30, 15, 250));
    expect(fieldsOf(utc)).toEqual(fieldsIn('UTC', utc.millisecondsSinceEpoch));
    // `equals` compares the zone as well as the moment, so this also proves that the way back ends
    // in a local value.
    expect(utc.toLocal().equals(value)).toBe(true);
  });

  // A platform `Date` stops at milliseconds, so the last three digits, 456, would be lost if a
  // conversion went through a `Date` alone.
  test('conversions keep microseconds', () => {
    const value = DateTime.parse('2024-05-01T09:30:12.123456Z');
    expect(value.toLocal().microsecond).toBe(456);
    expect(value.toLocal().toUtc().toIso8601String()).toBe('2024-05-01T09:30:12.123456Z');
  });

  // `format` from date-fns reads a date through its ordinary getters, which for a plain `Date`
  // answer in the device's zone. The object handed over must therefore answer with the value's own
  // fields, or 23:30 UTC would print as another hour.
  test('toZonedDate lets date-fns format the value in its own zone', () => {
    expect(format(DateTime.parse('2024-05-01T23:30:00Z').toZonedDate(), 'EEEE d MMM yyyy HH:mm')).toBe(
      'Wednesday 1 May 2024 23:30',
    );
    expect(format(DateTime.parse('2024-05-01T23:30').toZonedDate(), 'EEEE d MMM yyyy HH:mm')).toBe(
      'Wednesday 1 May 2024 23:30',
    );
  });
});

// In Auckland 13:30 and 14:30 UTC on 6 April both read 02:30, so the fields cannot tell them
// apart. A local value has to keep its moment for the conversion back to UTC to return the right
// one.
describe('daylight-saving changes (Pacific/Auckland 2024 moments, read in the device zone)', () => {
  // 7 April 03:00 NZDT became 02:00 NZST at 14:00 UTC; 29 September 02:00 NZST became 03:00 NZDT.
  test.each<[string, Fields]>([
    ['2024-04-06T13:30:00Z', [2024, 4, 7, 2, 30, 0, 0, 0]],
    ['2024-04-06T13:59:59.999Z', [2024, 4, 7, 2, 59, 59, 999, 0]],
    ['2024-04-06T14:00:00Z', [2024, 4, 7, 2, 0, 0, 0, 0]],
    ['2024-04-06T14:30:00Z', [2024, 4, 7, 2, 30, 0, 0, 0]],
    ['2024-09-28T13:59:00Z', [2024, 9, 29, 1, 59, 0, 0, 0]],
    ['2024-09-28T14:00:00Z', [2024, 9, 29, 3, 0, 0, 0, 0]],
  ])('%s', (text, aucklandFields) => {
    const local = DateTime.parse(text).toLocal();
    expect(fieldsOf(local)).toEqual(fieldsIn(deviceZone, local.millisecondsSinceEpoch));
    // The literals are true for Auckland only; elsewhere the line above is the check.
    if (deviceZone === 'Pacific/Auckland') expect(fieldsOf(local)).toEqual(aucklandFields);
    expect(local.toUtc().toIso8601String()).toBe(DateTime.parse(text).toIso8601String());
  });

  test('adding 24 hours to a local value is elapsed time, so the wall clock moves by the offset change', () => {
    const start = DateTime.local(2024, 4, 6, 12);
    const later = start.add(Duration.of({ hours: 24 }));
    expect(later.difference(start).inHours).toBe(24);
    expect(fieldsOf(later)).toEqual(fieldsIn(deviceZone, deviceMoment(2024, 4, 6, 12) + 24 * hour));
    // From noon at +13:00, 24 elapsed hours end at 11:00 at +12:00 on the next day.
    if (deviceZone === 'Pacific/Auckland') expect(later.hour).toBe(11);
  });

  // A local day is not always 24 hours long, so code that counts calendar days cannot simply
  // divide by 24 and cut off the rest; `daysBetween` rounds for this reason.
  test('the difference between two local midnights counts the hours really elapsed', () => {
    const autumn = DateTime.local(2024, 4, 8).difference(DateTime.local(2024, 4, 7));
    const spring = DateTime.local(2024, 9, 30).difference(DateTime.local(2024, 9, 29));
    expect(autumn.inMilliseconds).toBe(deviceMoment(2024, 4, 8) - deviceMoment(2024, 4, 7));
    expect(spring.inMilliseconds).toBe(deviceMoment(2024, 9, 30) - deviceMoment(2024, 9, 29));
    if (deviceZone === 'Pacific/Auckland') expect([autumn.inHours, spring.inHours]).toEqual([25, 23]);
  });
});

// The device zone's own changes in 2024 (none under UTC), to the minute, by the oracle.
function offsetChanges(zone: string, year: number): { moment: number; before: number; after: number }[] {
  const offsetAt = (moment: number) => tzOffset(zone, new Date(moment));
  const found = [];
  // Hourly steps only find the hour that contains a change; the halving below narrows it to the
  // minute.
  for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += hour) {
    if (offsetAt(t) === offsetAt(t + hour)) continue;
    // `low` keeps the old offset and `high` the new one throughout. With 60 minutes between them
    // the middle is at 30, and the loop ends when they are one minute apart, so `high` is the
    // first minute with the new offset.
    let [low, high] = [t, t + hour];
    while (high - low > minute) {
      // Rounded down to whole minutes. While the gap is above one minute the middle lies strictly
      // between the two ends, so each pass shrinks it and the loop ends.
      const middle = low + Math.floor((high - low) / 2 / minute) * minute;
      if (offsetAt(middle) === offsetAt(t)) low = middle;
      else high = middle;
    }
    found.push({ moment: high, before: offsetAt(low), after: offsetAt(high) });
  }
  return found;
}

/**
 * Computed at load time, because the table for `test.each` must exist when the tests are declared.
 */
const changes = offsetChanges(deviceZone, 2024);

// A zone without changes, such as UTC, yields no cases, and the group is then skipped.
(changes.length > 0 ? describe : describe.skip)(`local wall times at the changes of ${deviceZone}`, () => {
  // A wall time in the middle of the skipped or repeated stretch, written as UTC fields.
  const cases = changes.map(({ moment, before, after }) => {
    // The change is reached at the old offset, then moved by half the difference. For Auckland in
    // September, 14:00 UTC plus 720 minutes is 02:00, and half of +60 gives 02:30, which is
    // skipped. In April, 14:00 UTC plus 780 minutes is 03:00, and half of -60 gives 02:30, which
    // occurs twice.
    const wall = moment + before * minute + ((after - before) / 2) * minute;
    return { kind: after > before ? 'skipped' : 'repeated', wall: new Date(wall), offsetBefore: before };
  });

  test.each(cases)(
    'a $kind wall time is read with the offset in effect before the change',
    ({ wall, offsetBefore }) => {
      // `wall` holds the wall time in its UTC fields, so the local getters would shift it by the
      // device's offset.
      const fields = [
        wall.getUTCFullYear(),
        wall.getUTCMonth() + 1,
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
      ];
      const [year, month, day, h, m] = fields;
      // Taking off the old offset gives the expected moment: 02:30 less 12 hours is 14:30 UTC for
      // the skipped time. For the repeated one, 02:30 less 13 hours is 13:30 UTC, the first of the
      // two.
      const moment = wall.getTime() - offsetBefore * minute;
      const built = DateTime.local(year, month, day, h, m);
      // Each part is padded to two digits, since the parser refuses a text such as "2024-5-01".
      const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
      const parsed = DateTime.parse(text);
      expect(built.millisecondsSinceEpoch).toBe(moment);
      expect(parsed.millisecondsSinceEpoch).toBe(moment);
      // Compared with the fields of the moment and not with the input, because a skipped time
      // reads back as a later one.
      expect(fieldsOf(built)).toEqual(fieldsIn(deviceZone, moment));
    },
  );

  (deviceZone === 'Pacific/Auckland' ? test : test.skip)(
    'in Auckland a skipped 02:30 becomes 03:30 and a repeated 02:30 is the earlier one',
    () => {
      const skipped = DateTime.local(2024, 9, 29, 2, 30);
      expect([skipped.hour, skipped.minute]).toEqual([3, 30]);
      expect(skipped.toUtc().toIso8601String()).toBe('2024-09-28T14:30:00.000Z');
      expect(DateTime.local(2024, 4, 7, 2, 30).toUtc().toIso8601String()).toBe('2024-04-06T13:30:00.000Z');
    },
  );
});

describe('construction', () => {
  // Month 13 is January of the next year and day 0 the last day of the month before. Microseconds
  // take part as well: 1000 of them after 23:59:59.999 reach the next day, and -1 borrows from the
  // day before.
  test('fields beyond their range carry over', () => {
    expect(DateTime.local(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000');
    expect(DateTime.utc(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000Z');
    expect(DateTime.utc(2024, 5, 31, 23, 59, 59, 999, 1000).toIso8601String()).toBe('2024-06-01T00:00:00.000Z');
    expect(DateTime.utc(2024, 5, 1, 0, 0, 0, 0, -1).toIso8601String()).toBe('2024-04-30T23:59:59.999999Z');
  });

  // The platform's `Date` constructor and `Date.UTC` read years 0 to 99 as 1900 to 1999, so the
  // year has to be set another way. Year 99 with month 13 also checks that the carry leads to year
  // 100.
  test('years below 100 are not taken for the 1900s', () => {
    expect(DateTime.utc(0, 2, 29).toIso8601String()).toBe('0000-02-29T00:00:00.000Z');
    expect(DateTime.utc(99, 13, 1).year).toBe(100);
    expect(fieldsOf(DateTime.local(50, 6, 15, 12))).toEqual([50, 6, 15, 12, 0, 0, 0, 0]);
    expect(DateTime.parse('0001-01-01T00:00:00Z').toIso8601String()).toBe('0001-01-01T00:00:00.000Z');
  });

  test('epoch constructors and getters', () => {
    const epoch = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
    expect(epoch.toIso8601String()).toBe('1970-01-01T00:00:00.000Z');
    expect(epoch.weekday).toBe(4);
    const local = DateTime.fromMillisecondsSinceEpoch(1714555812123);
    expect(local.isUtc).toBe(false);
    expect(fieldsOf(local)).toEqual(fieldsIn(deviceZone, 1714555812123));
    // One microsecond before the epoch is millisecond -1 plus microsecond 999. The split has to
    // round down, so that the microsecond field stays between 0 and 999 for moments before 1970
    // too.
    const before = DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(before.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    expect(before.microsecondsSinceEpoch).toBe(-1);
    // The count is still below the largest integer a number holds exactly, so it can be compared
    // digit for digit.
    expect(DateTime.parse('2024-05-01T09:30:12.123456Z').microsecondsSinceEpoch).toBe(1714555812123456);
  });

  // Each row is a function, so the error is thrown inside `expect` and not while the table is
  // built. 8.64e15 milliseconds is the furthest a platform `Date` reaches from the epoch; one more
  // is refused instead of giving an invalid date.
  test.each([
    () => DateTime.utc(2024, 1.5),
    () => DateTime.local(2024, 1, 1, Number.NaN),
    () => DateTime.fromMillisecondsSinceEpoch(0.5),
    () => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1),
  ])('refuses non-integer or out-of-range input %#', (build) => {
    expect(build).toThrow(RangeError);
  });
});

describe('text forms', () => {
  // The two text forms differ only in the "T" or space. Years above 9999 take a sign and six
  // digits, as in the platform's own ISO form.
  test.each([
    [DateTime.local(2024, 5, 1, 9, 30, 12, 123, 456), '2024-05-01T09:30:12.123456', '2024-05-01 09:30:12.123456'],
    [DateTime.utc(2024, 5, 1, 9, 30, 12, 123, 456), '2024-05-01T09:30:12.123456Z', '2024-05-01 09:30:12.123456Z'],
    [DateTime.utc(2024, 5, 1, 9, 30, 12, 123), '2024-05-01T09:30:12.123Z', '2024-05-01 09:30:12.123Z'],
    [DateTime.local(2024, 5, 1), '2024-05-01T00:00:00.000', '2024-05-01 00:00:00.000'],
    [DateTime.utc(1990, 1, 15), '1990-01-15T00:00:00.000Z', '1990-01-15 00:00:00.000Z'],
    [DateTime.utc(2024, 5, 1, 0, 0, 0, 0, 7), '2024-05-01T00:00:00.000007Z', '2024-05-01 00:00:00.000007Z'],
    [DateTime.utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z', '+012345-01-01 00:00:00.000Z'],
  ])('%s', (value, iso, text) => {
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toString()).toBe(text);
    // `JSON.stringify` must yield the ISO text as a plain string, not the object's inner fields.
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${iso}"}`);
  });

  // These texts are already in the printed form, with three or six fraction digits, so they must
  // come back character for character. The "Z", or its absence, carries the zone through, and the
  // form with a space has to parse as well.
  test.each([
    '2024-05-01T09:30:12.123456Z',
    '2024-05-01T09:30:12.123456',
    '2024-05-01T09:30:12.000001',
    '1990-01-15T00:00:00.000Z',
    '2024-12-31T23:59:59.999',
  ])('%s reads back as the same value', (text) => {
    const value = DateTime.parse(text);
    expect(value.toIso8601String()).toBe(text);
    expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
    expect(DateTime.parse(value.toString()).equals(value)).toBe(true);
  });
});

describe('arithmetic and comparison', () => {
  // With 999 microseconds, adding a single one already carries into the milliseconds.
  const base = DateTime.utc(2024, 5, 1, 9, 30, 0, 0, 999);

  test('add and subtract carry microseconds and keep the zone', () => {
    expect(base.add(Duration.of({ microseconds: 1 })).toIso8601String()).toBe('2024-05-01T09:30:00.001Z');
    // 09:30 plus a day and 15 hours passes midnight twice and ends at 00:30 on 3 May, with the
    // microseconds untouched.
    expect(base.add(Duration.of({ days: 1, hours: 15 })).toIso8601String()).toBe('2024-05-03T00:30:00.000999Z');
    // Taking 1999 microseconds from 999 leaves -1000, so a whole millisecond is borrowed from the
    // second before.
    expect(base.subtract(Duration.of({ milliseconds: 1, microseconds: 999 })).toIso8601String()).toBe(
      '2024-05-01T09:29:59.999Z',
    );
    const local = base.toLocal().add(Duration.of({ minutes: 5 }));
    expect(local.isUtc).toBe(false);
    expect(local.difference(base).inMinutes).toBe(5);
  });

  test('difference is this minus the other, to the microsecond', () => {
    const later = DateTime.utc(2024, 5, 2, 10, 30, 0, 1, 0);
    // From 09:30 to 10:30 on the next day is 25 hours; the extra millisecond less the 999
    // microseconds of `base` leaves 1 microsecond on top.
    expect(later.difference(base).inMicroseconds).toBe(((24 + 1) * 3600 * 1000 + 1) * 1000 - 999);
    expect(base.difference(later).inMicroseconds).toBe(-later.difference(base).inMicroseconds);
    expect(base.difference(base).inMicroseconds).toBe(0);
  });

  test('comparisons look at the moment, equality also at the zone', () => {
    // 11:30 at +02:00 is 09:30 UTC, the moment of `base`. It also equals `base`, because a text
    // with an offset is held as a UTC value.
    const offset = DateTime.parse('2024-05-01T11:30:00.000999+02:00');
    const oneMicrosecondLater = base.add(Duration.of({ microseconds: 1 }));
    expect(offset.isAtSameMomentAs(base)).toBe(true);
    expect(offset.equals(base)).toBe(true);
    expect(base.toLocal().isAtSameMomentAs(base)).toBe(true);
    expect(base.toLocal().equals(base)).toBe(false);
    expect(base.isBefore(oneMicrosecondLater)).toBe(true);
    // One side is UTC and the other local, so the order must rest on the moment and not on the
    // fields.
    expect(oneMicrosecondLater.isAfter(base.toLocal())).toBe(true);
    expect(base.isAfter(base) || base.isBefore(base)).toBe(false);
    expect([oneMicrosecondLater.compareTo(base), base.compareTo(oneMicrosecondLater), base.compareTo(offset)]).toEqual([
      1, -1, 0,
    ]);
    // `compareTo` has the sign convention that `sort` expects, so it gives ascending order when
    // passed on as it is.
    const sorted = [oneMicrosecondLater, base.subtract(Duration.of({ days: 1 })), base].sort((a, b) => a.compareTo(b));
    expect(sorted.map((value) => value.toIso8601String())).toEqual([
      '2024-04-30T09:30:00.000999Z',
      '2024-05-01T09:30:00.000999Z',
      '2024-05-01T09:30:00.001Z',
    ]);
  });

  // The platform's `getDay` numbers Sunday 0, while Sunday is 7 here. `formatMomentTimeDay` uses
  // the weekday less 1 as a list index and relies on this range.
  test("weekday runs from Monday 1 to Sunday 7 in the value's own zone", () => {
    expect([DateTime.utc(2024, 5, 5).weekday, DateTime.utc(2024, 5, 6).weekday]).toEqual([7, 1]);
    expect(DateTime.local(2024, 5, 5, 23, 59).weekday).toBe(7);
    expect(DateTime.parse('2024-05-05T23:59:00Z').weekday).toBe(7);
  });

  test('startOfDay is midnight of the same calendar day in the same zone', () => {
    const utc = DateTime.utc(2024, 5, 1, 23, 59, 59, 999, 999).startOfDay();
    expect(utc.toIso8601String()).toBe('2024-05-01T00:00:00.000Z');
    const local = DateTime.local(2024, 5, 1, 23, 59, 59, 999, 999).startOfDay();
    expect(local.isUtc).toBe(false);
    expect(local.toIso8601String()).toBe('2024-05-01T00:00:00.000');
    // Confirms that the result is the device's own midnight and not UTC midnight labelled as
    // local.
    expect(local.millisecondsSinceEpoch).toBe(deviceMoment(2024, 5, 1));
  });
});

describe('Duration', () => {
  test('sums its parts and truncates whole units towards zero', () => {
    const duration = Duration.of({
      days: 1,
      hours: 23,
      minutes: 59,
      seconds: 59,
      milliseconds: 999,
      microseconds: 999,
    });
    // The sum is one microsecond short of two days, so rounding would show up in each unit. The
    // totals are not remainders: 47 hours is the whole span, and 47 × 60 + 59 gives 2879 minutes.
    expect([
      duration.inDays,
      duration.inHours,
      duration.inMinutes,
      duration.inSeconds,
      duration.inMilliseconds,
    ]).toEqual([1, 47, 2879, 172799, 172799999]);
    // Truncation makes a negated duration mirror the positive one: just under minus two days is -1
    // day, where rounding down would give -2.
    const negative = duration.negate();
    expect([negative.inDays, negative.inHours, negative.inMinutes, negative.isNegative]).toEqual([
      -1,
      -47,
      -2879,
      true,
    ]);
    expect(Duration.of({ seconds: -90 }).inMinutes).toBe(-1);
    // Less than one whole unit gives a plain 0; `toBe` would not accept -0.
    expect(Duration.of({ seconds: -59 }).inMinutes).toBe(0);
  });

  test('arithmetic and comparison', () => {
    const day = Duration.of({ days: 1 });
    const hours = Duration.of({ hours: 25 });
    // 25 hours less one day equals 60 minutes, so equality depends on the length and not on the
    // units it was built from.
    expect(hours.subtract(day).equals(Duration.of({ minutes: 60 }))).toBe(true);
    expect(day.add(hours).inHours).toBe(49);
    expect([day.compareTo(hours), hours.compareTo(day), day.compareTo(Duration.of({ hours: 24 }))]).toEqual([-1, 1, 0]);
    expect(Duration.of({ minutes: -3 }).abs().inMinutes).toBe(3);
    expect(Duration.fromMilliseconds(1500).inMicroseconds).toBe(1_500_000);
  });
});
