/*
 * Checks how the relay in PatientAppointments seeds, lists, books and changes one patient's
 * appointments, with the app's own code on both sides of the exchange. Slots and appointments come
 * out as FHIR JSON, pass through the app's parser and mappers into records, and go back in as the
 * documents AppointmentHelper builds. The relay is called directly, without HTTP. It is built and
 * seeded anew before each test, and relay, app clock and search windows all start from the one
 * fixed `now`.
 */
import { PatientAppointments } from './appointments';
import type { DoubleRequest, DoubleResponse } from './exchange';
import { fhirBase, fhirServerOrigin } from './health_summary';
import { demoGpId, demoSlots } from './scheduling';
import { ManualClock, setClock } from '../../src/core/clock';
import { DateTime } from '../../src/core/date_time';
import { provide } from '../../src/core/registry';
import { parseR4Bundle, type R4Appointment, type R4Slot } from '../../src/models/fhir_r4/codec';
import { FHIRPractitioner } from '../../src/models/fhir_records/fhir_practitioner';
import { AppointmentHelper } from '../../src/modules/appointment/helpers/appointment_helper';
import { AppointmentModel } from '../../src/modules/appointment/models/appointment_model';
import { buildConfigKey } from '../../src/plugins/build_config';
import { FHIRAppointmentResource } from '../../src/providers/fhir_resources/fhir_appointment_resource';
import { FHIRSlotResource } from '../../src/providers/fhir_resources/fhir_slot_resource';
import { fakeBuildConfig } from '../../test/kit/fake_services';

// Thursday 7 May 2026, 10:00 in New Zealand.
const now = Date.parse('2026-05-06T22:00:00Z');
/**
 * From 22:00 the evening before to 31 days ahead: far enough back for the appointment that began
 * at 09:40 and for slots already past, and far enough forward for the seed laid eight days on.
 */
const month = { from: now - 12 * 3600_000, to: now + 31 * 24 * 3600_000 };
let relay: PatientAppointments;

beforeEach(() => {
  const config = fakeBuildConfig();
  // referencedId reads an id only from a reference that starts with the double's FHIR base. With
  // another base in the app's config, the patient of each booking would go unrecognised and the
  // relay would answer 400.
  provide(buildConfigKey, { ...config, settings: { ...config.settings, fhirReferenceBaseUrl: fhirServerOrigin } });
  setClock(new ManualClock(DateTime.fromMillisecondsSinceEpoch(now)));
  relay = new PatientAppointments('patient-7', 'Aroha Ngata', () => now);
  relay.seedDemo();
});

function request(method: string, body: unknown): DoubleRequest {
  return { method, path: '', query: new URLSearchParams(), headers: {}, body: JSON.stringify(body) };
}

/**
 * Order counts: search sorts by start, and tests below pick seeds by their position in this list.
 */
function listed(): R4Appointment[] {
  const bundle = parseR4Bundle((relay.search(month) as { json: unknown }).json);
  return (bundle.entry ?? []).map((entry) => entry.resource as R4Appointment);
}

/** The app's own document for a slot of the slot search, as the booking sends it. */
function bookingOf(slot: R4Slot, patientResourceId = 'patient-7'): fhir4.Appointment {
  const record = new FHIRSlotResource().mapData(slot);
  if (record === undefined) throw new Error('The slot gives no record');
  const practitioner = new FHIRPractitioner({ id: demoGpId, name: 'Dr Tama Rewi' });
  return AppointmentHelper.getAppointment(
    new AppointmentModel({ patientResourceId, slot: record, practitioner }),
    'booked',
  );
}

/** The app's document that changes a listed appointment to `status`. */
function changeOf(appointment: R4Appointment, status: 'cancelled' | 'arrived'): fhir4.Appointment {
  const record = new FHIRAppointmentResource().mapData(appointment);
  if (record === undefined) throw new Error('The appointment gives no record');
  // Id, slot and practitioner go back just as they were listed, because update refuses a document
  // in which one of them differs from the stored appointment. Only the status is new.
  const { id, slot, practitioner } = record;
  return AppointmentHelper.getAppointment(
    new AppointmentModel({ id, patientResourceId: 'patient-7', slot, practitioner }),
    status,
  );
}

// The slots still ahead: a free one already past cannot be booked.
function freeSlots(): R4Slot[] {
  // create refuses a slot that starts at or before now, so the search begins one millisecond
  // later. Passing the taken ids makes a slot booked earlier in the same test drop out of the
  // result.
  const bundle = parseR4Bundle(demoSlots(demoGpId, { ...month, from: now + 1 }, 'free', relay.takenSlotIds()));
  return (bundle.entry ?? []).map((entry) => entry.resource as R4Slot);
}

/**
 * Brings refusals and successes into one shape: the HTTP status with the first issue's
 * diagnostics, or with the appointment's own status when there is no issue, as in [201, 'booked'].
 */
function statusOf(response: DoubleResponse): [number, string | undefined] {
  const body = response.json as { issue?: { diagnostics: string }[]; status?: string };
  return [response.status, body.issue?.[0]?.diagnostics ?? body.status];
}

