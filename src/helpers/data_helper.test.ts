/*
 * Fills the stores and holders with a signed-in patient, then checks what two ways of forgetting
 * that patient leave behind. `clearData` is expected to empty the app's stores and reset the
 * device-wide holders too, while `resetPatientData` keeps the stores' device settings and those
 * holders. Listeners attached after the set-up record which holders announce their reset. Further
 * tests make a store or the push service fail, or hold a write open, to check that the resets
 * still happen and in the right order.
 */
import { clearData, resetPatientData } from './data_helper';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { Module } from '../providers/module';
import { NotificationModel } from '../models/notification_model';
import { Appointments } from '../modules/appointment/providers/appointments';
import { Documents } from '../modules/document/providers/documents';
import { Medications } from '../modules/medication/providers/medications';
import { Chat } from '../modules/message/providers/chat';
import { Publications } from '../modules/publication/providers/publications';
import { Auth } from '../providers/auth';
import type { ChangeNotifier } from '../core/change_notifier';
import { FHIRProvider } from '../providers/fhir_provider';
import { Intro } from '../providers/intro';
import { LocalAuth } from '../providers/local_auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { Notifications } from '../providers/notifications';
import { Onboarding } from '../providers/onboarding';
import { lookup, type HolderClass } from '../core/registry';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { installFakeDevices } from '../../test/kit/render_app';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { categoryJson, publicationJson } from '../../test/kit/publications';
import { Publication } from '../modules/publication/models/publication';

class TestModule extends Module {
  constructor(name: string) {
    super('heart', 'heart_ic.png', `${name}-home`, name, name);
  }
}

const libraryEntry = 'CognitoIdentityServiceProvider.client.LastAuthUser';
let runningUpload: AbortController;

beforeEach(() => {
  // An aborted controller cannot be used again, so each test needs a new one for its abort check
  // to mean anything.
  runningUpload = new AbortController();
});

/** A patient signed in on the device, as the stores and holders hold them. */
async function signedInPatient() {
  // The sign-in library's entry is seeded beside the app's own preferences, so a wipe that cleared
  // the whole preference store would be noticed.
  const devices = installFakeDevices({ preferences: new FakePreferences({ [libraryEntry]: 'patient-1' }) });
  await LocalPersistenceHelper.init();
  await LocalPersistenceHelper.setShowIntroduction(false);
  await LocalPersistenceHelper.setInviteCode('ABC123');
  await LocalPersistenceHelper.setDomain('https://group.example');
  await LocalPersistenceHelper.setBiometricsAllowed(true);
  await LocalPersistenceHelper.setAppointmentNotificationPayloads('{"payloads":[{"id":1,"slot_id":"s1"}]}');
  await LocalPersistenceHelper.setCurrentRequestRepeatStep('pharmacy');
  await LocalPersistenceHelper.setCurrentOnboardingTask('pin');
  await LocalPersistenceHelper.setAppVersion('1.4.0');
  // The medication and message modules write their own entries.
  devices.preferences.values.set('failed_messages_pref', '{"data":[{"id":1}]}');
  await LocalPersistenceHelper.setMedications('{"data":[{"id":"m1"}]}', false);
  await LocalPersistenceHelper.setMedications('{"data":[{"id":"m1"}]}', true);
  await LocalPersistenceHelper.setPharmacyId('ph-42');
  await LocalPersistenceHelper.setPassCode('1234');
  await LocalPersistenceHelper.setBundle('{"resourceType":"Bundle","entry":[]}', 'condition_bundle_pref');
  await LocalPersistenceHelper.setBundle('{"resourceType":"Bundle","entry":[]}', 'appointments_bundle_pref');
  // The publications of the patient's practice group.
  lookup(Publications).setPublications(
    Publication.parsePublications({ data: [publicationJson('p1', categoryJson('news', 1))] }),
  );
  // A document upload on its way, and the copy an earlier one left.
  devices.documentCopies.copies.set('file:///documents/1767312000000/scan.pdf', 2048);
  // Registering the controller links the running upload to the holder; the wipe test then reads
  // the abort from its signal.
  lookup(Documents).trackUpload(runningUpload);

  lookup(Me).setUserFromJson({ id: 1, first_name: 'Aroha', teams: [{ id: 7 }] });
  const notifications = lookup(Notifications);
  notifications.notification = new NotificationModel('messages', { thread_id: 3 });
  const navigation = lookup(Navigation);
  await navigation.init(notifications);
  navigation.setModules([new TestModule('appointment'), new TestModule('messages')]);
  // Set away from the value expected after a reset, which is true, so the later check cannot pass
  // by default.
  navigation.setShowBottomNav(false);
  // Guards the set-up: if the introduction did not count as seen here, finding it unseen after the
  // wipe would prove nothing.
  expect(lookup(Intro).isSeen).toBe(true);
  return devices;
}

