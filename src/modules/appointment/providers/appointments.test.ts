/*
 * Exercises the appointment list together with what hangs on it: the cached bundle, the device's
 * reminders and the payloads stored for them. A fake backend answers the searches, fake devices
 * record the reminders, and the clock stands still, so starts are written as distances from
 * `today`. The first group runs one refresh at a time; the second holds an answer or a scheduling
 * call open with `deferred` to force a particular overlap with a booking or a sign-out. The
 * recurring rule is that list, cache, reminders and stored payloads change together or not at all.
 */
import { Appointments } from './appointments';
import { AppointmentModel } from '../models/appointment_model';
import { HttpError } from '../../../api/http_error';
import { ManualClock, setClock } from '../../../core/clock';
import { formatFilterDate } from '../../../core/date_helper';
import { DateTime, Duration } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { resetPatientData } from '../../../helpers/data_helper';
import type { JsonObject } from '../../../models/json_reader';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../../models/fhir_records/fhir_slot';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Auth } from '../../../providers/auth';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { Me } from '../../../providers/me';
import { NotificationService } from '../../../providers/notification_service';
import { deferred } from '../../../../test/kit/deferred';
import { FakeBackend, type FakeResponse } from '../../../../test/kit/fake_backend';
import { FakeLocalNotifications } from '../../../../test/kit/fake_local_notifications';
import { appointment as appointmentAt, bundleOf } from '../../../../test/kit/fhir_fixtures';
import { installFakeDevices, type FakeDevices } from '../../../../test/kit/render_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';

// Wednesday 1 May 2024, 10:00 on the device's clock.
const today = DateTime.local(2024, 5, 1, 10, 0);
/**
 * Titles as the patient sees them; `reminders` compares them literally, so a change of wording has
 * to be repeated here.
 */
const checkInTitle = 'Check in is open for your appointment';
const dayBeforeTitle = 'Upcoming Appointment';

/**
 * A search needs the link, its NHI and its practice; the cases that must send nothing each take
 * one of these away.
 */
const linkedPatient = {
  id: 7,
  teams: [{ id: 3 }],
  primary_medtech_link: {
    status: 'Success',
    patient_nhi: 'ZZZ0016',
    patient_resource_id: 'pr-7',
    facility: { id: 11, name: 'Kauri Health' },
  },
};

/** An Appointment as the relay sends it, starting `startsIn` from now with the patient's GP. */
function appointment(id: string, startsIn: Duration, members: JsonObject = {}): JsonObject {
  return appointmentAt(id, today.add(startsIn), members);
}

/**
 * Whole days ahead of `today`, far enough from two days on for both reminders to lie in the
 * future.
 */
const inDays = (days: number) => Duration.of({ days });

/**
 * Reassigned by `holdReminders`, so helpers read the variable at call time and do not keep an
 * earlier value.
 */
let devices: FakeDevices;
let backend: FakeBackend;

// Each test starts with fresh fake devices, a fixed clock, a token and a linked patient, but with
// no list fetched yet.
beforeEach(async () => {
  devices = installFakeDevices();
  await LocalPersistenceHelper.init();
  setClock(new ManualClock(today));
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  backend = new FakeBackend().install();
  lookup(Me).setUserFromJson(linkedPatient);
});

afterEach(() => backend.uninstall());

/**
 * A plain answer is wrapped in a function; passing a function lets a test delay the answer or vary
 * it from one search to the next.
 */
function answerSearch(answer: FakeResponse | (() => FakeResponse | Promise<FakeResponse>)): void {
  backend.on('GET', 'FHIR/Appointment', typeof answer === 'function' ? answer : () => answer);
}

/**
 * Undefined means no list has been taken over yet, which differs from the empty list of a patient
 * without appointments.
 */
function listed(): string[] | undefined {
  return lookup(Appointments).appointments?.map((record) => record.id ?? '');
}

