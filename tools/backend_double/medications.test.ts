/*
 * Runs the medication and pharmacy routes of the backend double in-process and checks the answers,
 * passing most successful ones through the app's own model parsers, so a change in the JSON shape
 * fails here too. One double is shared by the tests and reset before each, which lets them run in
 * any order. Requests go through one helper that turns a short name into a bearer token, and a
 * stub on the account pool turns that token back into a seeded patient. Expected names, counts and
 * order come from the seeded prescriptions and pharmacies, so editing those seeds means editing
 * the expectations.
 */
import { LastAppointment } from '../../src/modules/medication/models/last_appointment';
import { Medication } from '../../src/modules/medication/models/medication';
import { Pharmacy } from '../../src/modules/medication/models/pharmacy';
import { BackendDouble } from './backend_double';
import type { DoubleResponse } from './exchange';
import { demoPatient, secondPatient } from './seed';

const double = new BackendDouble({ groupDomain: 'kauri.morvane.test', log: () => {} });
/**
 * Keys are the bearer tokens the tests send, values the emails of the seeded accounts they stand
 * for.
 */
const tokens: Record<string, string> = { demo: demoPatient.email, second: secondPatient.email };
const dayMs = 24 * 60 * 60 * 1000;

// The account is looked up at call time, not captured here, so each request sees the pool as it
// then stands. A token missing from the table yields undefined, which the signed-out test relies
// on.
beforeEach(() => {
  double.reset();
  // The pool's sign-in has tests of its own; here the patients' sessions are taken as given.
  jest
    .spyOn(double.pool, 'accountOfAccessToken')
    .mockImplementation((given) => (given in tokens ? double.pool.accountByEmail(tokens[given]) : undefined));
});

/**
 * The query is parsed as written, so a value holding "&" or "+" would have to be encoded by the
 * caller. Leaving out the body sends an empty string, not the text "undefined".
 */
function call(method: string, route: string, options: { query?: string; body?: unknown; as?: string } = {}) {
  return double.handle({
    method,
    path: `/api/${route}`,
    query: new URLSearchParams(options.query ?? ''),
    headers: { authorization: `Bearer ${options.as ?? 'demo'}` },
    body: options.body === undefined ? '' : JSON.stringify(options.body),
  });
}

/**
 * The status is checked before parsing, so a refused request shows up as a wrong status and not as
 * a parser error.
 */
function medications(query: string, as = 'demo'): Medication[] {
  const response = call('GET', 'patient/medication', { query, as });
  expect(response.status).toBe(200);
  return Medication.parseMedications(response.json);
}

/**
 * The result is fractional and grows while the test runs, so compare it with limits, never for
 * equality.
 */
const daysAgo = (medication: Medication) => (Date.now() - medication.prescribedDate.millisecondsSinceEpoch) / dayMs;

describe('the medication lists', () => {
  test('the main list: the last year, each medication once, newest first, in the shape the app reads', () => {
    // The seeds are 4, 45, 120, 200, 300, 500 and 800 days old. The year limit drops the last two,
    // and uniqueness drops the 300-day Atorvastatin 20mg because the 120-day one comes first,
    // leaving four.
    const list = medications('lastYear=true&unique=true');
    expect(list.map((m) => m.medicationName)).toEqual([
      'Amoxicillin 500mg capsules',
      'Cetirizine 10mg tablets',
      'Atorvastatin 20mg tablets',
      'Salbutamol 100mcg inhaler',
    ]);
    // What the pages have to show: a recent short course, one under ten weeks, one without directions.
    expect(daysAgo(list[0])).toBeLessThan(14);
    expect(list[0].longTerm).toBe(false);
    expect(daysAgo(list[1])).toBeLessThan(70);
    // The double sends null for absent directions; the model is expected to turn that into
    // undefined.
    expect(list[3].directions).toBeUndefined();
    expect(list[2]).toMatchObject({ repeatsAllowed: 3, repeatQuantity: 30, requestedBy: 'Dr Sam Patel' });
  });

  test('the whole history holds every prescription, older ones and repeats of one medication included', () => {
    const history = medications('lastYear=false&unique=false');
    expect(history).toHaveLength(7);
    expect(history.filter((m) => m.medicationName === 'Atorvastatin 20mg tablets')).toHaveLength(2);
    expect(history.some((m) => daysAgo(m) > 365)).toBe(true);
    // Uniqueness goes by the full name: the 10mg Atorvastatin counts apart from the 20mg, so only
    // one of the seven falls away.
    expect(medications('lastYear=false&unique=true')).toHaveLength(6);
  });

  test('each patient has their own', () => {
    expect(medications('lastYear=false&unique=false', 'second').map((m) => m.medicationName)).toEqual([
      'Metformin 500mg tablets',
      'Losartan 50mg tablets',
    ]);
  });
});

