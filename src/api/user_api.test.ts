/*
 * Checks the method, path, query and body that the patient and facility calls send, with one table
 * row for each case. A single test body makes the call and compares the first request that the
 * fake backend recorded.
 */
import { FacilityApi } from './facility_api';
import { UserApi } from './user_api';
import { endpointTestBackend } from '../../test/kit/endpoint_backend';

const backend = endpointTestBackend();

describe('the patient and practice endpoints', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected;
  // a direct call would send its request before any test had started.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>, unknown]>([
    ['getDetails', () => new UserApi().getDetails(), 'GET patient/me', { withLastAccessed: 'false' }, undefined],
    [
      'getDetailsWithLastAccessed',
      () => new UserApi().getDetailsWithLastAccessed(),
      'GET patient/me',
      { withLastAccessed: 'true' },
      undefined,
    ],
    [
      'verifyPatient',
      () => new UserApi().verifyPatient('F2K8L'),
      'POST patient/verify-nhi',
      {},
      '{"facility_id":"F2K8L"}',
    ],
    [
      'updatePatient',
      () => new UserApi().updatePatient('Aroha', 'Ngata', '1990-04-12'),
      'POST patient/update',
      {},
      '{"first_name":"Aroha","last_name":"Ngata","dob":"1990-04-12"}',
    ],
    [
      'getFacilities',
      () => new FacilityApi().getFacilities('kauri'),
      'GET patient/facility',
      { 'filter[search]': 'kauri' },
      undefined,
    ],
    [
      'getFacilities, all',
      () => new FacilityApi().getFacilities(''),
      'GET patient/facility',
      { 'filter[search]': '' },
      undefined,
    ],
  ])('%s', async (_case, call, request, query, body) => {
    // Awaited first, since the client looks up the token before it sends and the request would not
    // be recorded yet.
    await call();
    const sent = backend().requests[0];
    expect(`${sent.method} ${sent.path}`).toBe(request);
    // Compared whole, so an extra parameter fails. Values arrive as texts, 'false' for false, and
    // an empty search is still sent.
    expect(sent.query).toEqual(query);
    // The text as sent, so the members' order counts.
    expect(sent.body === undefined ? undefined : JSON.stringify(sent.body)).toBe(body);
  });
});
