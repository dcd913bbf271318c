/*
 * Follows the cached health summary from an earlier run of the app, through a restart and a
 * log-out, to the next patient on the same device. `cacheSummary` plays the earlier run by writing
 * one bundle per type, and the started app has to read them back. The sealed storage is the state
 * shared by all stages: its files, keys and call log are examined between them. The order of steps
 * matters, because a write is held back before the log-out and let go only after it is confirmed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { DateTime } from '../../src/core/date_time';
import { FHIRBundle } from '../../src/models/fhir_bundle';
import { buildR4Bundle, parseR4Bundle } from '../../src/models/fhir_r4/codec';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { FHIRProvider, type FHIRBundleField } from '../../src/providers/fhir_provider';
import { Me } from '../../src/providers/me';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { demoHealthSummary } from '../../tools/backend_double/health_summary';
import { typeInBoxes } from '../kit/code_boxes';
import type { RecordedRequest } from '../kit/fake_backend';
import { FakeCognitoClient, patientAccount, type FakeCognitoAccount } from '../kit/fake_cognito_client';
import { bundleOf, condition } from '../kit/fhir_fixtures';
import {
  enterPin,
  pages,
  pinPagesBackend,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  storedPin,
  tap,
} from '../kit/pin_pages';
import { SealedSecureStorage } from '../kit/sealed_secure_storage';

// Real AES-256-GCM: the cipher's own web implementation, running on Node's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

runPinPagesUnderFakeTimers();

// The eight types of the health summary: field, type and storage key.
const healthSummary: [FHIRBundleField, string, string][] = [
  ['medicationStatementBundle', 'MedicationStatement', 'medication_statement_bundle_pref'],
  ['conditionBundle', 'Condition', 'condition_bundle_pref'],
  ['immunisationBundle', 'Immunization', 'immunisation_bundle_pref'],
  ['medicalWarningBundle', 'AllergyIntolerance', 'medical_warning_bundle_pref'],
  ['detailsBundle', 'Patient', 'details_bundle_pref'],
  ['consultationBundle', 'DocumentReference', 'consultation_bundle_pref'],
  ['measurementsBundle', 'Observation', 'measurements_bundle_pref'],
  ['labResultsBundle', 'DiagnosticReport', 'lab_results_bundle_pref'],
];
/**
 * Keeps the order of the table, which the array comparisons below depend on.
 */
const healthSummaryFields = healthSummary.map(([field]) => field);
/**
 * The last two parts are not zero, so a date rounded on its way through the cache would fail the
 * `equals` check.
 */
const cachedAt = DateTime.local(2026, 2, 3, 9, 30, 5, 120, 7);

/** What an earlier run left: the demo summary cached by type, as the cache stores it. */
async function cacheSummary(): Promise<void> {
  const summary = parseR4Bundle(demoHealthSummary('patient-7'));
  for (const [, type, key] of healthSummary) {
    // The summary mixes the types in one bundle, so the entries are split by `resourceType`, and
    // each stored bundle holds a single type. A summary without entries counts as having none.
    const entries = (summary.entry ?? []).filter((entry) => entry.resource?.resourceType === type);
    const cached = new FHIRBundle(buildR4Bundle(entries), cachedAt);
    // Awaited one by one, so all eight bundles are stored before the app under test starts.
    await LocalPersistenceHelper.setBundle(JSON.stringify(cached.toJson()), key);
  }
}

const nextPatient: FakeCognitoAccount = {
  email: 'tama@example.com',
  password: 'Rimu#2025x',
  phoneDestination: '+*******9876',
};

/**
 * Keyed by email, since that is what `sessionOf` gets out of a token. The ids, teams and
 * facilities differ, so data of the wrong patient would show.
 */
const patients: Record<string, object> = {
  [patientAccount.email]: {
    id: 7,
    first_name: 'Aroha',
    teams: [{ id: 3, name: 'Kauri Health' }],
    primary_medtech_link: {
      status: 'Success',
      patient_nhi: 'ZZZ0016',
      facility: { id: 11, name: 'Kauri Health', facility_id: 'F11' },
    },
  },
  [nextPatient.email]: {
    id: 9,
    first_name: 'Tama',
    teams: [{ id: 5, name: 'Rimu Medical' }],
    primary_medtech_link: {
      status: 'Success',
      patient_nhi: 'ZZZ0024',
      facility: { id: 12, name: 'Rimu Medical', facility_id: 'F12' },
    },
  },
};

/**
 * Takes the account from the fake token: `Bearer access-token-of-X` gives `X`. Without the header
 * the result is empty, and the lookup in `patients` finds nobody.
 */
function sessionOf(request: RecordedRequest): string {
  return request.headers.Authorization?.replace('Bearer access-token-of-', '') ?? '';
}