/**
 * Holders expected to notify when everything is wiped. `Me` is left out on purpose, because its
 * reset is silent. A holder that joins the wipe and notifies belongs in this list, otherwise its
 * reset goes unchecked.
 */
const resetHolders: HolderClass<ChangeNotifier>[] = [
  Auth,
  Intro,
  FHIRProvider,
  LocalAuth,
  Medications,
  Chat,
  Navigation,
  Appointments,
  Documents,
  Publications,
  Notifications,
  Onboarding,
];

/**
 * Call this after the set-up, or the changes made while signing in would count as resets. `Me` is
 * listened to as well, so an unexpected notification from it would add a name and fail the
 * comparison.
 */
function listenToHolders(): Map<string, jest.Mock> {
  const listeners = new Map<string, jest.Mock>();
  for (const holder of [...resetHolders, Me]) {
    const listener = jest.fn();
    lookup<ChangeNotifier>(holder).addListener(listener);
    listeners.set(holder.name, listener);
  }
  return listeners;
}

/**
 * Names come back in the order the listeners were added, not the order of the notifications.
 * Comparing with `resetHolders` therefore checks which holders spoke, not their sequence.
 */
function notifiedHolders(listeners: Map<string, jest.Mock>): string[] {
  return [...listeners].filter(([, listener]) => listener.mock.calls.length > 0).map(([name]) => name);
}

