/*
 * Drives the medication pages through a fake store and backend and checks what the patient sees,
 * which pages are on the stack and which requests went out. Most tests open the Medications page
 * first and reach the others by tapping, so the providers and the navigation take part as well.
 * Ages are given relative to the present, and settle and wait move the fake clock along. The
 * warning label at the end is rendered by itself from a table of cases.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lookup } from '../../../core/registry';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { bottomNavItemKey } from '../../../screens/navigation/bottom_nav';
import { deferred } from '../../../../test/kit/deferred';
import { settle, wait } from '../../../../test/kit/fake_timers';
import {
  ago,
  FakeMedicationStore,
  medicationBackend,
  medicationJson,
  medicationPages,
  openMedications,
  tap,
} from '../../../../test/kit/medications';
import { renderWithProviders } from '../../../../test/kit/render_in_stack';
import { linkedPatient } from '../../../../test/kit/settings_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { Medication } from '../models/medication';
import { Medications } from '../providers/medications';
import { MedicationWarningLabel } from './widgets/medication_warning_label';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * The scope matters when pages lie on top of each other: the Medications page and the details page
 * both have a button with the ID request_repeats_button_key, and getByTestId throws when it finds
 * more than one.
 */
async function press(testID: string, where: Pick<typeof screen, 'getByTestId'> = screen): Promise<void> {
  await tap(where.getByTestId(testID));
}

/** The text of each card of a list, name and status line, top first. */
function cardsOf(list: ReturnType<typeof within>): string[] {
  // Reads the direct string children of each card's texts and keeps the first two, so a text built
  // from several parts is passed over. The result looks like "Cetirizine | Prescribed 2 weeks
  // ago".
  return list.getAllByTestId('repeat_card').map((card) => {
    const texts = within(card)
      .UNSAFE_queryAllByType(Text)
      .map((text) => text.props.children)
      .filter((child): child is string => typeof child === 'string');
    return texts.slice(0, 2).join(' | ');
  });
}