/** The scheduled reminders, by slot and title, in a stable order. */
function reminders(): string[] {
  // The reminders come out in the order they were scheduled, so they are sorted to make the
  // expectations independent of it.
  return [...devices.localNotifications.reminders.values()]
    .map((reminder) => {
      // A reminder carries its payload as JSON text, nested under a `payload` member.
      const payload = (JSON.parse(reminder.payload) as { payload: { slot_id: string } }).payload;
      return `${payload.slot_id}: ${reminder.title}`;
    })
    .sort();
}

/** The stored payloads must name exactly the scheduled reminders, each with its own slot. */
function expectPayloadsToMatchReminders(): void {
  const text = LocalPersistenceHelper.getAppointmentNotificationPayloads();
  // The store gives an empty text when no payloads are kept, and that is not valid JSON, so it is
  // handled before parsing.
  const stored = text === '' ? [] : (JSON.parse(text) as { payloads: { id: number; slot_id: string }[] }).payloads;
  const scheduled = [...devices.localNotifications.reminders.values()].map((reminder) => {
    const { payload } = JSON.parse(reminder.payload) as { payload: { id: number; slot_id: string } };
    return [reminder.id, payload.id, payload.slot_id];
  });
  // Each scheduled reminder gives its own id, the id inside its payload and the slot. The stored
  // side knows one id and repeats it, so equality also proves that a reminder and its payload
  // share the same id. Cancelling by stored id depends on that.
  expect(stored.map((payload) => [payload.id, payload.id, payload.slot_id]).sort()).toEqual(scheduled.sort());
}

/** A refreshed list of one booked appointment, with its two reminders. */
async function listedBefore(): Promise<void> {
  // Gives the tests about replacing or keeping data something to lose; its own assertion makes
  // sure the starting state is really there.
  answerSearch({ data: bundleOf(appointment('ap-earlier', inDays(3))) });
  await lookup(Appointments).fetchAppointments();
  expect(listed()).toEqual(['ap-earlier']);
}