test('the seeded appointments: one whose check-in is open, one arrived, one later this week, one cancelled, a video one', () => {
  const records = listed().map(
    (appointment) => [appointment, new FHIRAppointmentResource().mapData(appointment)] as const,
  );
  // In order of start: 09:40 and 10:10 today, Monday 11 May at 08:30 and at 16:30, then Friday 15
  // May at 16:30.
  expect(records.map(([appointment, record]) => [appointment.id, appointment.status, record?.isVirtual])).toEqual([
    ['ap-arrived', 'arrived', false],
    ['ap-check-in', 'booked', false],
    ['ap-in-person', 'booked', false],
    ['ap-cancelled', 'cancelled', false],
    ['ap-video', 'booked', true],
  ]);
  // Only the booked appointment ten minutes ahead takes a check-in. The arrived and cancelled ones
  // do not, nor do the two booked for later days.
  expect(records.map(([, record]) => record?.canCheckIn())).toEqual([false, true, false, false, false]);
  expect(records[4]?.[1]?.virtualLink).toBe('https://meet.kauri-health.example/virtual-consults/7f3a9c21');
  // Two days on is a Saturday: the Monday after.
  expect(records[2]?.[0].start).toBe('2026-05-11T08:30:00+12:00');
});

test('the app’s booking of a free slot is stored and listed, and the slot is taken from then on', () => {
  const [slot] = freeSlots();
  if (slot === undefined) throw new Error('No free slot');
  const booked = relay.create(request('POST', bookingOf(slot)));
  expect(statusOf(booked)).toEqual([201, 'booked']);
  expect(booked.headers?.location).toMatch(new RegExp(`^${fhirBase}/Appointment/ap-booked-\\d+$`));
  expect(listed().map((appointment) => appointment.slot?.[0]?.reference)).toContain(`${fhirBase}/Slot/${slot.id}`);
  // The same slot object is sent again, still reading as free. The relay judges by its stored
  // appointments, so a stale choice ends in 409 and not in a double booking.
  const again = relay.create(request('POST', bookingOf(slot)));
  expect(statusOf(again)).toEqual([409, 'The slot is no longer free.']);
  expect(freeSlots().map((free) => free.id)).not.toContain(slot.id);
});

// Each change spoils one thing in a booking that would otherwise pass, so the message shows which
// check answered. A string result is another patient's id, for which the document is built anew.
// The changed start has no T and no zone, so instant gives undefined, which never equals the
// slot's start.
test.each<[string, (document: fhir4.Appointment) => unknown, number, string]>([
  ['a body that is no Appointment', () => ({ resourceType: 'Slot' }), 400, 'The body must be an Appointment resource.'],
  ['a document with an id', (document) => ({ ...document, id: 'ap-1' }), 400, 'A new appointment has no id.'],
  [
    'a status other than booked',
    (document) => ({ ...document, status: 'arrived' }),
    400,
    'A new appointment must be booked.',
  ],
  ['another patient', () => 'patient-8', 400, 'The patient participant is not the patient.'],
  [
    'a start that is not the slot’s',
    (document) => ({ ...document, start: '2026-05-06 10:00:00.000' }),
    400,
    'The start is not the slot’s.',
  ],
  [
    'a slot of another practitioner',
    (document) => ({
      ...document,
      participant: document.participant.map((participant) =>
        participant.actor?.reference?.includes('/Practitioner/') === true
          ? { ...participant, actor: { reference: `${fhirBase}/Practitioner/pr-wiremu` } }
          : participant,
      ),
    }),
    400,
    'The slot is not the practitioner’s.',
  ],
  [
    'a slot that does not exist',
    (document) => ({ ...document, slot: [{ reference: `${fhirBase}/Slot/sl-x` }] }),
    400,
    'The slot does not exist.',
  ],
])('a booking with %s is refused', (_case, change, status, diagnostics) => {
  const [slot] = freeSlots();
  if (slot === undefined) throw new Error('No free slot');
  const changed = change(bookingOf(slot));
  const body = typeof changed === 'string' ? bookingOf(slot, changed) : changed;
  expect(statusOf(relay.create(request('POST', body)))).toEqual([status, diagnostics]);
});

test('a slot the practice had taken already, or one already past, cannot be booked', () => {
  const all = (parseR4Bundle(demoSlots(demoGpId, month, undefined)).entry ?? []).map(
    (entry) => entry.resource as R4Slot,
  );
  const busy = all.find((slot) => slot.status === 'busy');
  // Such a slot still reads 'free' in the search; create turns it down by comparing its start with
  // now.
  const past = all.find((slot) => slot.status === 'free' && Date.parse(slot.start ?? '') <= now);
  if (busy === undefined || past === undefined) throw new Error('The slots are missing');
  for (const slot of [busy, past]) {
    expect(statusOf(relay.create(request('POST', bookingOf(slot))))).toEqual([409, 'The slot is no longer free.']);
  }
});

test('the app’s cancellation and check-in change the status; an unknown id is not found', () => {
  const [, checkIn, inPerson] = listed();
  if (checkIn === undefined || inPerson === undefined) throw new Error('The seeds are missing');
  expect(statusOf(relay.update(request('PUT', changeOf(inPerson, 'cancelled')), 'ap-in-person'))).toEqual([
    200,
    'cancelled',
  ]);
  expect(statusOf(relay.update(request('PUT', changeOf(checkIn, 'arrived')), 'ap-check-in'))).toEqual([200, 'arrived']);
  expect(listed().map((appointment) => appointment.status)).toEqual([
    'arrived',
    'arrived',
    'cancelled',
    'cancelled',
    'booked',
  ]);

  // The id is looked up before the body is read, so an unknown one gives 404 whatever the document
  // says.
  expect(statusOf(relay.update(request('PUT', changeOf(checkIn, 'arrived')), 'ap-elsewhere'))).toEqual([
    404,
    'Appointment/ap-elsewhere is not known.',
  ]);
  // ap-video exists, but the body carries the id ap-check-in, and the two must agree.
  expect(statusOf(relay.update(request('PUT', changeOf(checkIn, 'arrived')), 'ap-video'))[0]).toBe(400);
});
