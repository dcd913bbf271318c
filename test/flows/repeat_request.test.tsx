/*
 * Orders repeat medication through the real screens, once from the Medications page and once from
 * My Health's shortcut. A fake medication store answers the backend calls, and its lists are set
 * before the pages that read them load. Both walks choose medications, find a pharmacy by name,
 * step through the form and compare the single posted request with the cards shown afterwards. The
 * date of the last appointment decides whether a warning comes first.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { settle, wait } from '../kit/fake_timers';
import {
  ago,
  FakeMedicationStore,
  medicationJson,
  medicationPages,
  layOut,
  medicationPatient,
  openMedications,
  pharmacyJson,
  pressBack,
  tap,
} from '../kit/medications';
import { captureBackHandler } from '../kit/back_handler';
import { openMyHealth } from '../kit/my_health_app';
import { lookup } from '../../src/core/registry';
import { Navigation } from '../../src/providers/navigation';

/**
 * Captured once for the file; pressBack uses it to play the device's back button.
 */
const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * Takes the last view with this id, the one mounted latest when several are there. getAllByTestId
 * throws when there is none, so the index cannot miss.
 */
function page(testID: string) {
  return within(screen.getAllByTestId(testID).at(-1)!);
}

test('a repeat request: past the warning, two medications, a comment, a pharmacy found by name, sent and shown on the cards', async () => {
  const store = new FakeMedicationStore();
  // Not seen for a while: the request starts with the warning.
  store.lastAppointments = [];
  // Two pharmacies, so that the typed name has something to tell apart.
  store.pharmacies = [pharmacyJson('ph-1', 'Queen Street Pharmacy'), pharmacyJson('ph-7', 'Kowhai Pharmacy Nelson')];
  const app = await openMedications(store, {
    // The lists are filled before the Medications page opens, because it reads them as it loads.
    beforeOpening: () => {
      store.recent = [
        medicationJson('m1', 'Atorvastatin 20mg tablets', ago({ days: 40 })),
        medicationJson('m2', 'Cetirizine 10mg tablets', ago({ days: 100 })),
        medicationJson('m3', 'Salbutamol 100mcg inhaler', ago({ days: 200 })),
      ];
      // The recent list, the history and the selectable list are one array here, so the same three
      // medications turn up in each.
      store.history = store.recent;
      store.selectable = store.recent;
    },
  });

  await tap(screen.getByText('Request Repeats'));
  expect(
    page('appointment_warning_screen').getByText('Your last appointment was more than 6 months ago'),
  ).toBeOnTheScreen();
  await tap(screen.getByText('Continue with request'));
  expect(medicationPages()).toEqual(['medications', 'medications-select-repeats']);

  const selection = page('select_medication_screen');
  // Tapped in the opposite order to the list on purpose of the request below: m2 first and m1
  // second must be sent as ['m2', 'm1'].
  await tap(selection.getByText('Cetirizine 10mg tablets'));
  await tap(selection.getByText('Atorvastatin 20mg tablets'));
  await tap(screen.getByText('Confirm Selection • 2'));

  // The form stays mounted under the pharmacy pages opened from it, so this handle remains usable
  // after they close.
  const form = page('request_repeat_screen');
  // Continuing past the warning does not settle it: the form still carries a reminder.
  expect(form.getByTestId('last_appointment_warning_chip')).toBeOnTheScreen();
  fireEvent.changeText(form.getByTestId('comment_input_key'), 'Running low before a trip away');
  await settle();
  // The number in these keys is the form's section, counted from zero: the comment is in 0, the
  // pharmacy in 1, and 2 is the last before sending.
  await tap(form.getByTestId('continue_button_key_0'));
  await tap(form.getByTestId('select_button_key_1'));

  fireEvent.changeText(screen.getByTestId('search_input_key'), 'kowhai');
  // Half a second on the fake clock lets the search for the typed text run before a result is
  // tapped.
  await act(async () => {
    await wait(500);
  });
  await tap(page('pharmacy_screen').getByText('Kowhai Pharmacy Nelson'));
  await tap(page('pharmacy_details_screen').getByText('Select this Pharmacy'));
  // Selecting closes both the pharmacy list and its details and lands on the form again, not on
  // the list.
  expect(medicationPages().at(-1)).toBe('medications-request-repeat');
  expect(within(form.getByTestId('select_button_key_1')).getByText('Kowhai Pharmacy Nelson')).toBeOnTheScreen();

  await tap(form.getByTestId('continue_button_key_1'));
  await tap(form.getByTestId('continue_button_key_2'));
  await tap(form.getByText('Send Request'));

  // One request for both medications, with the pharmacy's id in place of its name and the comment
  // as typed.
  expect(app.backend.requestsTo('POST', 'patient/medication/request').map((request) => request.body)).toEqual([
    {
      collection_method: 'pharmacy_pickup',
      medications: ['m2', 'm1'],
      collection_pharmacy_id: 'ph-7',
      patient_note: 'Running low before a trip away',
    },
  ]);
  expect(page('request_repeat_sent_screen').getByText('Repeat Request Sent')).toBeOnTheScreen();
  await tap(screen.getByText('Close'));

  expect(medicationPages()).toEqual(['medications']);
  const cards = screen.getAllByTestId('repeat_card');
  // Finds a card by the medication named in it, since the order of the cards is not what is
  // checked. An unknown name fails at once instead of testing the wrong card.
  const cardOf = (name: string) => within(cards.find((card) => within(card).queryByText(name) !== null)!);
  expect(cardOf('Cetirizine 10mg tablets').getByText('Requested Just Now')).toBeOnTheScreen();
  expect(cardOf('Atorvastatin 20mg tablets').getByText('Requested Just Now')).toBeOnTheScreen();
  // The medication left out is the counterexample: the mark must go to the requested ones only,
  // not to the whole list.
  expect(cardOf('Salbutamol 100mcg inhaler').queryByText('Requested Just Now')).toBeNull();
});

