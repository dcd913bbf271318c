/*
 * Drives the medication selection page through a faked backend and store, from ticking cards to
 * confirming and going back. The helpers find the page, bar and cards on top by test key, and read
 * the chosen ids straight from the Medications holder, so what is drawn and what is held can both
 * be checked. The first group covers the limit of 20, the grouping and chips, and the end of an
 * empty or failed load. The second covers what back does: restore the confirmed choice, then pop,
 * reopen the form or switch to My Health.
 */
import { act, cleanup, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lookup } from '../../../core/registry';
import { Navigation } from '../../../providers/navigation';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { settle } from '../../../../test/kit/fake_timers';
import {
  ago,
  FakeMedicationStore,
  medicationBackend,
  medicationJson,
  medicationPages,
  openMedications,
  pressBack,
  tap,
} from '../../../../test/kit/medications';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { openedFromMyHealth } from '../../my_health/providers/opened_from_my_health';
import { Medications } from '../providers/medications';

const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/** The selection page: the pages under the one on top stay mounted. */
function selection() {
  return within(screen.getAllByTestId('select_medication_screen').at(-1)!);
}

/** The floating "Confirm Selection" bar of the selection page on top. */
function confirmBar(): ReactTestInstance {
  return screen.getAllByTestId('continue_button_key').at(-1)!;
}

/** The tickable card of the medication of that name. */
function card(name: string): ReactTestInstance {
  let node: ReactTestInstance | null = selection().getByText(name);
  // Climbs from the name to the nearest ancestor with a card key such as "list_item_key_0_1". The
  // pattern is anchored at its end, so the check box key, which adds "_checkbox", can't be taken
  // for a card.
  while (node !== null && !/^list_item_key_\d+_\d+$/.test(String(node.props.testID))) node = node.parent;
  if (node === null) throw new Error(`No card of ${name}`);
  return node;
}

function isTicked(name: string): boolean {
  // The card sets aria-checked and aria-disabled; Pressable folds both into accessibilityState on
  // the view it renders, which is where these two helpers read them.
  return card(name).props.accessibilityState.checked === true;
}

function isLocked(name: string): boolean {
  return card(name).props.accessibilityState.disabled === true;
}

function selectedIds(): string[] {
  return lookup(Medications).selectedMedications.map((medication) => medication.id);
}

function modulePages(): string[] {
  return medicationPages();
}

async function openSelection(store: FakeMedicationStore): Promise<void> {
  // The page comes up with nothing chosen beforehand, unlike the test that enters through a
  // medication's details. The check on the page names stops a test early if the tap did not open
  // the selection.
  await openMedications(store);
  await tap(screen.getByTestId('request_repeats_button_key'));
  expect(modulePages()).toEqual(['medications', 'medications-select-repeats']);
}

describe('the choice of medications', () => {
  it('takes at most 20: at 19 every card can be ticked, at 20 the others fade, unticking one frees them', async () => {
    // Listed oldest first: the first cards are drawn, the later ones may not be.
    const listed = Array.from({ length: 21 }, (_, index) =>
      medicationJson(`m${index}`, `Medication ${index}`, ago({ days: 60 - index })),
    );
    const store = new FakeMedicationStore(listed);
    await openSelection(store);
    const holder = lookup(Medications);
    // Selecting through the holder avoids tapping cards that the list may not have drawn. It runs
    // inside act because the holder's changes redraw the screens that watch it.
    await act(async () => {
      // Leaving out two of the 21 medications gives 19 chosen, one below the limit, with
      // Medication 0 and Medication 1 still free to tap.
      for (const medication of holder.selectableMedications.slice(2)) holder.selectMedication(medication);
    });
    expect(selectedIds()).toHaveLength(19);
    expect(isLocked('Medication 0')).toBe(false);
    expect(within(confirmBar()).getByText('Confirm Selection • 19')).toBeOnTheScreen();

    await tap(card('Medication 0'));
    expect(isTicked('Medication 0')).toBe(true);
    expect(within(confirmBar()).getByText('Confirm Selection • 20')).toBeOnTheScreen();
    expect(isLocked('Medication 1')).toBe(true);
    // The card is disabled at the limit, so this tap must change nothing: the count stays 20 and
    // Medication 1 stays unticked.
    await tap(card('Medication 1'));
    expect(isTicked('Medication 1')).toBe(false);
    expect(selectedIds()).toHaveLength(20);

    // A ticked card can still be unticked, which frees the rest; its check box bears the card's key.
    expect(
      within(card('Medication 2')).getByTestId(`${String(card('Medication 2').props.testID)}_checkbox`),
    ).toBeOnTheScreen();
    // Going from 20 to 19 lifts the lock on the unticked cards, and ticking Medication 1 then
    // fills the request to 20 again.
    await tap(card('Medication 2'));
    expect(isTicked('Medication 2')).toBe(false);
    expect(isLocked('Medication 1')).toBe(false);
    await tap(card('Medication 1'));
    expect(isTicked('Medication 1')).toBe(true);
    expect(selectedIds()).toHaveLength(20);
  });

  it('groups by year, shows who asked this week, and the bar does nothing at 0', async () => {
    const store = new FakeMedicationStore([
      medicationJson('m1', 'Atorvastatin', ago({ days: 30 }), { requested_date: ago({ days: 3 }) }),
      medicationJson('m2', 'Metformin', ago({ days: 40 }), { requested_date: ago({ days: 8 }) }),
      medicationJson('m3', 'Losartan', '2024-03-01T09:00:00Z'),
    ]);
    await openSelection(store);
    // Losartan has a fixed date so that its year heading is known; the other two dates move with
    // the clock. The requested dates sit on either side of the one-week limit: 3 days ago draws
    // the chip, 8 days ago does not.
    expect(selection().getByText('2024')).toBeOnTheScreen();
    expect(within(card('Atorvastatin')).getByText('Requested 3 days ago')).toBeOnTheScreen();
    expect(within(card('Metformin')).queryByTestId('requested_chip')).toBeNull();

    const bar = confirmBar();
    expect(within(bar).getByText('Confirm Selection • 0')).toBeOnTheScreen();
    // With a count of 0 the bar is disabled, so the page stack must be the same after the tap. One
    // ticked card is enough for the next tap to open the form.
    await tap(bar);
    expect(modulePages()).toEqual(['medications', 'medications-select-repeats']);
    await tap(card('Losartan'));
    await tap(confirmBar());
    expect(modulePages()).toEqual(['medications', 'medications-select-repeats', 'medications-request-repeat']);
  });

  it.each([
    ['an empty list', () => ({ data: { data: [] } })],
    ['a failed load', () => ({ status: 500, data: { message: 'Server Error' } })],
  ])('after %s shows "No results found" rather than waiting for ever', async (_case, answer) => {
    const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin', ago({ days: 30 }))]);
    // Only the query with unique "true" and lastYear "false" gets the answer under test. The other
    // medication queries return the store's recent list, so the first page can still open and
    // offer its button.
    const backend = medicationBackend(store).on('GET', 'patient/medication', (request) =>
      request.query.unique === 'true' && request.query.lastYear === 'false'
        ? answer()
        : { data: { data: store.recent } },
    );
    await openMedications(store, { backend });
    await tap(screen.getByTestId('request_repeats_button_key'));
    // The alert is closed only if one is up, since the same steps run for both the empty and the
    // failed answer.
    const closeAlert = screen.queryByText('Close');
    if (closeAlert !== null) await tap(closeAlert);
    // Takes whatever errors were reported on the way, as the page hands a rejected load to
    // reportUncaughtError.
    takeUncaughtErrors();
    expect(within(screen.getByTestId('select_medication_screen')).getByText('No results found')).toBeOnTheScreen();
    expect(screen.queryByTestId('select_medications_progress')).toBeNull();
  });
});

