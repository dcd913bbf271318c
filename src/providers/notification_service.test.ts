/*
 * Drives NotificationService through its static methods and checks the effects on fake devices:
 * which reminders are scheduled or cancelled, what text is stored, and what a tap hands to
 * Notifications and Navigation. Reminder payloads are stored and then scheduled, so many tests
 * compare the stored list with the fake's reminders. A manual clock makes "still ahead"
 * predictable, and scripted random numbers fix the reminder ids where a test names them. Errors
 * the service catches go to a shared collector, which the tests read with takeUncaughtErrors.
 */
import { NotificationService } from './notification_service';
import { ManualClock, setClock } from '../core/clock';
import { DateTime, Duration, type DurationParts } from '../core/date_time';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { randomSourceKey } from '../core/random';
import { FHIRSlot } from '../models/fhir_records/fhir_slot';
import { Module } from './module';
import { NotificationMessage } from '../models/notification_message';
import { NotificationModel } from '../models/notification_model';
import { Navigation } from './navigation';
import { Notifications } from './notifications';
import { lookup, provide } from '../core/registry';
import { flushEvents } from '../../test/kit/events';
import { ScriptedRandom } from '../../test/kit/fake_random';
import { installFakeDevices, type FakeDevices } from '../../test/kit/render_app';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

class TestModule extends Module {
  constructor(name: string) {
    super('heart', 'heart_ic.png', `${name}-home`, name, name);
  }
}

// Wednesday 1 May 2024, 10:00 on the device's clock.
const today = DateTime.local(2024, 5, 1, 10, 0);
/**
 * The service keeps its texts private, so they are repeated here; a change of wording has to be
 * made in both places.
 */
const checkInTitle = 'Check in is open for your appointment';
const checkInText = 'Let your GP know you’ve arrived.';
const dayBeforeTitle = 'Upcoming Appointment';

let devices: FakeDevices;
let clock: ManualClock;

// The fakes go in before LocalPersistenceHelper.init because the stored list lives in the
// preferences they supply. Each test starts again at 10:00 with its own fakes.
beforeEach(async () => {
  devices = installFakeDevices();
  await LocalPersistenceHelper.init();
  clock = new ManualClock(today);
  setClock(clock);
});

/**
 * Only the id and the start influence the reminders; the end is filled in because a slot needs
 * one.
 */
function slotAt(start: DateTime, id = 'slot-1'): FHIRSlot {
  return new FHIRSlot({ id, start, end: start.add(Duration.of({ minutes: 15 })) });
}

/**
 * The offset counts from the fixed `today`, not from the clock, so moving the clock does not move
 * these slots.
 */
function slotIn(parts: DurationParts, id = 'slot-1'): FHIRSlot {
  return slotAt(today.add(Duration.of(parts)), id);
}

/** Each scheduled reminder as the patient will meet it: when, and what it says. */
function reminders(): [string, string, string][] {
  // The list keeps the order of scheduling, not of time: the check-in reminder comes first
  // although it is due after the day-before one.
  return [...devices.localNotifications.reminders.values()].map((r) => [r.at.toLocal().toString(), r.title, r.body]);
}

/**
 * Works only while a list is stored: JSON.parse throws on the empty text that
 * cancelAllNotifications leaves, so that test reads the helper directly.
 */
function storedPayloads(): unknown {
  return JSON.parse(LocalPersistenceHelper.getAppointmentNotificationPayloads());
}

