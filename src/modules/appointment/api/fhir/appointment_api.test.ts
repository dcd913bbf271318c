/*
 * Checks the two writing calls of the appointment API against a test backend that keeps the
 * requests it receives: their method, address and body, and the refusal of a change that has no
 * id.
 */
import { AppointmentApi } from './appointment_api';
import { endpointTestBackend } from '../../../../../test/kit/endpoint_backend';

const backend = endpointTestBackend();

const document: fhir4.Appointment = {
  resourceType: 'Appointment',
  id: 'ap-1',
  status: 'cancelled',
  participant: [{ actor: { reference: 'https://fhir.kauri.test/fhir/Patient/pr-7' }, status: 'accepted' }],
};

test('a booking is posted to the Appointment endpoint', async () => {
  // Dropping the id and overriding the status lets one cancelled, stored appointment serve as a
  // new booking too.
  const { id: _id, ...booking } = document;
  await new AppointmentApi().confirmAppointment({ ...booking, status: 'booked' });
  const [request] = backend().requests;
  expect([request.method, request.url]).toEqual(['POST', 'https://api.tavelin.test/api/FHIR/Appointment']);
  expect(request.body).toEqual({ ...booking, status: 'booked' });
});

test('a change is put to the appointment’s own address, its id one encoded segment', async () => {
  backend().on('PUT', /.*/, { data: {} });
  await new AppointmentApi().updateAppointment(document);
  await new AppointmentApi().updateAppointment({ ...document, id: 'ap/2?x=1' });
  // Unencoded, the slash in 'ap/2?x=1' would add a path segment and the question mark would start
  // a query. The body keeps the id as it is.
  expect(backend().requests.map((request) => [request.method, request.url, request.body])).toEqual([
    ['PUT', 'https://api.tavelin.test/api/FHIR/Appointment/ap-1', document],
    ['PUT', 'https://api.tavelin.test/api/FHIR/Appointment/ap%2F2%3Fx%3D1', { ...document, id: 'ap/2?x=1' }],
  ]);
});

test('a change without an id is refused before anything is sent', async () => {
  const { id: _id, ...withoutId } = document;
  await expect(new AppointmentApi().updateAppointment(withoutId)).rejects.toThrow(
    'An appointment without an id cannot be updated',
  );
  expect(backend().requests).toEqual([]);
});