describe('the Medications page', () => {
  it('lists the recent prescriptions apart, on exclusive windows, with the status of each card', async () => {
    const store = new FakeMedicationStore();
    // The ages sit around the limits. Amoxicillin is one hour short of 14 days and Cetirizine
    // exactly at it. Atorvastatin was requested 2 days ago and Metformin 8, one within the window
    // for showing a request and one past it. Salbutamol was requested 25 days ago, before its
    // prescription 20 days ago.
    await openMedications(store, {
      beforeOpening: () => {
        store.recent = [
          medicationJson('m1', 'Amoxicillin', ago({ days: 13, hours: 23 })),
          medicationJson('m2', 'Cetirizine', ago({ days: 14 })),
          medicationJson('m3', 'Atorvastatin', ago({ days: 30 }), { requested_date: ago({ days: 2 }) }),
          medicationJson('m4', 'Metformin', ago({ days: 30 }), { requested_date: ago({ days: 8 }) }),
          medicationJson('m5', 'Salbutamol', ago({ days: 20 }), {
            requested_date: ago({ days: 25 }),
            directions: null,
          }),
        ];
      },
    });

    const recent = within(screen.getByTestId('repeat_list_Recently prescribed'));
    // Weeks are rounded down: 13 days and 23 hours make 1 week, and further down 20 days make 2
    // and 30 days make 4.
    expect(cardsOf(recent)).toEqual(['Amoxicillin | Prescribed 1 week ago']);
    expect(recent.getByTestId('repeat_card_prescribed_chip')).toBeOnTheScreen();
    const older = within(screen.getByTestId('repeat_list_Last 12 months'));
    expect(cardsOf(older)).toEqual([
      'Cetirizine | Prescribed 2 weeks ago',
      'Atorvastatin | Requested 2 days ago',
      'Metformin | Prescribed 4 weeks ago',
      'Salbutamol | Prescribed 2 weeks ago',
    ]);
    // Atorvastatin is the one whose request is still shown; Metformin and Salbutamol fall back to
    // their prescription date.
    expect(older.getAllByTestId('repeat_card_requested_chip')).toHaveLength(1);
    // Four cards are listed, but Salbutamol was given null directions and so has no such line.
    expect(older.getAllByText('One tablet daily')).toHaveLength(3);
    expect(screen.getByTestId('all_medications_button_key')).toBeOnTheScreen();
  });

  it('shows the empty view when the list cannot be loaded, and still leads to the history', async () => {
    const store = new FakeMedicationStore();
    // Just the request for the last year gets an answer of the wrong shape, with items where data
    // is expected. The history gets a valid empty list, so a single failure is expected below.
    const backend = medicationBackend(store).on('GET', 'patient/medication', (request) =>
      request.query.lastYear === 'true' ? { data: { items: [] } } : { data: { data: [] } },
    );
    await openMedications(store, { backend });
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    // Takes the reported error out as well as counting it; the count of one shows that the history
    // request did not fail too.
    expect(takeUncaughtErrors()).toHaveLength(1);
    await tap(screen.getByText('Close'));
    expect(screen.getByText('No medications prescribed\nin the last 12 months.')).toBeOnTheScreen();

    await press('all_medications_button_key');
    expect(medicationPages()).toEqual(['medications', 'medications-unfiltered-medications']);
  });

  it('empties the selection and shows the bottom bar again whenever the patient comes back to it', async () => {
    const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin', ago({ days: 40 }))]);
    await openMedications(store);
    await press('request_repeats_button_key');
    expect(medicationPages()).toEqual(['medications', 'medications-select-repeats']);

    const medications = lookup(Medications);
    // Both parts of the state are changed while the selection page is on top, so the expectation
    // after the pop can hold only if returning resets them.
    await act(async () => {
      medications.selectMedication(medications.medications![0]);
      lookup(Navigation).setShowBottomNav(false);
      lookup(Navigation).activeModule?.pageStack.pop();
    });
    await settle();
    // Compared as one pair, so a failure shows the selection and the bar's state together.
    expect([medications.selectedMedications, lookup(Navigation).showBottomNav]).toEqual([[], true]);
  });

  it('shows only the link card while the practice link is pending, and looks up no appointment', async () => {
    const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin', ago({ days: 40 }))]);
    // Copies the linked patient and changes nothing but the status of the link, which makes that
    // status the sole reason for the different page.
    const pending = {
      ...linkedPatient,
      primary_medtech_link: { ...linkedPatient.primary_medtech_link, status: 'Pending' },
    };
    const backend = medicationBackend(store);
    // The link is sent for checking once the clock stands still, so that its poll runs on it.
    const app = await openMedications(store, {
      backend,
      beforeOpening: async () => {
        // The backend has to give the same pending patient, or a poll would fetch the linked one
        // and complete the details during the test.
        backend.on('GET', 'patient/me', { data: { data: pending } });
        await act(async () => lookup(Me).setUserFromJson(pending));
      },
    });
    expect(screen.getByText('Connecting to your practice. Please wait....')).toBeOnTheScreen();
    expect(screen.queryByTestId('request_repeats_button_key')).toBeNull();
    // The start returns before the lookup, and the Refresher that would load the lists is not
    // rendered, so both kinds of request stay at none.
    expect(app.backend.requestsTo('GET', 'patient/medication/last-appointment')).toEqual([]);
    expect(app.backend.requestsTo('GET', 'patient/medication')).toEqual([]);
  });

  it('forwards a redirected visit only once the appointment lookup has answered', async () => {
    const store = new FakeMedicationStore([medicationJson('m1', 'Atorvastatin', ago({ days: 40 }))]);
    const backend = medicationBackend(store);
    // The gate is open while the page first loads and is closed later through hold. The handler
    // reads lastAppointments after the wait, so it answers with the store's state at the release.
    const held = deferred();
    let hold = false;
    backend.on('GET', 'patient/medication/last-appointment', async () => {
      if (hold) await held.promise;
      return { data: { data: store.lastAppointments } };
    });
    await openMedications(store, { backend });
    // Fixes the starting point: the store's default appointments raise no warning, so a warning at
    // the end must come from the second lookup.
    expect(lookup(Medications).showLastAppointmentWarning).toBe(false);

    // The patient goes to My Health; its shortcut comes back with the redirect. The next lookup
    // finds no recent appointment, but takes its time.
    const navigation = lookup(Navigation);
    // Kept before leaving, because activeModule points to another module once My Health is open.
    const module = navigation.activeModule;
    await press(bottomNavItemKey('My Health'));
    hold = true;
    store.lastAppointments = [];
    await act(async () => navigation.setActiveModule(module, { redirectToNextPage: true }));
    await settle();
    // Forwarding at this point would choose by the old flag, still false, and open the selection
    // instead of the warning.
    expect(medicationPages()).toEqual(['medications']);

    held.resolve();
    await settle();
    // The empty answer raised the flag before the choice was made, so the warning page is the one
    // pushed.
    expect(medicationPages()).toEqual(['medications', 'medications-appointment-warning']);
  });
});

