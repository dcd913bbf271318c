/*
 * Exercises the pharmacy search page inside the rendered app, against a fake backend whose
 * pharmacies and answers each case sets up. `openSearch` puts the search page on top of the
 * request form, `type` changes the text in its field, and `wait` moves the clock by a given number
 * of milliseconds, so a case can stand just before or just after the pause that starts a search.
 * `searches` then reads back what the backend was asked. The logo lookup is checked by a table of
 * its own that renders nothing.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { Navigation } from '../../../providers/navigation';
import { deferred, type Deferred } from '../../../../test/kit/deferred';
import { settle, wait } from '../../../../test/kit/fake_timers';
import {
  FakeMedicationStore,
  medicationBackend,
  medicationPages,
  openMedications,
  pharmacyJson,
  tap,
} from '../../../../test/kit/medications';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { Medications } from '../providers/medications';
import { getPharmacyLogo, typePharmacyNamePrompt } from './pharmacy_screen';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * The pages underneath stay on the stack, so queries are limited to the search page's own subtree.
 */
function searchPage() {
  return within(screen.getByTestId('pharmacy_screen'));
}

/**
 * Leaves the clock alone: the search is still pending on return, and the caller's `wait` decides
 * whether the pause has passed.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('search_input_key'), text);
  });
}

function searches(app: RenderedApp): string[] {
  return app.backend.requestsTo('GET', 'medication/pharmacy').map((request) => String(request.query['filter[search]']));
}

/** The Medications page with the request form under the search page, as the form opens it. */
async function openSearch(store: FakeMedicationStore, backend = medicationBackend(store)): Promise<RenderedApp> {
  const app = await openMedications(store, { backend });
  const stack = lookup(Navigation).activeModule!.pageStack;
  // The form is pushed first so that the search ends on top of it. Neither push is awaited; a
  // rejection goes to the error report.
  await act(async () => {
    stack.pushNamed('medications-request-repeat').catch(reportUncaughtError);
    stack.pushNamed('medication-pharmacy-list').catch(reportUncaughtError);
  });
  await settle();
  return app;
}

describe('the pharmacy search', () => {
  it('asks for a name below three characters, searches once typing pauses, and says when nothing matched', async () => {
    const store = new FakeMedicationStore();
    const app = await openSearch(store);
    expect(searchPage().getByText(typePharmacyNamePrompt)).toBeOnTheScreen();

    await type('Qu');
    await wait(500);
    expect(searches(app)).toEqual([]);
    expect(searchPage().getByText(typePharmacyNamePrompt)).toBeOnTheScreen();

    await type('Que');
    // 499 ms is one short of the pause, so nothing may be sent yet; the single millisecond after
    // it completes the 500.
    await wait(499);
    expect(searches(app)).toEqual([]);
    await wait(1);
    expect(searches(app)).toEqual(['Que']);
    expect(searchPage().getByTestId('list_item_key_0')).toHaveTextContent(/Queen Street Pharmacy/);

    // Quick typing makes one search, for the last text.
    store.pharmacies = [];
    for (const text of ['Quee', 'Queen', 'Queenz']) {
      await type(text);
      await wait(200);
    }
    // The loop already waited 200 ms after "Queenz", so 300 more complete its pause. The two texts
    // before it had only 200 ms each.
    await wait(300);
    expect(searches(app)).toEqual(['Que', 'Queenz']);
    expect(searchPage().getByText('No results found')).toBeOnTheScreen();

    await type('Qu');
    await wait(500);
    expect(searchPage().getByText(typePharmacyNamePrompt)).toBeOnTheScreen();
  });

  it('shows only the answer to the latest text, whichever answers last', async () => {
    const store = new FakeMedicationStore();
    const answers = new Map<string, Deferred>();
    // Each request is held under its own search text until the case resolves it, which lets the
    // case pick the order of the answers.
    const backend = medicationBackend(store).on('GET', 'medication/pharmacy', async (request) => {
      const search = String(request.query['filter[search]']);
      const answer = deferred();
      answers.set(search, answer);
      await answer.promise;
      return { data: { data: [pharmacyJson(`ph-${search}`, `${search} Pharmacy`)] } };
    });
    await openSearch(store, backend);

    await type('Kauri');
    await wait(500);
    await type('Rata');
    await wait(500);
    // The earlier search answers first: the page keeps waiting for the latest.
    await act(async () => answers.get('Kauri')!.resolve());
    await settle();
    expect(searchPage().getByTestId('circular_progress')).toBeOnTheScreen();
    expect(searchPage().queryByText('Kauri Pharmacy')).toBeNull();
    await act(async () => answers.get('Rata')!.resolve());
    await settle();
    expect(searchPage().getByText('Rata Pharmacy')).toBeOnTheScreen();
    expect(searchPage().queryByText('Kauri Pharmacy')).toBeNull();
  });

  // Letter case and position in the name do not matter. The fourth name contains two chains and
  // gets the one listed first in the lookup table, not the one that comes first in the name.
  // "Kowhai Chemist" shares only a word with a chain, which is not enough.
  it.each([
    ['Kowhai Pharmacy Devonport', 'app/kowhai_pharmacy_logo'],
    ['RATA CHEMIST Ponsonby', 'app/rata_chemist_logo'],
    ['The PillPost', 'app/pillpost_logo'],
    ['Rata Chemist inside Kowhai Pharmacy', 'app/kowhai_pharmacy_logo'],
    ['Kowhai Chemist', undefined],
  ])('the logo of %s is %s', (name, logo) => {
    expect(getPharmacyLogo(name)).toBe(logo);
  });

  it('a chosen pharmacy returns to the form; its page has no phone row without a phone, no city line without a city', async () => {
    const store = new FakeMedicationStore();
    store.pharmacies = [
      pharmacyJson('ph-1', 'Rata Chemist Nelson'),
      { ...pharmacyJson('ph-2', 'Mount Eden Pharmacy'), phone: null, city: null },
    ];
    await openSearch(store);
    await type('Pharm');
    await wait(500);
    // Hidden elements are included so that the null expected for the second row means there is no
    // image, not merely one kept out of the accessibility tree.
    expect(
      within(searchPage().getByTestId('list_item_key_0')).getByTestId('list_item_image', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    expect(
      within(searchPage().getByTestId('list_item_key_1')).queryByTestId('list_item_image', {
        includeHiddenElements: true,
      }),
    ).toBeNull();

    await tap(searchPage().getByTestId('list_item_key_1'));
    const details = within(screen.getByTestId('pharmacy_details_screen'));
    expect(details.getByText('Mount Eden Pharmacy')).toBeOnTheScreen();
    expect(details.queryByText('Auckland')).toBeNull();
    expect(details.queryByText('Phone')).toBeNull();
    expect(details.getByText('1 Queen Street')).toBeOnTheScreen();

    // Continuing removes both the details and the search page; the choice reaches the form through
    // `Medications`.
    await tap(details.getByTestId('continue_button_key'));
    expect(medicationPages()).toEqual(['medications', 'medications-request-repeat']);
    expect(lookup(Medications).selectedPharmacy?.organizationId).toBe('ph-2');
  });
});
