/*
 * Opens the Medications tab on a fake store and follows two paths from there. The first goes from
 * the lists through the searched history and a medication's details to a repeat request, and back.
 * The second locks the app in the background, signs out from the PIN page and checks that the
 * requested medications are gone. `datedMedications` fills both the store and the device before
 * the tab opens, so the lists and the "Requested" chip have data from the start.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { Medications } from '../../src/modules/medication/providers/medications';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Navigation } from '../../src/providers/navigation';
import { settle, wait } from '../kit/fake_timers';
import { ago, FakeMedicationStore, medicationJson, medicationPages, openMedications, tap } from '../kit/medications';
import { topLevelPages } from '../kit/settings_app';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/** The page drawn last, that of the page on top: the pages under it stay mounted. */
function topPage() {
  // The pattern is anchored at both ends, as `medication_screen` would otherwise also match inside
  // `unfiltered_medication_screen`.
  return within(
    screen.getAllByTestId(/^(medication_screen|unfiltered_medication_screen|medication_details_screen)$/).at(-1)!,
  );
}

/**
 * Shared by both tests. `datedMedications` assigns all three lists again before each opening, so
 * nothing carries over from one to the other.
 */
const store = new FakeMedicationStore();

/** The patient's medications, dated from the moment the clock stands still; one asked for on this device two days ago. */
async function datedMedications(): Promise<void> {
  // Five days old, so it is expected under "Recently prescribed", while the one of 40 days falls
  // under "Last 12 months".
  const amoxicillin = medicationJson('m1', 'Amoxicillin 500mg capsules', ago({ days: 5 }), {
    long_term: false,
    directions: 'One capsule three times a day',
  });
  const atorvastatin = medicationJson('m2', 'Atorvastatin 20mg tablets', ago({ days: 40 }), {
    directions: 'One at night',
    requested_by: 'Dr Hana Wiremu',
    repeats_allowed: 3,
    repeat_quantity: 30,
  });
  // Has a fixed date, which puts it under its own year title, 2024, in the history.
  const olderAtorvastatin = medicationJson('m3', 'Atorvastatin 10mg tablets', '2024-06-01T09:00:00Z');
  store.recent = [amoxicillin, atorvastatin];
  // Deliberately not sorted by date: the medication of 40 days ago stands before the one of five.
  store.history = [atorvastatin, amoxicillin, olderAtorvastatin];
  store.selectable = [atorvastatin, amoxicillin, olderAtorvastatin];
  // The request is stored on the device only, as a copy of the medication with its own date. The
  // "Requested 2 days ago" chip is read from this.
  await LocalPersistenceHelper.setMedications(
    JSON.stringify({ data: [{ ...atorvastatin, requested_date: ago({ days: 2 }) }] }),
    false,
  );
}

test('the Medications tab: the lists with their chips, the searched history, a medication’s details and a repeat of it', async () => {
  await openMedications(store, { beforeOpening: datedMedications });

  const recent = within(screen.getByTestId('repeat_list_Recently prescribed'));
  expect(recent.getByText('Amoxicillin 500mg capsules')).toBeOnTheScreen();
  expect(recent.getByText('Prescribed 5 days ago')).toBeOnTheScreen();
  // Prescribed 40 days ago but requested two days ago: the chip shows the request.
  const lastYear = within(screen.getByTestId('repeat_list_Last 12 months'));
  expect(lastYear.getByText('Atorvastatin 20mg tablets')).toBeOnTheScreen();
  expect(lastYear.getByText('Requested 2 days ago')).toBeOnTheScreen();

  await tap(screen.getByTestId('all_medications_button_key'));
  // Three medications give two titles, since the two recent ones share 2026. The newest year comes
  // first.
  expect(
    topPage()
      .getAllByText(/^20\d\d$/)
      .map((title) => title.props.children),
  ).toEqual(['2026', '2024']);
  fireEvent.changeText(screen.getByTestId('search_input_key'), 'atorva');
  // The search gets half a second of fake time to take effect. `atorva` then keeps both strengths
  // of Atorvastatin, whatever the case of the letters, and drops Amoxicillin.
  await wait(500);
  expect(topPage().queryByText('Amoxicillin 500mg capsules')).toBeNull();
  expect(topPage().getByText('Atorvastatin 10mg tablets')).toBeOnTheScreen();

  await tap(topPage().getByText('Atorvastatin 20mg tablets'));
  // Read after the tap, because `topPage` finds the page that is on top at the moment of the call.
  const details = topPage();
  expect(details.getByText('One at night')).toBeOnTheScreen();
  expect(details.getByTestId('medication_details_prescribed_key')).toHaveTextContent('3 pharmacy refills prescribed');
  expect(details.getByText('Dr Hana Wiremu')).toBeOnTheScreen();

  await tap(details.getByTestId('request_repeats_button_key'));
  expect(medicationPages()).toEqual([
    'medications',
    'medications-unfiltered-medications',
    'medications-details',
    'medications-select-repeats',
  ]);
  expect(screen.getByTestId('select_medication_screen')).toBeOnTheScreen();
  // The medication whose details were open is already selected, with no further tap.
  expect(lookup(Medications).selectedMedications.map((medication) => medication.id)).toEqual(['m2']);

  // Back on the Medications page the request starts again from nothing.
  await act(async () => lookup(Navigation).activeModule?.pageStack.popUntil((route) => route.name === 'medications'));
  await settle();
  expect(lookup(Medications).selectedMedications).toEqual([]);
});

test('after "Use Email & Password" nothing the patient asked for stays on the device for the next one', async () => {
  const app = await openMedications(store, { beforeOpening: datedMedications });
  expect(screen.getByText('Requested 2 days ago')).toBeOnTheScreen();

  // Three minutes in the background lock the app; on the PIN page the patient signs out instead.
  await act(async () => app.devices.appLifecycle.moveTo('background'));
  // The time has to pass between the two lifecycle moves, as the lock depends on how long the app
  // was in the background.
  await wait(3 * 60 * 1000);
  await act(async () => app.devices.appLifecycle.moveTo('active'));
  await wait(20);
  expect(topLevelPages()).toEqual(['pass-code-authentication']);
  await tap(screen.getByText('Use Email & Password'));
  await tap(screen.getByTestId('dialog_confirm_button_key'));
  await wait(300);

  expect(topLevelPages()).toEqual(['landing', 'auth-login']);
  // The practice group stays for the next sign-in; the medications asked for do not.
  expect(LocalPersistenceHelper.getDomain()).not.toBe('');
  // Filtered by key, because other entries may stay after this way out, whereas a log-out from the
  // settings empties the secure storage.
  expect([...app.devices.secureStorage.values.keys()].filter((key) => /medication|pharmacy/.test(key))).toEqual([]);
  // The provider's list in memory must be gone too, or the next patient could still see it without
  // a read from the device.
  expect(lookup(Medications).medications).toBeUndefined();
});