describe('the history', () => {
  // Deliberately out of order, both between years and within them, so that neither sorting nor
  // grouping can pass by accident. The years first occur as 2023, 2024, 2022.
  const history = [
    medicationJson('h1', 'Atorvastatin 20mg', '2023-05-10T09:00:00Z'),
    medicationJson('h2', 'Cetirizine 10mg', '2024-02-01T09:00:00Z'),
    medicationJson('h3', 'Amoxicillin 500mg', '2023-01-20T09:00:00Z'),
    medicationJson('h4', 'Salbutamol inhaler', '2022-07-03T09:00:00Z'),
    medicationJson('h5', 'Atorvastatin 10mg', '2024-01-05T09:00:00Z'),
  ];

  async function openHistory(): Promise<ReturnType<typeof openMedications>> {
    // The last year's list holds one entry and the history five, so a history page showing the
    // wrong list would be noticed.
    const store = new FakeMedicationStore([history[1]], history);
    const app = await openMedications(store);
    await press('all_medications_button_key');
    return app;
  }

  /** Each section's title with its medications, top first. */
  function sections(): string[] {
    const list = within(screen.getByTestId('unfiltered_medication_screen'));
    // Finds the first row of each section by its trailing 0. The query form returns an empty array
    // when no section is shown, where the get form would throw.
    return list.queryAllByTestId(/^list_item_key_\d+_0$/).map((first) => {
      // Splitting list_item_key_2_0 at the underscores gives list, item, key, 2 and 0, so index 3
      // is the section number.
      const section = first.props.testID.split('_')[3];
      // Collects the section's rows and picks the name out of each card by its wording; each name
      // in the history above contains mg or inhaler.
      const names = list
        .getAllByTestId(new RegExp(`^list_item_key_${section}_\\d+$`))
        .map((card) => within(card).getAllByText(/mg|inhaler/)[0].props.children as string);
      return names.join(', ');
    });
  }

  // The default wait equals the search delay, so callers see the finished result unless they pass
  // a shorter time.
  async function search(text: string, settleMs = 500): Promise<void> {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search_input_key'), text);
    });
    await wait(settleMs);
  }

  it('groups by year in the order the years first occur, each year oldest first', async () => {
    await openHistory();
    // The title order is neither ascending nor descending: it follows the entries as they arrive,
    // 2023 coming from the first of them.
    expect(screen.getAllByText(/^20\d\d$/).map((title) => title.props.children)).toEqual(['2023', '2024', '2022']);
    expect(sections()).toEqual([
      'Amoxicillin 500mg, Atorvastatin 20mg',
      'Atorvastatin 10mg, Cetirizine 10mg',
      'Salbutamol inhaler',
    ]);
  });

  it('searches by name half a second after the typing stops, and clearing restores the history without asking again', async () => {
    const app = await openHistory();
    const asked = () => app.backend.requestsTo('GET', 'patient/medication').length;
    const before = asked();

    // One millisecond before the delay ends the three sections are still unfiltered, and the next
    // millisecond applies the search. The capitals also show that case is ignored.
    await search('ATOR', 499);
    expect(sections()).toHaveLength(3);
    await wait(1);
    // The matches stay in their year sections, which is why two entries appear here and not one
    // joined by a comma.
    expect(sections()).toEqual(['Atorvastatin 20mg', 'Atorvastatin 10mg']);

    // Three characters without a match show the general empty text, while the fourth brings up the
    // search's own message.
    await search('xyz');
    expect(screen.getByText('No medications prescribed\nin the last 12 months.')).toBeOnTheScreen();
    await search('xyzw');
    expect(screen.getByText('No results found')).toBeOnTheScreen();

    await search('');
    expect(sections()).toHaveLength(3);
    // The count was taken once the history was open, so an equal count means that searching and
    // clearing worked on data already loaded.
    expect(asked()).toBe(before);
  });
});