describe('fetchAppointments', () => {
  test.each([
    ['no practice link', { ...linkedPatient, primary_medtech_link: null }],
    [
      'no NHI',
      { ...linkedPatient, primary_medtech_link: { ...linkedPatient.primary_medtech_link, patient_nhi: null } },
    ],
    [
      'no practice',
      { ...linkedPatient, primary_medtech_link: { ...linkedPatient.primary_medtech_link, facility: null } },
    ],
  ])('with %s asks nothing and changes nothing', async (_case, patient) => {
    lookup(Me).setUserFromJson(patient);
    const listener = jest.fn();
    lookup(Appointments).addListener(listener);
    // The missing link is not an error: the call resolves without a value, and the listener stays
    // silent because nothing changed.
    await expect(lookup(Appointments).fetchAppointments()).resolves.toBeUndefined();
    expect(backend.requests).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(listed()).toBeUndefined();
  });

  // From 1 May the month after next is July, so the range ends at 00:00 on 31 July. Both bounds
  // are local midnights converted to UTC before formatting, which is why a "Z" is appended.
  test('searches the patient’s appointments from the start of today to the start of the last day of the month after next', async () => {
    answerSearch({ data: bundleOf() });
    await lookup(Appointments).fetchAppointments();
    const [request] = backend.requests;
    expect(`${request.method} ${request.path}`).toBe('GET FHIR/Appointment');
    // `date` appears twice, as lower and upper bound, so the query is compared as a list of pairs;
    // an object would hold only one of them.
    expect(request.queryList).toEqual([
      ['patient.identifier', 'ZZZ0016'],
      ['date', `ge${formatFilterDate(DateTime.local(2024, 5, 1).toUtc())}Z`],
      ['date', `le${formatFilterDate(DateTime.local(2024, 7, 31).toUtc())}Z`],
    ]);
  });

  test('an empty bundle gives an empty list, told once, and leaves no reminder', async () => {
    await listedBefore();
    // Registered after the first refresh, so the single call counted below belongs to the empty
    // answer.
    const listener = jest.fn();
    lookup(Appointments).addListener(listener);
    answerSearch({ data: bundleOf() });
    await lookup(Appointments).fetchAppointments();
    expect(listed()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(reminders()).toEqual([]);
    expect(LocalPersistenceHelper.getAppointmentNotificationPayloads()).toBe('');
  });

  test('entries that give no record are skipped; the booked appointments around them are listed and reminded', async () => {
    const noPractitioner = appointment('ap-no-gp', inDays(4));
    // Keeping only the first participant drops the practitioner, without whom no record can be
    // made.
    noPractitioner.participant = [(noPractitioner.participant as JsonObject[])[0]];
    answerSearch({
      data: bundleOf(
        appointment('ap-first', inDays(2)),
        { resourceType: 'OperationOutcome', id: 'oo-1', issue: [{ severity: 'information', code: 'informational' }] },
        noPractitioner,
        appointment('ap-second', inDays(5)),
      ),
    });
    await lookup(Appointments).fetchAppointments();
    // The unusable entry stands between two good ones, so a parse that stopped at the first
    // failure would lose `ap-second`.
    expect(listed()).toEqual(['ap-first', 'ap-second']);
    expect(reminders()).toEqual([
      `sl-ap-first: ${checkInTitle}`,
      `sl-ap-first: ${dayBeforeTitle}`,
      `sl-ap-second: ${checkInTitle}`,
      `sl-ap-second: ${dayBeforeTitle}`,
    ]);
    expectPayloadsToMatchReminders();
    // The cache holds the Appointment entries of the answer, the one without a record included.
    expect(lookup(FHIRProvider).appointmentsBundle?.bundle.entry?.map((entry) => entry.resource?.id)).toEqual([
      'ap-first',
      'ap-no-gp',
      'ap-second',
    ]);
  });

  // Being listed and being reminded are separate decisions: the cancelled appointment stays
  // visible but schedules nothing.
  test('a cancelled appointment is listed without reminders', async () => {
    answerSearch({
      data: bundleOf(appointment('ap-kept', inDays(2)), appointment('ap-off', inDays(3), { status: 'cancelled' })),
    });
    await lookup(Appointments).fetchAppointments();
    expect(listed()).toEqual(['ap-kept', 'ap-off']);
    expect(reminders()).toEqual([`sl-ap-kept: ${checkInTitle}`, `sl-ap-kept: ${dayBeforeTitle}`]);
  });

  // The last column tells how a failure surfaces. An HTTP failure is returned to the caller as a
  // value; an answer that arrived but cannot be read is reported as an uncaught error and the call
  // returns undefined. The call never rejects in these cases.
  test.each<[string, FakeResponse, 'http' | 'reported']>([
    ['a 500 answer', { status: 500, data: { message: 'Server Error' } }, 'http'],
    ['no answer', { noAnswer: true }, 'http'],
    ['an answer without a body', { status: 200 }, 'reported'],
    ['an answer that is no bundle', { data: { resourceType: 'OperationOutcome' } }, 'reported'],
  ])('%s keeps the list, the cache and the reminders', async (_case, answer, failure) => {
    await listedBefore();
    // Kept to compare by identity later: the cache must be the same object, not an equal one
    // rebuilt from the failed refresh.
    const cached = lookup(FHIRProvider).appointmentsBundle;
    const before = reminders();
    const listener = jest.fn();
    lookup(Appointments).addListener(listener);
    answerSearch(answer);

    const result = await lookup(Appointments).fetchAppointments();

    expect(listed()).toEqual(['ap-earlier']);
    expect(lookup(FHIRProvider).appointmentsBundle).toBe(cached);
    expect(reminders()).toEqual(before);
    expectPayloadsToMatchReminders();
    expect(listener).not.toHaveBeenCalled();
    if (failure === 'http') {
      expect(result).toBeInstanceOf(HttpError);
      expect(takeUncaughtErrors()).toEqual([]);
    } else {
      expect(result).toBeUndefined();
      // Taking the errors confirms that exactly one report was made for the unreadable answer.
      expect(takeUncaughtErrors()).toHaveLength(1);
    }
  });

  // With the clock at 10:00, the appointment 10 hours ahead starts at 20:00. Its check-in reminder
  // is due 30 minutes before that, at 19:30, while the one for the day before has already passed.
  // For the start 20 minutes ahead both moments are gone.
  test('only the reminders still ahead are scheduled: none 20 minutes before, only the check-in one 10 hours before', async () => {
    answerSearch({
      data: bundleOf(
        appointment('ap-twenty', Duration.of({ minutes: 20 })),
        appointment('ap-ten', Duration.of({ hours: 10 })),
      ),
    });
    await lookup(Appointments).fetchAppointments();
    expect(reminders()).toEqual([`sl-ap-ten: ${checkInTitle}`]);
    expect([...devices.localNotifications.reminders.values()][0]?.at.toLocal().toString()).toBe(
      '2024-05-01 19:30:00.000',
    );
  });
});

describe('overlapping changes of the reminders', () => {
  // The booking is scheduled while the first search is still out, and that search answers without
  // it. The second refresh has to come after the first, or the older list would win and lose
  // `ap-b`.
  test('refreshes run one after another; a booking between them is kept, and every slot has its two reminders', async () => {
    const firstAnswer = deferred();
    let searches = 0;
    answerSearch(async () => {
      searches++;
      // The first search answers last, with the list before the booking.
      if (searches === 1) {
        // Only the first search waits, so a second one sent too early would be counted and could
        // finish before it.
        await firstAnswer.promise;
        return { data: bundleOf(appointment('ap-a', inDays(2))) };
      }
      return { data: bundleOf(appointment('ap-a', inDays(2)), appointment('ap-b', inDays(3))) };
    });
    const appointments = lookup(Appointments);
    const bookedSlot = new FHIRSlot({ id: 'sl-ap-b', start: today.add(inDays(3)) });

    const first = appointments.fetchAppointments();
    const second = appointments.fetchAppointments();
    const booking = NotificationService.scheduleSlotNotifications(bookedSlot, 'Dr Tama Rewi');
    // The booking completes although the first search has no answer yet, so scheduling does not
    // wait for a whole refresh.
    await booking;
    // Still one search: the second refresh has been called but must not ask before the first is
    // done.
    expect(searches).toBe(1);
    firstAnswer.resolve();
    await Promise.all([first, second]);

    expect(searches).toBe(2);
    expect(listed()).toEqual(['ap-a', 'ap-b']);
    // `ap-b` is scheduled by the booking and appears again in the second answer; two reminders,
    // not four, show that the refresh replaces what was there.
    expect(reminders()).toEqual([
      `sl-ap-a: ${checkInTitle}`,
      `sl-ap-a: ${dayBeforeTitle}`,
      `sl-ap-b: ${checkInTitle}`,
      `sl-ap-b: ${dayBeforeTitle}`,
    ]);
    expectPayloadsToMatchReminders();
  });

  // An answer to a search sent for the previous patient arrives after the reset and must be
  // discarded, or it would fill the list, cache and reminders again.
  test('a sign-out while the search is out leaves nothing of the patient', async () => {
    const answer = deferred();
    answerSearch(async () => {
      await answer.promise;
      return { data: bundleOf(appointment('ap-a', inDays(2))) };
    });
    const appointments = lookup(Appointments);
    // Set so that the last assertion has something to clear; otherwise it would hold even without
    // a reset.
    appointments.setCheckInAppointment(
      new AppointmentModel({
        id: 'ap-earlier',
        slot: new FHIRSlot({ id: 'sl-ap-earlier', start: today }),
        practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
      }),
    );
    const refresh = appointments.fetchAppointments();
    // Gives the refresh a turn to get under way before the reset begins.
    await Promise.resolve();
    // The reset is awaited before the search is answered, so it must not wait for that answer; if
    // it did, the test would hang here.
    await resetPatientData();
    answer.resolve();
    await refresh;

    expect(listed()).toBeUndefined();
    expect(lookup(FHIRProvider).appointmentsBundle).toBeUndefined();
    expect(reminders()).toEqual([]);
    expect(LocalPersistenceHelper.getAppointmentNotificationPayloads()).toBe('');
    expect(appointments.checkInAppointment).toBeUndefined();
  });

  /** The device's notifications, whose scheduling waits until the returned release. */
  function holdReminders(): () => void {
    const held = deferred();
    class HeldNotifications extends FakeLocalNotifications {
      /**
       * The real fake still records the reminder, only later, so a reminder released after the
       * sign-out shows up if nothing removes it.
       */
      override async scheduleReminder(...args: Parameters<FakeLocalNotifications['scheduleReminder']>) {
        await held.promise;
        return super.scheduleReminder(...args);
      }
    }
    // The other fake devices are carried over and only the notifications are exchanged. This has
    // to happen before the scheduling under test begins.
    devices = installFakeDevices({ ...devices, localNotifications: new HeldNotifications() });
    return held.resolve;
  }

  /** Until the first reminder's payload is stored and its scheduling waits. */
  async function firstReminderStarted(): Promise<void> {
    // The stored text turns non-empty once a payload is written, which happens before its reminder
    // is scheduled. Waiting goes by promise turns rather than time, and the limit turns a hang
    // into a clear failure.
    for (let turn = 0; LocalPersistenceHelper.getAppointmentNotificationPayloads() === ''; turn++) {
      if (turn > 1000) throw new Error('No reminder was started');
      await Promise.resolve();
    }
  }

  // Both ways of scheduling are tried, since each can be interrupted by a sign-out; the booking
  // case never uses the search answer set up below.
  test.each([
    ['a refresh', () => lookup(Appointments).fetchAppointments()],
    [
      'a booking',
      () =>
        NotificationService.scheduleSlotNotifications(
          new FHIRSlot({ id: 'sl-new', start: today.add(inDays(2)) }),
          'Dr Tama Rewi',
        ),
    ],
  ])('a sign-out while %s schedules its reminders leaves none of them', async (_case, schedule) => {
    const release = holdReminders();
    answerSearch({ data: bundleOf(appointment('ap-a', inDays(2)), appointment('ap-b', inDays(3))) });
    const scheduling = schedule();
    await firstReminderStarted();
    // Not awaited yet: the sign-out has to begin while the first reminder is still held. The
    // release follows, and both sides are awaited together so that neither can block the other.
    const signOut = resetPatientData();
    release();
    await Promise.all([scheduling, signOut]);

    expect(listed()).toBeUndefined();
    // The held reminder was already on its way when the sign-out began, so stopping later ones is
    // not enough; that one has to be gone too.
    expect(reminders()).toEqual([]);
    expect(LocalPersistenceHelper.getAppointmentNotificationPayloads()).toBe('');
  });
});

// The lookup goes by slot id, not appointment id, and gives undefined both before a list exists
// and for a slot outside it.
test('getSlotAppointment finds the listed appointment of a slot', async () => {
  const appointments = lookup(Appointments);
  expect(appointments.getSlotAppointment('sl-ap-a')).toBeUndefined();
  answerSearch({ data: bundleOf(appointment('ap-a', inDays(2)), appointment('ap-b', inDays(3))) });
  await appointments.fetchAppointments();
  expect(appointments.getSlotAppointment('sl-ap-b')?.id).toBe('ap-b');
  expect(appointments.getSlotAppointment('sl-elsewhere')).toBeUndefined();
});