describe('the reminders of a slot', () => {
  // Seen from 10:00 on 1 May, a start in 10 minutes puts check-in at 09:40, already past. A start
  // in 3 hours, at 13:00, leaves check-in at 12:30 but a day-before time on 30 April. Only the
  // start in 2 days keeps both.
  test.each<[string, DurationParts, [string, string][]]>([
    ['10 minutes', { minutes: 10 }, []],
    ['3 hours', { hours: 3 }, [['2024-05-01 12:30:00.000', checkInTitle]]],
    [
      '2 days',
      { days: 2 },
      [
        ['2024-05-03 09:30:00.000', checkInTitle],
        ['2024-05-02 10:00:00.000', dayBeforeTitle],
      ],
    ],
  ])('an appointment starting in %s gets only the reminders still ahead', async (_case, startsIn, expected) => {
    await NotificationService.scheduleSlotNotifications(slotIn(startsIn), 'Dr Aroha Ngata');
    expect(reminders().map(([at, title]) => [at, title])).toEqual(expected);
  });

  test('the texts: the check-in one, and the day-before one with the time and the practitioner', async () => {
    // A start at 09:05 shows that the hour and the minute are both padded to two digits in the
    // text.
    await NotificationService.scheduleSlotNotifications(slotAt(DateTime.local(2024, 5, 3, 9, 5)), 'Dr Aroha Ngata');
    expect(reminders()).toEqual([
      ['2024-05-03 08:35:00.000', checkInTitle, checkInText],
      [
        '2024-05-02 09:05:00.000',
        dayBeforeTitle,
        'Tomorrow at 09:05 AM with Dr Aroha Ngata. If you can’t make it, please cancel in the app.',
      ],
    ]);
  });

  test('times are cut to the minute, and a reminder whose cut time is not ahead is not scheduled', async () => {
    clock.setTo(DateTime.local(2024, 5, 1, 10, 0, 20));
    // Check-in due at 10:00:40, which is still ahead, but its minute 10:00 has begun: none.
    await NotificationService.scheduleSlotNotifications(slotAt(DateTime.local(2024, 5, 1, 10, 30, 40)), 'Dr Ngata');
    expect(reminders()).toEqual([]);
    // Check-in falls at 09:31:40 on 2 May and is cut to 09:31. The day-before time, 10:01:40
    // today, is cut to 10:01:00, still 40 seconds ahead of the clock, so it is kept.
    await NotificationService.scheduleSlotNotifications(slotAt(DateTime.local(2024, 5, 2, 10, 1, 40)), 'Dr Ngata');
    expect(reminders().map(([at]) => at)).toEqual(['2024-05-02 09:31:00.000', '2024-05-01 10:01:00.000']);
    // Exactly two entries: the slot whose reminders were both skipped stored nothing.
    expect(storedPayloads()).toMatchObject({ payloads: [{}, {}] });
  });

  test('each reminder is stored with its slot, and carries its payload for the appointment module', async () => {
    // Ids are drawn in scheduling order, so 41 belongs to the check-in reminder and 42 to the
    // day-before one.
    provide(randomSourceKey, new ScriptedRandom([41, 42]));
    // Built in UTC so that the expected slot_time text does not depend on the zone of the machine
    // running the test.
    const slot = new FHIRSlot({
      id: 'slot-1',
      start: DateTime.utc(2024, 5, 3, 21, 0),
      end: DateTime.utc(2024, 5, 3, 21, 15),
    });
    await NotificationService.scheduleSlotNotifications(slot, 'Dr Ngata');

    const entry = (id: number) => ({ id, slot_id: 'slot-1', slot_time: '2024-05-03T21:00:00.000Z' });
    expect(storedPayloads()).toEqual({ payloads: [entry(41), entry(42)] });
    expect([...devices.localNotifications.reminders.values()].map((r) => [r.id, JSON.parse(r.payload)])).toEqual([
      [41, { module_name: 'appointment', payload: entry(41) }],
      [42, { module_name: 'appointment', payload: entry(42) }],
    ]);
  });

  test('a new reminder id is drawn again while a stored reminder has it', async () => {
    await LocalPersistenceHelper.setAppointmentNotificationPayloads(
      '{"payloads":[{"id":5,"slot_id":"old","slot_time":"2024-05-09T09:00:00.000Z"},{"id":7,"slot_id":"old","slot_time":"2024-05-09T09:00:00.000Z"}]}',
    );
    // The check-in reminder draws 5, 7 and 5, all taken, then gets 9. Its payload is stored before
    // the day-before reminder draws, so the second 9 is refused too and 11 is used.
    const random = new ScriptedRandom([5, 7, 5, 9, 9, 11]);
    provide(randomSourceKey, random);
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 2 }), 'Dr Ngata');
    // The ids 5 and 7 exist only in the stored list; the fake never scheduled them, so they are
    // absent here.
    expect([...devices.localNotifications.reminders.keys()]).toEqual([9, 11]);
    expect(storedPayloads()).toMatchObject({ payloads: [{ id: 5 }, { id: 7 }, { id: 9 }, { id: 11 }] });
    // The set folds the six draws into one value, proving that redraws use the same upper limit as
    // first draws.
    expect(new Set(random.maxima)).toEqual(new Set([999_999]));
  });

  test('a reminder the component refuses is reported, leaves no payload, and stops neither the other one nor the next slot', async () => {
    provide(randomSourceKey, new ScriptedRandom([1, 2, 3, 4]));
    // The refusal hits id 1, the check-in reminder of slot-1. Its payload is already stored by
    // then, so the service has to remove it again.
    devices.localNotifications.failNextSchedules(1);
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 2 }), 'Dr Ngata');
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 3 }, 'slot-2'), 'Dr Ngata');

    expect(takeUncaughtErrors()).toEqual([new Error('The reminder time is not in the future')]);
    expect([...devices.localNotifications.reminders.keys()]).toEqual([2, 3, 4]);
    expect(storedPayloads()).toMatchObject({
      payloads: [
        { id: 2, slot_id: 'slot-1' },
        { id: 3, slot_id: 'slot-2' },
        { id: 4, slot_id: 'slot-2' },
      ],
    });
  });

  test.each([
    ['text that is not JSON', 'payloads: none'],
    ['JSON that is not the list object', '[1, 2]'],
    ['an entry without its slot id', '{"payloads":[{"id":1,"slot_time":"2024-05-01T09:30:00.000Z"}]}'],
  ])('a stored list holding %s counts as empty, is reported once and replaced', async (_case, stored) => {
    await LocalPersistenceHelper.setAppointmentNotificationPayloads(stored);
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 2 }), 'Dr Ngata');

    // Both reminders read the list, but the first one's write has already replaced the bad text,
    // so the second reads a valid list and reports nothing.
    expect(takeUncaughtErrors()).toHaveLength(1);
    expect(devices.localNotifications.reminders.size).toBe(2);
    expect(storedPayloads()).toMatchObject({ payloads: [{ slot_id: 'slot-1' }, { slot_id: 'slot-1' }] });
  });
});

