/*
 * Runs the expo-calendar wrapper against a mocked module, so no device calendar or permission is
 * needed. Calendars are plain objects with mocked methods; the platform is switched per call,
 * because the wrapper branches on it both when listing calendars and when choosing one for a new
 * event. The first test follows data outwards, from native calendars and events to the app's
 * types. The others follow a proposal inwards and look at which calendar object received it.
 */
import { Platform } from 'react-native';

import { ExpoDeviceCalendar } from './calendar';
import { DateTime } from '../core/date_time';

// Jest hoists this call above the imports, so the wrapper already receives the mock when it loads.
// `EntityTypes` needs a real value because the wrapper passes `EVENT` on as an argument.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
}));

// The mocked module itself; only the wrapper imports the real one.
const Calendar = jest.requireMock<Record<string, jest.Mock>>('expo-calendar');

// Clears recorded calls but keeps the mocked results; the exact call lists expected below rely on
// no call being left over from an earlier test.
afterEach(() => jest.clearAllMocks());

/**
 * `events` is what `listEvents` resolves to; null plays a platform that answers nothing, which
 * differs from the default empty list.
 */
function nativeCalendar(id: string, fields: Record<string, unknown>, events: unknown[] | null = []) {
  return { id, ...fields, listEvents: jest.fn(async () => events), addEventWithForm: jest.fn(async () => ({})) };
}

/**
 * Runs `run` with `Platform.OS` replaced.
 */
async function onPlatform<T>(os: 'ios' | 'android', run: () => Promise<T>): Promise<T> {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  try {
    // The `await` matters: returning the bare promise would restore the platform before `run` had
    // finished reading it.
    return await run();
  } finally {
    platform.restore();
  }
}

const start = DateTime.utc(2024, 5, 3, 21, 0);
const end = DateTime.utc(2024, 5, 3, 21, 15);

test("calendars and events are read into the app's terms, times through our parser", async () => {
  const remove = jest.fn(async () => {});
  const events = [
    {
      title: 'GP Appointment',
      startDate: '2024-05-03T21:00:00.000Z',
      endDate: new Date(end.millisecondsSinceEpoch),
      delete: remove,
    },
    { title: null, startDate: 'Friday', endDate: undefined, delete: remove },
  ];
  // Three cases of `allowsModifications`: true, false and missing. The missing one has to come out
  // as undefined rather than false.
  Calendar.getCalendars.mockResolvedValue([
    nativeCalendar('a', { allowsModifications: true }, events),
    nativeCalendar('b', { allowsModifications: false }, null),
    nativeCalendar('c', {}),
  ]);
  const calendars = await onPlatform('ios', () => new ExpoDeviceCalendar().getCalendars());
  // On iOS the entity type is passed along, and the calendars are asked for once.
  expect(Calendar.getCalendars.mock.calls).toEqual([['event']]);
  expect(calendars.map((calendar) => [calendar.id, calendar.allowsModifications])).toEqual([
    ['a', true],
    ['b', false],
    ['c', undefined],
  ]);

  // One event carries its times as ISO text and as a `Date`, both readable. In the other, 'Friday'
  // does not parse, the end is missing and the null title becomes undefined, yet the event itself
  // is still listed.
  const found = await calendars[0].listEvents(start, end);
  expect(
    found?.map((event) => [event.title, event.start?.toIso8601String(), event.end?.toUtc().toIso8601String()]),
  ).toEqual([
    ['GP Appointment', '2024-05-03T21:00:00.000Z', '2024-05-03T21:15:00.000Z'],
    [undefined, undefined, undefined],
  ]);
  await found?.[0].delete();
  expect(remove).toHaveBeenCalledTimes(1);
  // Calendar 'b' answered null, which the wrapper turns into undefined rather than an empty list.
  await expect(calendars[1].listEvents(start, end)).resolves.toBeUndefined();
});

const proposal = {
  title: 'GP Appointment',
  description: 'GP appointment with Dr Aroha Ngata',
  location: '',
  start,
  end,
  alarmMinutesBefore: 30,
};

// In the first Android row 'read-only' is primary but filtered out for not being writable, and
// 'primary' wins although 'other' comes before it. In the last row no calendar is primary, so the
// first writable one is taken.
test.each([
  ['ios', 'the default calendar', 'default', [nativeCalendar('x', { allowsModifications: true })]],
  [
    'android',
    'the primary writable calendar',
    'primary',
    [
      nativeCalendar('read-only', { allowsModifications: false, isPrimary: true }),
      nativeCalendar('other', { allowsModifications: true }),
      nativeCalendar('primary', { allowsModifications: true, isPrimary: true }),
    ],
  ],
  ['android', 'else the first writable one', 'other', [nativeCalendar('other', { allowsModifications: true })]],
] as const)('on %s the add-event screen opens on %s', async (os, _case, expectedId, calendars) => {
  const defaultCalendar = nativeCalendar('default', { allowsModifications: true });
  Calendar.getDefaultCalendarSync.mockReturnValue(defaultCalendar);
  Calendar.getCalendars.mockResolvedValue(calendars);
  await onPlatform(os, () => new ExpoDeviceCalendar().addEventWithForm(proposal));

  // The default calendar is among the candidates on Android too, so opening it there by mistake
  // would show up as a wrong id.
  const opened = [defaultCalendar, ...calendars].filter((calendar) => calendar.addEventWithForm.mock.calls.length > 0);
  expect(opened.map((calendar) => calendar.id)).toEqual([expectedId]);
  // The description travels as `notes`, and 30 minutes before the start becomes an offset of -30,
  // since a negative offset lies before the event.
  expect(opened[0].addEventWithForm.mock.calls).toEqual([
    [
      {
        title: 'GP Appointment',
        notes: 'GP appointment with Dr Aroha Ngata',
        location: '',
        startDate: start.toDate(),
        endDate: end.toDate(),
        allDay: false,
        alarms: [{ relativeOffset: -30 }],
      },
    ],
  ]);
});

// A calendar exists here but is read-only, so the filter leaves an empty list and the call rejects
// instead of opening a form.
test('on android without a writable calendar the screen cannot open', async () => {
  Calendar.getCalendars.mockResolvedValue([nativeCalendar('holidays', { allowsModifications: false })]);
  await expect(onPlatform('android', () => new ExpoDeviceCalendar().addEventWithForm(proposal))).rejects.toThrow(
    'The device has no writable calendar for the new event',
  );
});