describe('the details page', () => {
  it('shows how to take the medication, its refills and its prescriber, and requests a repeat of it alone', async () => {
    // The prescription time carries no zone and is expected on the page as written, 21:05 becoming
    // 9:05 pm.
    const store = new FakeMedicationStore([
      medicationJson('m1', 'Atorvastatin 20mg', '2026-01-20T21:05:00', {
        directions: 'One at night',
        requested_by: 'Dr Hana Wiremu',
        repeats_allowed: 3,
        repeat_quantity: 30,
      }),
      medicationJson('m2', 'Cetirizine 10mg', ago({ days: 40 })),
    ]);
    await openMedications(store);
    const medications = lookup(Medications);
    // Chooses the other medication beforehand, so that finding m1 alone later shows the earlier
    // choice was replaced and not added to.
    await act(async () => medications.selectMedication(medications.medications![1]));
    await tap(within(screen.getByTestId('repeat_list_Last 12 months')).getAllByTestId('repeat_card')[0]);

    const details = within(screen.getByTestId('medication_details_screen'));
    expect(details.getByText('Dosage Instructions')).toBeOnTheScreen();
    expect(details.getByText('One at night')).toBeOnTheScreen();
    expect(details.getByTestId('medication_details_prescribed_key')).toHaveTextContent('3 pharmacy refills prescribed');
    expect(details.getByTestId('medication_details_allocated_key')).toHaveTextContent('30 allocated per refill');
    expect(details.getByText('Authored on')).toBeOnTheScreen();
    expect(details.getByText('20 Jan 2026, 9:05 pm')).toBeOnTheScreen();
    expect(details.getByText('Dr Hana Wiremu')).toBeOnTheScreen();

    // Searched within the details page, because the Medications page underneath has a button with
    // the same ID.
    await press('request_repeats_button_key', details);
    expect(medications.selectedMedications.map((medication) => medication.id)).toEqual(['m1']);
    // The details page stays beneath the selection, so going back from there returns to it.
    expect(medicationPages()).toEqual(['medications', 'medications-details', 'medications-select-repeats']);
  });

  it('leaves out what the medication does not have', async () => {
    // The directions are explicitly null, while the refill counts and the prescriber are simply
    // not passed; both ways must leave the row out.
    const store = new FakeMedicationStore([
      medicationJson('m1', 'Ibuprofen 200mg', ago({ days: 40 }), { directions: null }),
    ]);
    await openMedications(store);
    await press('repeat_card');
    const details = within(screen.getByTestId('medication_details_screen'));
    expect(details.queryByText('Dosage Instructions')).toBeNull();
    expect(details.queryByTestId('medication_details_prescribed_key')).toBeNull();
    expect(details.queryByText('Requested by')).toBeNull();
    expect(details.getByText('Authored on')).toBeOnTheScreen();
  });
});

describe('MedicationWarningLabel', () => {
  // The chips are independent of each other. Ten weeks are 70 days, so 69 days brings the second
  // chip and exactly 70 does not, while a long-term medication never gets the first one here.
  it.each<[string, { longTerm: boolean; days: number }, string[]]>([
    [
      'a short-term medication prescribed 69 days ago',
      { longTerm: false, days: 69 },
      ['Not a long term medication', 'Prescribed less than 10 weeks ago'],
    ],
    ['a long-term one prescribed exactly 70 days ago', { longTerm: true, days: 70 }, []],
    ['a short-term one of long ago', { longTerm: false, days: 400 }, ['Not a long term medication']],
  ])('shows for %s: %j', async (_case, { longTerm, days }, chips) => {
    // Built through fromJson, so reading long_term from the JSON is tested together with the
    // label.
    const medication = Medication.fromJson(medicationJson('m1', 'Amoxicillin', ago({ days }), { long_term: longTerm }));
    await renderWithProviders(<MedicationWarningLabel medication={medication} />);
    // Finds the chips by words in their text and compares them in order; without a match the
    // result is an empty array, as the case of 70 days expects.
    expect(screen.queryAllByText(/medication|weeks/).map((chip) => chip.props.children)).toEqual(chips);
  });
});