function heldFields(): FHIRBundleField[] {
  const provider = lookup(FHIRProvider);
  // Only `undefined` counts as not held. The result follows the table's order, so it can be
  // compared with `healthSummaryFields` directly.
  return healthSummaryFields.filter((field) => provider[field] !== undefined);
}

test('the cache outlives a restart sealed, and the log-out wipes it, with a write held under way, before the next patient', async () => {
  const secureStorage = new SealedSecureStorage();
  // One backend serves both patients in turn, because `patient/me` answers according to the token
  // of the request.
  const app = await startLockedApp({
    secureStorage,
    cognitoClient: new FakeCognitoClient([patientAccount, nextPatient]),
    backend: pinPagesBackend()
      .on('GET', 'patient/me', (request) => ({ data: { data: patients[sessionOf(request)] } }))
      .on('POST', 'patient/fcm-token/delete', { data: {} }),
    earlierRun: cacheSummary,
  });

  // Stored sealed: the files hold no plain text, and the start-up read them back.
  expect(secureStorage.files.files.size).toBe(8);
  // Latin-1 turns each byte into one character, so plain ASCII text left in a file would be found
  // wherever it stood.
  for (const bytes of secureStorage.files.files.values()) {
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('Aroha');
  }
  expect(heldFields()).toEqual(healthSummaryFields);
  expect(lookup(FHIRProvider).detailsBundle?.date?.equals(cachedAt)).toBe(true);
  expect(lookup(FHIRProvider).conditionBundle?.bundle.entry?.map((entry) => entry.resource?.id)).toEqual([
    'co-asthma',
    'co-hayfever',
    'co-eczema',
    'co-migraine',
  ]);
  // Reading the sealed bundles at start-up must not have reported an error either.
  expect(app.devices.crashReporter.captured).toEqual([]);

  await enterPin(storedPin);
  await settle(300);
  expect(lookup(Me).user?.id).toBe(7);

  // A download lands just as the patient logs out: its write is still held by the storage.
  const held = secureStorage.holdNext('write');
  // The save has to return without waiting for the storage. If it waited for the held write, the
  // test would hang here, as the release comes later.
  await act(() => lookup(FHIRProvider).saveBundle(parseR4Bundle(bundleOf(condition('late'))), 'Condition'));
  await tap(bottomNavItemKey('Settings'), { ms: 300 });
  await tap('log_out_button_key', { ms: 300 });
  await tap('dialog_confirm_button_key', { ms: 300 });
  // Let go only after the log-out is confirmed, so the old patient's write can finish late.
  // Waiting for the storage to be idle then makes sure the checks see the final state.
  held.release();
  await act(() => secureStorage.idle());
  await settle(300);

  expect(pages()).toEqual(['landing']);
  expect(heldFields()).toEqual([]);
  expect(secureStorage.files.files.size).toBe(0);
  // Emptying the files is not enough: the key store must hold nothing either.
  expect([...secureStorage.keyStore.values.keys()]).toEqual([]);
  expect(app.devices.preferences.values.has('has_bundle_pref')).toBe(false);
  const operations = secureStorage.calls.map(({ operation }) => operation);
  // Looks at what ran after the last wipe: `write, deleteAll` passes, `deleteAll, write` fails.
  // With no wipe at all, `lastIndexOf` gives -1, the slice starts at 0 and the whole log is
  // checked.
  expect(operations.slice(operations.lastIndexOf('deleteAll') + 1)).not.toContain('write');

  // The next patient of the device signs in and finds nothing of the first one.
  await tap('log_in_link_key', { ms: 300 });
  fireEvent.changeText(screen.getByTestId('email_input_key'), nextPatient.email);
  fireEvent.changeText(screen.getByTestId('password_input_key'), nextPatient.password);
  await tap('log_in_button_key', { ms: 300 });
  // The code goes in one character at a time, with a pause after each so the boxes are drawn again
  // before the next.
  for (const character of app.devices.cognitoClient.smsCode) {
    await act(async () => typeInBoxes(character));
    await settle();
  }
  await tap('continue_button_key', { ms: 300 });
  // Entered twice, since a new PIN has to be confirmed.
  await enterPin('1470');
  await enterPin('1470');
  await settle(300);

  expect(pages()).toEqual(['/main-screen']);
  expect(lookup(Me).user?.id).toBe(9);
  expect(heldFields()).toEqual([]);
  expect(secureStorage.files.files.size).toBe(0);
  // A new provider starts with nothing in memory, so this shows what the storage would give after
  // another restart. `heldFields` above speaks only for the running one.
  const next = new FHIRProvider();
  await act(() => next.init());
  expect(healthSummaryFields.filter((field) => next[field] !== undefined)).toEqual([]);
});
