/*
 * Calls the FHIR API classes against a fake backend and checks what goes over the wire: method,
 * path, query and body. The calls pass through the shared HTTP client found in the registry, so
 * its URL encoding and error conversion are covered too. A table drives the successful requests,
 * and a separate test covers a failing one.
 */
import { HttpError } from '../http_error';
import { PatientApi } from './patient_api';
import { PatientSummaryApi } from './patient_summary_api';
import { PractitionerApi } from './practitioner_api';
import { SlotApi } from './slot_api';
import { lookup, provide } from '../../core/registry';
import { buildConfigKey } from '../../plugins/build_config';
import { Auth } from '../../providers/auth';
import { FakeBackend } from '../../../test/kit/fake_backend';
import { fakeBuildConfig } from '../../../test/kit/fake_services';

let backend: FakeBackend;
const bundle = { resourceType: 'Bundle', type: 'searchset', total: 0 };

// The build configuration is provided before `lookup(Auth)` and before any request, and the token
// is stubbed so that no sign-in is needed. The pattern answers every GET below FHIR/ with the same
// bundle.
beforeEach(() => {
  provide(buildConfigKey, fakeBuildConfig());
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  backend = new FakeBackend().install();
  backend.on('GET', /FHIR\/.*/, { data: bundle }).on('DELETE', 'patient/delete', { status: 204 });
});

afterEach(() => backend.uninstall());

// A row holds the title, the call, the expected method and path, and the query as ordered pairs.
// Pairs are used because an object could hold `start` only once. In the slots row, the plain time
// 2024-05-01T00:00:00 is expected as ge2024-05-01T00:00:00Z, the lower bound, and the second time
// takes `le` as the upper.
test.each<[string, () => Promise<{ data: unknown }>, string, [string, string][]]>([
  [
    'the health summary',
    () => new PatientSummaryApi().getSummary('ZZZ0016'),
    'GET FHIR/Patient/$summary',
    [['identifier', 'ZZZ0016']],
  ],
  [
    'the patient with their general practitioner',
    () => new PatientApi().getPractitionerDetails('ZZZ0016'),
    'GET FHIR/Patient',
    [
      ['identifier', 'ZZZ0016'],
      ['_include', 'Patient:general-practitioner'],
    ],
  ],
  [
    'the practitioners',
    () => new PractitionerApi().getPractitioners('ZZZ0016'),
    'GET FHIR/Practitioner',
    [['identifier', 'ZZZ0016']],
  ],
  [
    'the free slots, with "start" twice in order',
    () => new SlotApi().getPractitionerSlots('123', '2024-05-01T00:00:00', '2024-05-31T11:59:00'),
    'GET FHIR/Slot',
    [
      ['schedule.actor._id', '123'],
      ['start', 'ge2024-05-01T00:00:00Z'],
      ['start', 'le2024-05-31T11:59:00Z'],
      ['status', 'free'],
    ],
  ],
  ['the account deletion', () => new PatientApi().delete(), 'DELETE patient/delete', []],
])('%s: the request as sent, and the answer as it came', async (_case, call, request, query) => {
  const answer = await call();
  const [sent] = backend.requests;
  expect(`${sent.method} ${sent.path}`).toBe(request);
  expect(sent.queryList).toEqual(query);
  // %5B is an encoded "[": a repeated parameter must go out as start=…&start=…, not as start[]=….
  expect(sent.url).not.toContain('%5B');
  expect(sent.body).toBeUndefined();
  // The deletion is answered with 204 and no data, so only the GET rows compare the answer.
  if (request.startsWith('GET')) expect(answer.data).toEqual(bundle);
});

test('a failing search reaches the caller as the shared client’s error', async () => {
  // The pattern from `beforeEach` also matches this path, so the test relies on this later, exact
  // answer taking precedence.
  backend.on('GET', 'FHIR/Patient/$summary', { status: 502, data: { message: 'The practice system did not answer' } });
  await expect(new PatientSummaryApi().getSummary('ZZZ0016')).rejects.toBeInstanceOf(HttpError);
});
