import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import { Documents } from '../../src/modules/document/providers/documents';
import { Medications } from '../../src/modules/medication/providers/medications';
import { Chat } from '../../src/modules/message/providers/chat';
import { Publications } from '../../src/modules/publication/providers/publications';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { FHIRProvider, type FHIRBundleField } from '../../src/providers/fhir_provider';
import { Me } from '../../src/providers/me';
import { Navigation } from '../../src/providers/navigation';
import { Notifications } from '../../src/providers/notifications';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { captureBackHandler } from '../kit/back_handler';
import type { RecordedRequest } from '../kit/fake_backend';
import { medicationJson } from '../kit/medications';
import { FakeMessageThreads, layOutThreadList } from '../kit/messages_app';
import { layOut, pages, relock, runPinPagesUnderFakeTimers, settle, tap, tapText, type PinApp } from '../kit/pin_pages';
import { SealedSecureStorage } from '../kit/sealed_secure_storage';
import { everyFeatureBackend, first } from '../kit/every_feature';
import { firstPatientUnlocked, firstTeamId, nextPatientSignsIn } from '../kit/two_patients';

// Real AES-256-GCM: the cipher's own web implementation, running on Node's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

runPinPagesUnderFakeTimers();
const back = captureBackHandler();

// A patient who used every feature on this device logs out; the next patient signs in on it.

/** What an earlier run of the first patient left: a repeat asked for, the pharmacy chosen. */
async function earlierRequests(): Promise<void> {
  await LocalPersistenceHelper.setMedications(
    JSON.stringify({ data: [{ ...medicationJson('m1', 'Atorvastatin 20mg tablets', '2026-01-05T09:00:00Z') }] }),
    false,
  );
  await LocalPersistenceHelper.setPharmacyId('ph-1');
}

const healthSummaryFields: FHIRBundleField[] = [
  'medicationStatementBundle',
  'conditionBundle',
  'immunisationBundle',
  'medicalWarningBundle',
  'detailsBundle',
  'consultationBundle',
  'measurementsBundle',
  'labResultsBundle',
];

/** The ids of the records held, by type; a type without a bundle is left out. */
function heldRecords(provider = lookup(FHIRProvider)): Partial<Record<FHIRBundleField, (string | undefined)[]>> {
  const held: Partial<Record<FHIRBundleField, (string | undefined)[]>> = {};
  for (const field of healthSummaryFields) {
    const bundle = provider[field];
    if (bundle !== undefined) held[field] = (bundle.bundle.entry ?? []).map((entry) => entry.resource?.id);
  }
  return held;
}

/** The next patient's summary: one condition, and every other type empty. */
const nextPatientsRecords = Object.fromEntries(
  healthSummaryFields.map((field) => [field, field === 'conditionBundle' ? ['co-tama'] : []]),
);

/** Every holder of a patient's data, as a patient could see it. */
function holders() {
  return {
    patient: lookup(Me).user?.id,
    records: heldRecords(),
    appointments: lookup(Appointments).appointments?.map((record) => record.id),
    medications: lookup(Medications).medications?.map((medication) => medication.id),
    threads: lookup(Chat).threads.map((thread) => thread.id),
    conversation: lookup(Chat).chatMessages.length,
    publications: lookup(Publications).publications?.map((publication) => publication.id),
    uploading: lookup(Documents).isUploading,
    notification: lookup(Notifications).notification,
    modules: lookup(Navigation).modules?.map((module) => module.name),
  };
}

async function untilStored(storage: SealedSecureStorage): Promise<void> {
  await act(() => storage.idle());
  await settle(300);
}