describe('cancelling reminders', () => {
  test("cancelSlotNotifications cancels both of the slot's reminders and keeps the other slots'", async () => {
    provide(randomSourceKey, new ScriptedRandom([11, 12, 21, 22]));
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 2 }), 'Dr Ngata');
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 4 }, 'slot-2'), 'Dr Ngata');

    await NotificationService.cancelSlotNotifications('slot-1');
    // Cancelling follows the order of the stored list, which is the order of scheduling.
    expect(devices.localNotifications.cancelledReminders).toEqual([11, 12]);
    expect([...devices.localNotifications.reminders.keys()]).toEqual([21, 22]);
    expect(storedPayloads()).toMatchObject({
      payloads: [
        { id: 21, slot_id: 'slot-2' },
        { id: 22, slot_id: 'slot-2' },
      ],
    });
  });

  test('cancelSlotNotifications with nothing stored does nothing', async () => {
    await NotificationService.cancelSlotNotifications('slot-1');
    expect(devices.localNotifications.cancelledReminders).toEqual([]);
    // The service returns before writing, so the key is not even created.
    expect(devices.preferences.values.has('notifications_pref')).toBe(false);
  });

  test('an unreadable stored list cancels nothing, is reported, and is replaced by an empty list', async () => {
    await LocalPersistenceHelper.setAppointmentNotificationPayloads('{"payloads":');
    await NotificationService.cancelSlotNotifications('slot-1');
    expect(takeUncaughtErrors()).toHaveLength(1);
    expect(devices.localNotifications.cancelledReminders).toEqual([]);
    // Cancelling one slot writes back an encoded list even when nothing is left in it, unlike
    // cancelAllNotifications, which stores an empty text.
    expect(storedPayloads()).toEqual({ payloads: [] });
  });

  test('cancelAllNotifications cancels every notification of the app and forgets every payload', async () => {
    await NotificationService.scheduleSlotNotifications(slotIn({ days: 2 }), 'Dr Ngata');
    // Not awaited, as showNotification returns nothing; the fake has been asked to show the
    // message before cancelAllNotifications starts.
    NotificationService.showNotification(new NotificationMessage(3, 8, 'New message', 'Hello', 'message', 'messages'));
    await NotificationService.cancelAllNotifications();
    expect([devices.localNotifications.cancelAlls, devices.localNotifications.reminders.size]).toEqual([1, 0]);
    expect(devices.localNotifications.shown.size).toBe(0);
    expect(LocalPersistenceHelper.getAppointmentNotificationPayloads()).toBe('');
  });
});