/**
 * Gives pending promise chains twenty turns without using timers. That lets work run until it
 * blocks on a held store call; a much longer chain might need more turns.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

describe('clearData', () => {
  it('leaves nothing of the signed-out patient in the stores or the holders', async () => {
    const devices = await signedInPatient();
    const listeners = listenToHolders();

    // The listeners are already attached at this point, so the notifications they record come from
    // the wipe alone.
    await clearData();

    expect(devices.secureStorage.values.size).toBe(0);
    // Only the resets' own empty texts, and the sign-in library's entry, which is not the app's.
    expect(Object.fromEntries(devices.preferences.values)).toEqual({
      [libraryEntry]: 'patient-1',
      invite_code_key_pref: '""',
      domain_pref: '""',
      notifications_pref: '""',
    });
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(false);
    expect(LocalPersistenceHelper.getCurrentOnboardingTask()).toBe('');

    expect(lookup(Intro).isSeen).toBe(false);
    expect(lookup(Me).user).toBeUndefined();
    expect(lookup(Notifications).notification).toBeUndefined();
    const navigation = lookup(Navigation);
    expect([navigation.modules, navigation.activeModule, navigation.showBottomNav]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    // Every reset holder told its listeners; Me forgets its patient without a word.
    expect(notifiedHolders(listeners)).toEqual(resetHolders.map((holder) => holder.name));
    // A wipe without failures must not report anything, so a stray capture here would point to a
    // swallowed error.
    expect(devices.crashReporter.captured).toEqual([]);
    expect(devices.pushService.tokenDeletions).toBe(1);
    expect(runningUpload.signal.aborted).toBe(true);
    expect(devices.documentCopies.copies.size).toBe(0);

    // The next patient starts without a PIN and without the previous patient's bundles.
    expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
    // Saving a new bundle after the wipe must not bring the old ones back: the condition bundle
    // from the set-up still has to read as absent.
    await LocalPersistenceHelper.setBundle('{"entry":[]}', 'slots_bundle_pref');
    expect(await LocalPersistenceHelper.getBundle('condition_bundle_pref')).toBeUndefined();
  });

  it('resets the holders only once both stores are wiped, after the writes in flight', async () => {
    const devices = await signedInPatient();
    const listeners = listenToHolders();
    // Holds the next secure write open until `release`, which stands for a save still in progress
    // when the patient signs out.
    const slow = devices.secureStorage.holdNext('write');
    const lateSave = LocalPersistenceHelper.setBundle('{"entry":["late"]}', 'condition_bundle_pref');
    await settle();
    // Confirms that the save has reached the store and is waiting there; without this the wipe
    // might simply run first.
    expect(devices.secureStorage.calls.at(-1)).toEqual({ operation: 'write', key: 'condition_bundle_pref' });

    // Not awaited yet, since the wipe cannot finish while the write is held and waiting here would
    // hang the test.
    const wipe = clearData();
    await settle();
    expect(notifiedHolders(listeners)).toEqual([]);
    // The held write is still the latest call, so the wipe has not touched the secure store, and
    // no holder has been reset either.
    expect(devices.secureStorage.calls.at(-1)).toEqual({ operation: 'write', key: 'condition_bundle_pref' });

    slow.release();
    // Both must settle before the store is inspected. An entry left over would mean that the late
    // save landed after the deletion.
    await Promise.all([wipe, lateSave]);
    expect(devices.secureStorage.values.size).toBe(0);
    expect(LocalPersistenceHelper._hasBundle()).toBe(false);
    expect(notifiedHolders(listeners)).toEqual(resetHolders.map((holder) => holder.name));
  });

  it('goes on with the resets when the secure store fails twice, and reports it once', async () => {
    const devices = await signedInPatient();
    // Two failures are queued so that a second attempt fails as well. The single capture expected
    // below means one report for the pair, not one per attempt.
    devices.secureStorage.failNext('deleteAll');
    devices.secureStorage.failNext('deleteAll');

    await clearData();

    expect(devices.crashReporter.captured).toHaveLength(1);
    expect(lookup(Me).user).toBeUndefined();
    // The PIN must read as gone even though neither deletion succeeded, so the next patient does
    // not meet the old one.
    expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
  });

  it('goes on with the resets when the preferences cannot be cleared, and reports it', async () => {
    const devices = await signedInPatient();
    const failure = new Error('storage full');
    // Fails the removal of the preferences only. This error is expected among the uncaught errors,
    // whereas the secure store's failure in the previous test is looked for in the crash reporter.
    devices.preferences.failNext('removeMany', failure);

    await clearData();

    expect(takeUncaughtErrors()).toEqual([failure]);
    // The secure store is still emptied, so a failure in one store does not keep the other from
    // being wiped.
    expect(devices.secureStorage.values.size).toBe(0);
    expect(lookup(Notifications).notification).toBeUndefined();
    expect(lookup(Navigation).modules).toBeUndefined();
  });
});

describe('resetPatientData', () => {
  // The practice group, the app lock and the introduction belong to the device, not to the patient.
  const keptHolders = new Set(['Auth', 'Intro', 'LocalAuth']);

  it("forgets the patient in every holder of their data and drops the device's push token, keeping the stores", async () => {
    const devices = await signedInPatient();
    const listeners = listenToHolders();

    await resetPatientData();

    expect(lookup(Me).user).toBeUndefined();
    // Zero is what the team id reads as without a patient, not undefined.
    expect(lookup(Me).teamId).toBe(0);
    expect(lookup(Publications).publications).toBeNull();
    expect(lookup(Notifications).notification).toBeUndefined();
    expect(lookup(Navigation).modules).toBeUndefined();
    // With the three device-wide holders filtered out, nine of the twelve names remain. A
    // notification from `Auth`, `Intro` or `LocalAuth` would fail this just as a missing one
    // would.
    expect(notifiedHolders(listeners)).toEqual(
      resetHolders.map((holder) => holder.name).filter((name) => !keptHolders.has(name)),
    );
    expect(devices.pushService.tokenDeletions).toBe(1);
    // Notifications scheduled on the device for this patient must go too, or they could still
    // appear for the next one.
    expect(devices.localNotifications.cancelAlls).toBe(1);
    // What only the wipe removes; the medications the patient asked for are theirs alone.
    expect(LocalPersistenceHelper.getDomain()).toBe('https://group.example');
    expect(LocalPersistenceHelper.getInviteCode()).toBe('ABC123');
    expect(await LocalPersistenceHelper.getPassCode()).toBe('1234');
    // The secure store is kept, so its size says nothing here. Its keys are searched instead, and
    // none may mention medication or pharmacy.
    expect([...devices.secureStorage.values.keys()].filter((key) => /medication|pharmacy/.test(key))).toEqual([]);
  });

  it('goes on when the push service cannot drop the token, and reports it', async () => {
    const devices = await signedInPatient();
    const failure = new Error('push service unreachable');
    // Makes dropping the token reject. The holders checked below must be reset regardless, and the
    // error must be reported rather than thrown to the caller.
    devices.pushService.deleteTokenError = failure;

    await resetPatientData();

    expect(takeUncaughtErrors()).toEqual([failure]);
    expect(lookup(Me).user).toBeUndefined();
    expect(lookup(Navigation).modules).toBeUndefined();
  });
});
