/*
 * Checks which medication routes open and which are refused, by calling `onGenerateRoute` on a
 * fresh module and looking at the returned route or the thrown error. No page is rendered, so the
 * tests cover the route table and its argument checks, not the screens. The medication and the
 * pharmacy built here are shared by the tests, which pass them as right or wrong arguments.
 */
import { MedicationModule } from './medication_module';
import { Medication } from './models/medication';
import { Pharmacy } from './models/pharmacy';
import { provide } from '../../core/registry';
import { analyticsKey } from '../../plugins/analytics';
import { FakeAnalytics } from '../../../test/kit/fake_services';
import { medicationJson, pharmacyJson } from '../../../test/kit/medications';

beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
});

const medication = Medication.fromJson(medicationJson('m1', 'Atorvastatin 20mg', '2026-01-20T09:00:00Z'));
const pharmacy = Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy'));

test('the details page is built for the medication it is given', () => {
  const route = new MedicationModule().onGenerateRoute({ name: 'medications-details', arguments: medication });
  expect(route.arguments).toBe(medication);
});

// An undefined argument appears as null in the expected message, while a wrong object is quoted
// through its `toString`. The last row differs from a real route by one letter: the pharmacy list
// opens under "medication-", not "medications-".
test.each<[string, string, unknown, string]>([
  [
    'the details page given a pharmacy',
    'medications-details',
    pharmacy,
    'Invalid arguments: Pharmacy(ph-1, Queen Street Pharmacy)',
  ],
  ['the details page given nothing', 'medications-details', undefined, 'Invalid arguments: null'],
  ['the pharmacy details given nothing', 'medications-pharmacy-details', undefined, 'Invalid arguments: null'],
  [
    'the pharmacy list under the prefix of the other routes',
    'medications-pharmacy-list',
    undefined,
    'Invalid route: medications-pharmacy-list',
  ],
])('refuses %s', (_case, name, args, message) => {
  expect(() => new MedicationModule().onGenerateRoute({ name, arguments: args })).toThrow(new Error(message));
});

test('every other page of the table opens, the pharmacy list under its own prefix', () => {
  const module = new MedicationModule();
  for (const name of [
    'medications',
    'medications-unfiltered-medications',
    'medication-pharmacy-list',
    'medications-select-repeats',
  ]) {
    expect(module.onGenerateRoute({ name }).name).toBe(name);
  }
  expect(module.onGenerateRoute({ name: 'medications-pharmacy-details', arguments: pharmacy }).arguments).toBe(
    pharmacy,
  );
});