describe('a tapped notification', () => {
  const health = new TestModule('my_health');
  const messages = new TestModule('messages');

  beforeEach(async () => {
    // A tap is passed to both Notifications and Navigation, so they are connected before the
    // service starts listening for taps.
    await lookup(Navigation).init(lookup(Notifications));
    await NotificationService.init();
  });

  // Sends the model as JSON text, the form in which the service attaches payloads to its
  // notifications.
  function tap(model: NotificationModel): void {
    devices.localNotifications.tap(JSON.stringify(model.toJson()));
  }

  test('before the modules exist it waits in Notifications, and the modules open on its module', () => {
    const navigation = lookup(Navigation);
    tap(new NotificationModel('messages', { thread_id: 42 }));
    expect(lookup(Notifications).notification).toEqual(new NotificationModel('messages', { thread_id: 42 }));
    expect(navigation.modules).toBeUndefined();

    // `health` comes first in the list, so ending on `messages` shows that the waiting
    // notification decided the choice.
    navigation.setModules([health, messages]);
    expect(navigation.activeModule).toBe(messages);
  });

  test('once the modules exist it activates its module, and is emitted for the module to open its item', async () => {
    const navigation = lookup(Navigation);
    navigation.setModules([health, messages]);
    const received: NotificationModel[] = [];
    lookup(Notifications).notificationStream.listen((model) => received.push(model));

    tap(new NotificationModel('messages', { thread_id: 42 }));
    expect(navigation.activeModule).toBe(messages);
    // The stream's events are flushed before the received list is compared; the module change
    // above needs no such wait.
    await flushEvents();
    expect(received).toEqual([new NotificationModel('messages', { thread_id: 42 })]);
  });

  test('a shown foreground push, once tapped, holds the whole message', () => {
    NotificationService.showNotification(new NotificationMessage(3, 8, 'New message', 'Hello', 'message', 'messages'));
    // Shown notifications are keyed by the message id. Were nothing shown under 3, the payload
    // would be undefined and the tap would be ignored.
    devices.localNotifications.tap(devices.localNotifications.shown.get(3)?.payload);
    expect(lookup(Notifications).notification).toEqual(
      new NotificationModel('messages', {
        id: 3,
        thread_id: 8,
        title: 'New message',
        body: 'Hello',
        type: 'message',
        module: 'messages',
      }),
    );
  });

  test.each([
    ['text that is not JSON', 'appointment'],
    ['JSON that is not an object', '["appointment"]'],
    ['an object without a module name', '{"payload":{"id":1}}'],
  ])('a payload of %s changes nothing and is reported', async (_case, payload) => {
    const navigation = lookup(Navigation);
    navigation.setModules([health, messages]);
    const received: NotificationModel[] = [];
    lookup(Notifications).notificationStream.listen((model) => received.push(model));

    devices.localNotifications.tap(payload);
    // Without the flush, an empty `received` could merely mean that an event had not been
    // delivered yet.
    await flushEvents();
    // `health` is the module that setModules activates when no notification waits, so the bad
    // payload has not moved the navigation.
    expect([lookup(Notifications).notification, received, navigation.activeModule]).toEqual([undefined, [], health]);
    expect(takeUncaughtErrors()).toHaveLength(1);
  });

  test('a tap without a payload does nothing', () => {
    devices.localNotifications.tap(undefined);
    expect(lookup(Notifications).notification).toBeUndefined();
  });
});

describe('start-up', () => {
  // An empty launch payload is filtered out by init itself; passed on to the tap handler, it would
  // be reported as text that is not JSON.
  test.each([
    ['a launching notification is handled', '{"module_name":"appointment","payload":{"id":4}}', 'appointment'],
    ['an empty launch payload is not', '', undefined],
    ['no launching notification, nothing', undefined, undefined],
  ])('%s', async (_case, launching, moduleName) => {
    // Set before init, which asks for the launch payload once, after the component is initialised.
    devices.localNotifications.launching = launching;
    await NotificationService.init();
    expect(devices.localNotifications.initialised).toBe(1);
    expect(lookup(Notifications).notification?.moduleName).toBe(moduleName);
  });
});