describe('a repeat request', () => {
  // The 1000 and 1001 character notes sit on either side of the limit, which is itself still
  // accepted.
  test.each<[string, Record<string, unknown>, number]>([
    [
      'for collection at the practice',
      { collection_method: 'practice_pickup', collection_pharmacy_id: null, patient_note: null },
      201,
    ],
    [
      'for a pharmacy',
      { collection_method: 'pharmacy_pickup', collection_pharmacy_id: 'PH-AKL-0101', patient_note: 'Blister pack' },
      201,
    ],
    [
      'with the longest comment the app takes',
      { collection_method: 'practice_pickup', collection_pharmacy_id: null, patient_note: 'a'.repeat(1000) },
      201,
    ],
    [
      'with a longer comment',
      { collection_method: 'practice_pickup', collection_pharmacy_id: null, patient_note: 'a'.repeat(1001) },
      422,
    ],
    ['for a pharmacy without naming it', { collection_method: 'pharmacy_pickup', collection_pharmacy_id: null }, 422],
    ['for an unknown pharmacy', { collection_method: 'pharmacy_pickup', collection_pharmacy_id: 'PH-NONE' }, 422],
    ['of another kind of collection', { collection_method: 'courier' }, 422],
  ])('%s', (_case, body, status) => {
    // Ids are handed out during seeding, so they are read from the list instead of being written
    // into the table.
    const ids = medications('lastYear=true&unique=true').map((m) => m.id);
    const response = call('POST', 'patient/medication/request', { body: { medications: ids.slice(0, 2), ...body } });
    expect(response.status).toBe(status);
  });

  test('of no medication, or of another patient’s, is refused', () => {
    const [first] = medications('lastYear=true&unique=true');
    // Numbering starts at 1001 for each patient, so the patient's id inside the string is what
    // keeps these ids apart.
    const theirs = medications('lastYear=false&unique=false', 'second')[0].id;
    // The last case mixes a valid id with a number: one bad entry refuses the whole request.
    for (const ids of [[], [theirs], [first.id, 7]]) {
      const response = call('POST', 'patient/medication/request', {
        body: {
          collection_method: 'practice_pickup',
          medications: ids,
          collection_pharmacy_id: null,
          patient_note: null,
        },
      });
      expect(response.status).toBe(422);
    }
  });
});

test('the last appointment: neither patient was seen recently enough, so their requests start with the warning', () => {
  for (const as of ['demo', 'second']) {
    const response = call('GET', 'patient/medication/last-appointment', { as });
    // No appointment is a 200 with an empty list, not a 404.
    expect([response.status, LastAppointment.parseAppointments(response.json)]).toEqual([200, []]);
  }
});

test('the pharmacies: searched by name, and one by its id', () => {
  const found = (search: string) =>
    Pharmacy.parsePharmacies(call('GET', 'medication/pharmacy', { query: `filter[search]=${search}` }).json);
  expect(found('ponsonby').map((p) => p.name)).toEqual(['Ponsonby Road Pharmacy', 'Rata Chemist Ponsonby']);
  expect(found('')).toHaveLength(5);
  // The search text is lowercased before matching. PH-AKL-0102 is missing because its name says
  // "Chemist".
  expect(found('PHARMACY').map((p) => p.organizationId)).toEqual([
    'PH-AKL-0101',
    'PH-AKL-0203',
    'PH-AKL-0304',
    'PH-NZ-0900',
  ]);
  // The address and the city are not searched.
  expect(found('auckland')).toEqual([]);
  const one = call('GET', 'patient/medication/pharmacy/PH-AKL-0304');
  // This pharmacy is seeded with a null city and position, which the model should give as
  // undefined.
  expect(Pharmacy.fromJson((one.json as { data: unknown }).data)).toMatchObject({ city: undefined, lat: undefined });
  expect(call('GET', 'patient/medication/pharmacy/PH-NONE').status).toBe(404);
});

test.each([
  ['GET', 'patient/medication'],
  ['POST', 'patient/medication/request'],
  ['GET', 'patient/medication/last-appointment'],
  ['GET', 'medication/pharmacy'],
  ['GET', 'patient/medication/pharmacy/PH-AKL-0101'],
])('a failure can be forced on %s %s', (method, path) => {
  double.fail({ path, method, status: 503, json: { message: 'Down for maintenance.' }, times: 1 });
  const forced: DoubleResponse = call(method, path, { body: {} });
  expect([forced.status, forced.json]).toEqual([503, { message: 'Down for maintenance.' }]);
  // The failure was set for one call, so the second reaches the ordinary handler. An empty body is
  // no valid repeat request and gets 422 there, hence the check only that 503 is gone.
  expect(call(method, path, { body: {} }).status).not.toBe(503);
});

test('a signed-out request gets nothing', () => {
  expect(call('GET', 'patient/medication', { as: 'nobody' }).status).toBe(401);
});
