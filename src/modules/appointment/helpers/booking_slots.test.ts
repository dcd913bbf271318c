/*
 * Covers the path from a month's bundle to the slots shown for a day, and the moment from which a
 * month is fetched. Raw Slot resources are built by `slot`, wrapped by `bundleOf` and read by
 * `slotsFromAnswer`; the day split then works on those parsed slots, because it relies on the day
 * key set while parsing. Expected days are local ones, so the assertions have to hold in whichever
 * time zone the suite runs.
 */
import type { JsonObject } from '../../../models/json_reader';
import { DateTime } from '../../../core/date_time';
import { bundleOf } from '../../../../test/kit/fhir_fixtures';
import { monthFetchStart, slotsFromAnswer, splitDaySlots } from './booking_slots';

/**
 * An undefined `start` leaves the member out altogether instead of sending it empty. `members` is
 * spread last, so it can add to or replace the defaults.
 */
function slot(id: string, start: string | undefined, members: JsonObject = {}): JsonObject {
  return { resourceType: 'Slot', id, status: 'free', ...(start === undefined ? {} : { start }), ...members };
}

describe('the month answer', () => {
  // 23:30 UTC on 4 March is the 5th in New Zealand, and the 4th in New York and at UTC.
  const nearMidnight = '2026-03-04T23:30:00Z';
  // New Zealand is 13 hours ahead on this date, which makes it 12:30 on the 5th; New York is 5
  // hours behind, which makes it 18:30 on the 4th. Keys are day/month/year without leading zeros.
  const localDay: Record<string, string> = {
    'Pacific/Auckland': '5/3/2026',
    'America/New_York': '4/3/2026',
    UTC: '4/3/2026',
  };

  test('a UTC start gets the day key of its local day, and keeps its texts as received', () => {
    // The end carries milliseconds and the start does not, so a text rebuilt from the parsed
    // moment could not match both.
    const [found] = slotsFromAnswer(bundleOf(slot('s1', nearMidnight, { end: '2026-03-04T23:45:00.000Z' })));
    // The suite runs in the three zones of the table; another machine's zone checks by the platform's date.
    const known = localDay[process.env.TZ ?? ''];
    // With `TZ` unset or naming another zone there is no table entry, and only the platform's date
    // below decides.
    if (known !== undefined) expect(found?.dayKey).toBe(known);
    const oracle = new Date(nearMidnight);
    // `getMonth` counts from 0, hence the added 1.
    expect(found?.dayKey).toBe(`${oracle.getDate()}/${oracle.getMonth() + 1}/${oracle.getFullYear()}`);
    expect(found?.start.hour).toBe(oracle.getHours());
    expect(found?.startString).toBe(nearMidnight);
    expect(found?.endString).toBe('2026-03-04T23:45:00.000Z');
  });

  // The expected values are the same in every zone, because the text is read as the device's wall
  // clock and not shifted.
  test('a start without a zone is a local time', () => {
    const [found] = slotsFromAnswer(bundleOf(slot('s1', '2026-03-04T23:30:00')));
    expect(found?.dayKey).toBe('4/3/2026');
    expect([found?.start.hour, found?.start.minute]).toEqual([23, 30]);
  });

  test('only Slot resources with an id and a readable start, in the order received', () => {
    const answer = bundleOf(
      slot('late', '2026-03-09T15:00:00'),
      { resourceType: 'Schedule', id: 'sc-1' },
      slot('no-start', undefined),
      slot('bad-start', 'soon'),
      slot('early', '2026-03-09T09:00:00'),
    );
    // `slot` always sets an id, so the resource without one is added by hand. Its start is
    // readable, which leaves the missing id as the only reason to skip it.
    (answer.entry as JsonObject[]).push({ resource: { resourceType: 'Slot', start: '2026-03-09T10:00:00' } });
    // The 15:00 slot stays ahead of the 09:00 one: parsing does not sort.
    expect(slotsFromAnswer(answer).map((found) => found.id)).toEqual(['late', 'early']);
  });

  test.each([
    ['no entries', { resourceType: 'Bundle', type: 'searchset' }],
    ['an empty list', bundleOf()],
  ])('%s is an empty month', (_case, body) => {
    expect(slotsFromAnswer(body)).toEqual([]);
  });

  // A wrong resource type must not pass for a month without free slots, which is what an empty
  // list means.
  test('a body that is no bundle fails', () => {
    expect(() => slotsFromAnswer({ resourceType: 'OperationOutcome' })).toThrow();
  });
});

// 11:59:30 counts as minute 11 * 60 + 59 = 719, the last of the morning; 12:00 is 720 and goes to
// the afternoon.
test('a day splits after 11:59, seconds dropped, each list in the order received', () => {
  const slots = slotsFromAnswer(
    bundleOf(
      slot('noon', '2026-03-09T12:00:00'),
      slot('late-morning', '2026-03-09T11:59:30'),
      slot('other-day', '2026-03-10T09:00:00'),
      slot('last-minute', '2026-03-09T11:59:00'),
      slot('evening', '2026-03-09T16:00:00'),
      slot('dawn', '2026-03-09T08:00:00'),
    ),
  );
  // The time 17:05 has no effect: only the day key "9/3/2026" is compared, which also drops the
  // slot of the 10th.
  const { morning, afternoon } = splitDaySlots(slots, DateTime.local(2026, 3, 9, 17, 5));
  expect(morning.map((found) => found.id)).toEqual(['late-morning', 'last-minute', 'dawn']);
  expect(afternoon.map((found) => found.id)).toEqual(['noon', 'evening']);
});

test.each<[string, DateTime, DateTime]>([
  [
    'the current month starts now, to the minute',
    DateTime.local(2026, 3, 9, 10, 37, 42),
    DateTime.local(2026, 3, 9, 10, 37),
  ],
  ['another month starts on its 1st at midnight', DateTime.local(2026, 4, 1), DateTime.local(2026, 4, 1)],
  ['a later day of another month still starts on the 1st', DateTime.local(2026, 5, 17, 8), DateTime.local(2026, 5, 1)],
])('%s', (_case, day, start) => {
  // Seconds and milliseconds are set here so that the first case shows both being cut; the other
  // cases fall in other months and ignore the time.
  const current = DateTime.local(2026, 3, 9, 10, 37, 42, 500);
  expect(monthFetchStart(day, current).equals(start)).toBe(true);
});