/** The first patient walks every tab: records, information, documents, medications, appointments and a reply that did not go. */
async function useEveryFeature(app: PinApp, threads: FakeMessageThreads, storage: SealedSecureStorage): Promise<void> {
  await untilStored(storage);
  await tapText('Information');
  await layOut('publications_screen');
  await tap(bottomNavItemKey('My Health'), { ms: 300 });
  await tapText('My Documents');
  expect(screen.getByText('Referral')).toBeOnTheScreen();
  await tap(bottomNavItemKey('Appointments'), { ms: 300 });
  await layOut('appointment_list');
  expect(screen.getByText('Dr Tama Rewi')).toBeOnTheScreen();
  await tap(bottomNavItemKey('Messages'), { ms: 300 });
  await layOutThreadList();
  await settle(300);
  await tap('unread_message_thread_card_12', { ms: 100 });
  threads.replyAnswer = { noAnswer: true };
  fireEvent.changeText(screen.getByTestId('message_input_key'), 'Is my referral through?');
  await tap('send_message_button', { ms: 300 });
  await untilStored(storage);
  await tap('message_header_back_button', { ms: 300 });
  // Last, a repeat request is left open on its form, its step kept.
  await tap(bottomNavItemKey('Medications'), { ms: 300 });
  await layOut('medication_screen');
  await tapText('Request Repeats');
  await tapText('Continue with request');
  await untilStored(storage);
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('select_medication_screen')).getByText('Atorvastatin 20mg tablets'));
  });
  await settle(300);
  await tapText('Confirm Selection • 1');
  expect(screen.getByTestId('request_repeat_screen')).toBeOnTheScreen();
  await untilStored(storage);

  expect(holders()).toMatchObject({
    patient: 7,
    records: expect.objectContaining({ conditionBundle: ['co-asthma', 'co-hayfever', 'co-eczema', 'co-migraine'] }),
    appointments: ['ap-1'],
    medications: ['m1'],
    threads: expect.arrayContaining([12, 11]),
    publications: ['p-flu', 'p-hours'],
  });
  expect(lookup(Chat).chatMessages.length).toBeGreaterThan(0);
  expect(app.devices.localNotifications.reminders.size).toBe(2);
  expect(storage.files.files.size).toBeGreaterThanOrEqual(8);
  expect([...storage.values.keys()]).toEqual(
    expect.arrayContaining([
      'pass_code',
      'failed_messages_pref',
      'medications_pref',
      'pharmacy_id_pref',
      'current_request_repeat_step_pref',
    ]),
  );
}

/** The request carries nothing that names the first patient. */
function expectNothingOfTheFirst(request: RecordedRequest): void {
  const sent = JSON.stringify([request.url, request.headers, request.body]);
  for (const trace of [first.nhi, first.resource, first.email, `team/${firstTeamId}/`, 'Aroha']) {
    expect(sent).not.toContain(trace);
  }
  expect(request.headers['X-Current-Team-Id']).not.toBe(firstTeamId);
}

/** Every store is empty: the sealed files, their key, the secure values and the app's preferences. */
function expectStoresWiped(app: PinApp, storage: SealedSecureStorage): void {
  expect(storage.files.files.size).toBe(0);
  expect([...storage.keyStore.values.keys()]).toEqual([]);
  expect([...storage.values.keys()]).toEqual([]);
  // The resets leave the practice group, the invitation code and the reminder list as empty texts.
  const preferences = [...app.devices.preferences.values].filter(([key]) => key.endsWith('_pref'));
  expect(preferences.filter(([, value]) => value !== '""')).toEqual([]);
}

/**
 * Only what a sign-out keeps for the next sign-in stays: the practice group and the app's own
 * settings. The sealed files are gone, their key may stay, it opens nothing.
 */
function expectPatientRecordsGone(app: PinApp, storage: SealedSecureStorage): void {
  expect(storage.files.files.size).toBe(0);
  expect([...storage.values.keys()].filter((key) => !['pass_code', 'failed_pin_attempts'].includes(key))).toEqual([]);
  const preferences = new Map(app.devices.preferences.values);
  for (const trace of [first.nhi, first.resource, first.email, 'Aroha']) {
    expect(JSON.stringify([...preferences])).not.toContain(trace);
  }
  expect(preferences.get('notifications_pref')).toBe('""');
}

