/*
 * Checks the FHIR Appointment documents that AppointmentHelper builds for a booking, a
 * cancellation and an arrival. Two slots stand for the two sources of times: one from the slot
 * search, without an end text, and one from a listed appointment, with the relay's own texts.
 * model() supplies a complete appointment in which a case replaces single fields, and sent() gives
 * the document in its wire form.
 */
import { AppointmentHelper } from './appointment_helper';
import { DateTime } from '../../../core/date_time';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../../models/fhir_records/fhir_slot';
import { AppointmentModel, type AppointmentFields } from '../models/appointment_model';
import { installFakeDevices } from '../../../../test/kit/render_app';

const server = 'https://fhir.kauri.test/fhir';

beforeEach(() => {
  installFakeDevices();
});

/** The document as it goes on the wire. */
function sent(model: AppointmentModel, status: 'booked' | 'cancelled' | 'arrived'): unknown {
  // Passing through JSON drops undefined members, so a missing id or end is judged as it would be
  // sent.
  return JSON.parse(JSON.stringify(AppointmentHelper.getAppointment(model, status)));
}

const practitioner = new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' });
/**
 * The order counts: the patient comes first and the practitioner second, and the test of the
 * encoded id reads index 1.
 */
const participants = [
  { actor: { reference: `${server}/Patient/pr-7` }, status: 'accepted' },
  { actor: { reference: `${server}/Practitioner/pr-rewi` }, status: 'accepted' },
];

// A slot of the slot search: its text is the local start, without a zone, and it has no end text.
const searchedStart = DateTime.utc(2024, 5, 3, 21, 30).toLocal();
/**
 * With no end text and no zone in the start text, the document's times have to come from the
 * moments: 21:30 UTC gives 2024-05-03T21:30:00.000Z in whatever zone the tests run.
 */
const searchedSlot = new FHIRSlot({
  id: 'sl-20240504-0930',
  start: searchedStart,
  end: DateTime.utc(2024, 5, 3, 21, 45).toLocal(),
  startString: searchedStart.toString(),
});

// An appointment's slot keeps the texts the relay sent, offset and all.
const listedSlot = new FHIRSlot({
  id: 'sl-ap-1',
  start: DateTime.utc(2024, 5, 3, 21, 30).toLocal(),
  end: DateTime.utc(2024, 5, 3, 21, 45).toLocal(),
  startString: '2024-05-04T09:30:00+12:00',
  endString: '2024-05-04T09:45:00+12:00',
  status: 'AppointmentStatus.booked',
});

function model(fields: Partial<AppointmentFields>): AppointmentModel {
  // The case's fields are spread last, so they can also blank a default, as patientResourceId:
  // undefined does.
  return new AppointmentModel({ patientResourceId: 'pr-7', slot: listedSlot, practitioner, ...fields });
}

test('a booking: no id, status booked, the slot’s moments as instants', () => {
  expect(sent(model({ slot: searchedSlot, facilityName: 'Kauri Health' }), 'booked')).toEqual({
    resourceType: 'Appointment',
    status: 'booked',
    start: '2024-05-03T21:30:00.000Z',
    end: '2024-05-03T21:45:00.000Z',
    slot: [{ reference: `${server}/Slot/sl-20240504-0930` }],
    participant: participants,
  });
});

test.each(['cancelled', 'arrived'] as const)('a change to %s: its id, and the relay’s texts verbatim', (status) => {
  // 09:30+12:00 is the same moment as 21:30 UTC the day before, so expecting the offset text shows
  // that it is passed on unconverted. The video fields must leave no trace in the document.
  expect(sent(model({ id: 'ap-1', isVideoConsult: true, videoConsultLink: 'https://v.test' }), status)).toEqual({
    resourceType: 'Appointment',
    id: 'ap-1',
    status,
    start: '2024-05-04T09:30:00+12:00',
    end: '2024-05-04T09:45:00+12:00',
    slot: [{ reference: `${server}/Slot/sl-ap-1` }],
    participant: participants,
  });
});

test('an appointment without an end has none in its document', () => {
  const slot = new FHIRSlot({
    id: 'sl-ap-2',
    start: listedSlot.start,
    startString: '2024-05-04T09:30:00Z',
    endString: '',
  });
  expect(sent(model({ id: 'ap-2', slot }), 'cancelled')).not.toHaveProperty('end');
});

test('an id stays one segment of its reference', () => {
  const document = AppointmentHelper.getAppointment(
    model({ practitioner: new FHIRPractitioner({ id: '../Patient/pr-8', name: 'Dr X' }) }),
    'booked',
  );
  // Left unencoded, the slashes would turn the practitioner's reference into a path to a Patient;
  // as %2F they stay part of the one id.
  expect(document.participant[1]?.actor?.reference).toBe(`${server}/Practitioner/..%2FPatient%2Fpr-8`);
});

test.each([
  ['the patient', model({ patientResourceId: undefined }), 'An appointment document needs the Patient id'],
  [
    'the practitioner',
    model({ practitioner: new FHIRPractitioner({ id: '', name: 'Dr X' }) }),
    'An appointment document needs the Practitioner id',
  ],
])('without %s’s id no document is made', (_case, withoutId, message) => {
  expect(() => AppointmentHelper.getAppointment(withoutId, 'booked')).toThrow(message);
});