describe('back on the choice of medications', () => {
  const store = new FakeMedicationStore([
    medicationJson('m1', 'Atorvastatin', ago({ days: 100 })),
    medicationJson('m2', 'Metformin', ago({ days: 120 })),
  ]);

  it('restores the selection it came with, reports the page left, and pops', async () => {
    const app = await openMedications(store);
    await tap(screen.getByText('Atorvastatin'));
    // The pages below stay mounted and can hold the same button, so the last match is the one on
    // the details page.
    await tap(screen.getAllByTestId('request_repeats_button_key').at(-1)!);
    // This is the selection the page copies when it opens. Metformin is ticked afterwards without
    // being confirmed, so back must drop it and leave only m1.
    expect(selectedIds()).toEqual(['m1']);
    await tap(card('Metformin'));
    expect(selectedIds()).toEqual(['m1', 'm2']);

    await pressBack(back);
    expect(modulePages()).toEqual(['medications', 'medications-details']);
    expect(app.devices.analytics.events).toContainEqual({
      name: 'tavelin_request_repeat_cancelled',
      parameters: { page: 'Select Medications' },
    });
    expect(selectedIds()).toEqual(['m1']);
  });

  it('after the form sent the patient back to choose, back restores that choice and opens the form again', async () => {
    await openSelection(store);
    await tap(card('Atorvastatin'));
    await tap(confirmBar());
    // The form's "Select Medications" row pops it with true.
    await act(async () => {
      // A result of true makes the page remember that the patient is choosing again, which changes
      // what its next back does.
      lookup(Navigation).activeModule?.pageStack.pop(true);
    });
    // The confirmed choice is copied in a later turn after the form closes. Without this wait the
    // edits below could get into that copy, and m1 would no longer be what back restores.
    await settle();
    await tap(card('Atorvastatin'));
    await tap(card('Metformin'));
    expect(selectedIds()).toEqual(['m2']);

    // The unconfirmed m2 is replaced by the confirmed m1, and the page stays on the stack with the
    // form pushed over it again.
    await pressBack(back);
    expect(modulePages()).toEqual(['medications', 'medications-select-repeats', 'medications-request-repeat']);
    expect(selectedIds()).toEqual(['m1']);
  });

  it('opened from a My Health shortcut, shows My Health instead once, and the flag is cleared', async () => {
    const app = await openSelectionFromMyHealth(store);
    await pressBack(back);
    // The module changes instead of the page popping, and the cancel event is sent in this case
    // too.
    expect(lookup(Navigation).activeModule?.name).toBe('my_health');
    expect(lookup(openedFromMyHealth).value).toBe(false);
    expect(app.devices.analytics.events).toContainEqual({
      name: 'tavelin_request_repeat_cancelled',
      parameters: { page: 'Select Medications' },
    });
  });
});

async function openSelectionFromMyHealth(store: FakeMedicationStore) {
  const app = await openMedications(store);
  await tap(screen.getByTestId('request_repeats_button_key'));
  // The page reads the flag only when back is pressed, so it can be raised after the page has
  // opened.
  lookup(openedFromMyHealth).value = true;
  return app;
}