const leaves: { way: string; leave: (app: PinApp) => Promise<void>; expectStores: typeof expectStoresWiped }[] = [
  {
    way: 'logs out',
    leave: async () => {
      // The open request hides the bottom bar: it is discarded first.
      await act(async () => {
        await back.pressBackAsync();
      });
      await settle(300);
      await tap('dialog_confirm_button_key', { ms: 300 });
      await tap(bottomNavItemKey('Settings'), { ms: 300 });
      await tap('log_out_button_key', { ms: 300 });
      await tap('dialog_confirm_button_key', { ms: 300 });
      expect(pages()).toEqual(['landing']);
      await tap('log_in_link_key', { ms: 300 });
    },
    expectStores: expectStoresWiped,
  },
  {
    way: 'signs out with "Use Email & Password" on the PIN page',
    leave: async (app) => {
      await relock(app);
      await act(async () => {
        fireEvent.press(screen.getByText('Use Email & Password'));
      });
      await tap('dialog_confirm_button_key', { ms: 300 });
    },
    expectStores: expectPatientRecordsGone,
  },
];

test.each(leaves)(
  'after a patient who used every feature $way, the next one finds nothing of theirs',
  async ({ leave, expectStores }) => {
    const threads = new FakeMessageThreads();
    const storage = new SealedSecureStorage();
    const app = await firstPatientUnlocked(earlierRequests, {
      backend: everyFeatureBackend(threads),
      secureStorage: storage,
    });
    await useEveryFeature(app, threads, storage);

    await leave(app);
    await untilStored(storage);
    const signedOut = app.backend.requests.length;
    expect(pages()).toEqual(['landing', 'auth-login']);
    expectStores(app, storage);
    expect(app.devices.localNotifications.reminders.size).toBe(0);
    expect(holders()).toEqual({
      patient: undefined,
      records: {},
      appointments: undefined,
      medications: undefined,
      threads: [],
      conversation: 0,
      publications: undefined,
      uploading: false,
      notification: undefined,
      modules: undefined,
    });

    await nextPatientSignsIn(app, signedOut);
    await untilStored(storage);

    // The next patient walks the same tabs and finds only their own.
    await tap(bottomNavItemKey('My Health'), { ms: 300 });
    await untilStored(storage);
    await tapText('Information');
    await layOut('publications_screen');
    await tap(bottomNavItemKey('My Health'), { ms: 300 });
    await tapText('My Documents');
    expect(screen.queryByText('Referral')).toBeNull();
    await tap(bottomNavItemKey('Medications'), { ms: 300 });
    await layOut('medication_screen');
    expect(screen.queryByText('Atorvastatin 20mg tablets')).toBeNull();
    await tap(bottomNavItemKey('Appointments'), { ms: 300 });
    await layOut('appointment_list');
    expect(screen.queryByText('Dr Tama Rewi')).toBeNull();
    await untilStored(storage);

    expect(holders()).toMatchObject({
      patient: 9,
      records: nextPatientsRecords,
      appointments: [],
      medications: [],
      threads: [],
      conversation: 0,
      publications: [],
      uploading: false,
    });
    expect(app.devices.localNotifications.reminders.size).toBe(0);
    expect(await LocalPersistenceHelper.getFailedMessages()).toBeFalsy();
    expect(await LocalPersistenceHelper.getPharmacyId()).toBeFalsy();
    expect(await LocalPersistenceHelper.getMedications(false)).toBeFalsy();
    expect(await LocalPersistenceHelper.getCurrentRequestRepeatStep()).toBe('');
    // What the sealed files hold now, read back as a restart would, is the next patient's alone.
    const restarted = new FHIRProvider();
    await act(() => restarted.init());
    expect(heldRecords(restarted)).toEqual(nextPatientsRecords);

    const sinceSignOut = app.backend.requests.slice(signedOut);
    expect(sinceSignOut.map((request) => request.path)).toEqual(
      expect.arrayContaining([
        'FHIR/Patient/$summary',
        'FHIR/Appointment',
        'patient/medication',
        'patient/publication',
      ]),
    );
    for (const request of sinceSignOut) expectNothingOfTheFirst(request);
    expect(app.devices.crashReporter.captured).toEqual([]);
  },
);
