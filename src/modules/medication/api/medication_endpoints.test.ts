/*
 * Checks the requests that the two API classes send, against a test backend that records them. A
 * table drives one shared test body, which makes a single call and compares the first recorded
 * request with its row. A separate test covers a failing answer.
 */
import { HttpError } from '../../../api/http_error';
import { endpointTestBackend } from '../../../../test/kit/endpoint_backend';
import { MedicationRequest } from '../models/medication_request';
import { MedicationApi } from './medication_api';
import { PharmacyApi } from './pharmacy_api';

const backend = endpointTestBackend();

// Columns: case name, call, method with path, query pairs in order, and JSON body, where undefined
// means that no body may be sent.
test.each<[string, () => Promise<unknown>, string, [string, string][], string | undefined]>([
  [
    'the main list, by default',
    () => new MedicationApi().getMedications(),
    'GET patient/medication',
    [
      ['lastYear', 'true'],
      ['unique', 'true'],
    ],
    undefined,
  ],
  [
    'the whole history',
    () => new MedicationApi().getMedications({ isLastYear: false, isUnique: false }),
    'GET patient/medication',
    [
      ['lastYear', 'false'],
      ['unique', 'false'],
    ],
    undefined,
  ],
  [
    'a repeat request',
    () => new MedicationApi().submitMedicationsRequest(new MedicationRequest('pharmacy_pickup', ['m1'], 'ph-1', 'x')),
    'POST patient/medication/request',
    [],
    '{"collection_method":"pharmacy_pickup","medications":["m1"],"collection_pharmacy_id":"ph-1","patient_note":"x"}',
  ],
  [
    'the last appointment',
    () => new MedicationApi().getLastAppointment(),
    'GET patient/medication/last-appointment',
    [],
    undefined,
  ],
  [
    'a pharmacy search',
    () => new PharmacyApi().getPharmacies('queen st'),
    'GET medication/pharmacy',
    [['filter[search]', 'queen st']],
    undefined,
  ],
  [
    'one pharmacy, its id kept inside its path segment',
    () => new PharmacyApi().getPharmacy('ph/1?x'),
    'GET patient/medication/pharmacy/ph%2F1%3Fx',
    [],
    undefined,
  ],
])('%s', async (_case, call, request, query, body) => {
  await call();
  const [sent] = backend().requests;
  // Drops the base URL and the query, leaving for example "GET patient/medication"; the query is
  // compared on its own below.
  expect(`${sent.method} ${sent.url.slice(sent.baseURL.length).split('?')[0]}`).toBe(request);
  expect(sent.queryList).toEqual(query);
  // Compared as text, so the order of the body's keys counts as well as their values.
  expect(sent.body === undefined ? undefined : JSON.stringify(sent.body)).toBe(body);
  expect(sent.headers.Authorization).toBe('Bearer token-1');
});

test('a failed request reaches the caller as the client’s error', async () => {
  backend().on('GET', 'patient/medication', { status: 500, data: {} });
  // The await matters: without it the test could end before the rejection is checked.
  await expect(new MedicationApi().getMedications()).rejects.toThrow(HttpError);
});