/**
 * My Health's repeat shortcut. The selection page is opened from within a turn of the fake clock,
 * whose zero-delay timers then wait for the next millisecond.
 */
async function shortcut(): Promise<void> {
  await tap(screen.getByTestId('request_repeats_button_key'));
  await wait(1);
  // The Medications page under it is laid out too, as on a phone, and loads its lists.
  await layOut('medication_screen');
}

test('My Health’s shortcut: the selection, back to My Health, then a repeat collected at a pharmacy found by name, shown as requested', async () => {
  const store = new FakeMedicationStore();
  // The app starts on My Health with the medication feature on, and the store adds its answers to
  // that backend.
  const app = await openMyHealth({
    patient: medicationPatient,
    features: ['medication'],
    answers: (backend) => store.serve(backend),
  });
  // Filled after My Health has opened but before the shortcut, which is when the medication lists
  // are loaded.
  store.recent = [medicationJson('m1', 'Atorvastatin 20mg tablets', ago({ days: 40 }))];
  store.history = store.recent;
  store.selectable = store.recent;
  // Seen at the practice last week: no warning first.
  store.lastAppointments = [{ start: { value: ago({ days: 7 }) }, end: { value: ago({ days: 7 }) } }];

  await shortcut();
  expect(medicationPages()).toEqual(['medications', 'medications-select-repeats']);
  expect(page('select_medication_screen').getByText('Atorvastatin 20mg tablets')).toBeOnTheScreen();
  // The selection was entered from My Health, so going back must return there, although a
  // Medications page lies beneath it.
  await pressBack(back);
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');

  // The shortcut is taken a second time to show that leaving the selection has not blocked a new
  // request.
  await shortcut();
  await tap(page('select_medication_screen').getByText('Atorvastatin 20mg tablets'));
  await tap(screen.getByText('Confirm Selection • 1'));
  const form = page('request_repeat_screen');
  await tap(form.getByTestId('continue_button_key_0'));
  await tap(form.getByTestId('select_button_key_1'));
  fireEvent.changeText(screen.getByTestId('search_input_key'), 'queen');
  await act(async () => {
    await wait(500);
  });
  await tap(page('pharmacy_screen').getByText('Queen Street Pharmacy'));
  await tap(page('pharmacy_details_screen').getByText('Select this Pharmacy'));
  await tap(form.getByTestId('continue_button_key_1'));
  await tap(form.getByTestId('continue_button_key_2'));
  await tap(form.getByText('Send Request'));
  // No comment was typed this time, so the note is sent as null and not left out.
  expect(app.backend.requestsTo('POST', 'patient/medication/request').map((request) => request.body)).toEqual([
    { collection_method: 'pharmacy_pickup', medications: ['m1'], collection_pharmacy_id: 'ph-1', patient_note: null },
  ]);
  expect(page('request_repeat_sent_screen').getByText('Repeat Request Sent')).toBeOnTheScreen();

  await tap(screen.getByText('Close'));
  expect(medicationPages()).toEqual(['medications']);
  // This query fails on more than one match, so it also proves that a single card is shown.
  expect(within(screen.getByTestId('repeat_card')).getByText('Requested Just Now')).toBeOnTheScreen();
});
