/*
 * Drives the practice page inside the settings app against a fake backend. A test builds a backend
 * whose practice answers it controls, opens the page through the settings module, acts through the
 * row, search and submit helpers, and checks what is shown, what was requested and what the page
 * closed with. The app starts before the requests are counted and the timers faked, which keeps
 * start-up traffic apart from the page's own.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { Me } from '../../providers/me';
import { lookup } from '../../core/registry';
import { deferred } from '../../../test/kit/deferred';
import { settle, switchToFakeTimers, wait } from '../../../test/kit/fake_timers';
import type { FakeBackend, FakeResponse, RecordedRequest } from '../../../test/kit/fake_backend';
import {
  linkedPatient,
  openSettings,
  patientBackend,
  settingsModule,
  settingsPages,
  topScaffold,
} from '../../../test/kit/settings_app';
import type { RenderedApp } from '../../../test/kit/render_app';
import { practiceLinkedResult, tooManyAttemptsMessage } from './select_gp_location_screen';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

const kauri = { id: 11, name: 'Kauri Health', address: '12 Rata St, Nelson', facility_id: 'F11' };
const totara = { id: 12, name: 'Totara Medical', address: '3 Nile St, Nelson', facility_id: 'F12' };
/**
 * Has no address, so the full list also covers a row without one.
 */
const rimu = { id: 13, name: 'Rimu Family Doctors', facility_id: 'F13' };
const practices = [kauri, totara, rimu];

/**
 * The explicit undefined overrides the link that the spread brings in, so the app starts with no
 * practice linked.
 */
const unlinkedPatient = { ...linkedPatient, primary_medtech_link: undefined };
const pendingPatient = {
  ...linkedPatient,
  primary_medtech_link: { status: 'Pending', facility: { id: 12, name: 'Totara Medical', facility_id: 'F12' } },
};

/** Practices whose names hold the search text, as the backend filters them. */
function searchAnswer(request: RecordedRequest): FakeResponse {
  // A missing search counts as empty text, and every name includes the empty text, so all three
  // practices come back. The match ignores case: "tot" leaves only Totara Medical.
  const search = (request.query['filter[search]'] ?? '').toLowerCase();
  return { data: { data: practices.filter((p) => p.name.toLowerCase().includes(search)) } };
}

function backendWith(answer: (request: RecordedRequest) => FakeResponse | Promise<FakeResponse>): FakeBackend {
  // The patient load at start-up lists the practices too; the page's own requests come after it.
  return patientBackend(unlinkedPatient).on('GET', 'patient/facility', answer);
}

interface OpenedSearch {
  app: RenderedApp;
  /** What the page closes with. */
  result: Promise<unknown>;
  /** The page's own practice requests: their search texts. */
  searches(): string[];
}

/** The settings module opens the page over its screen, on fake timers from there. */
async function openSearch(backend: FakeBackend, submitMode = true): Promise<OpenedSearch> {
  const app = await openSettings({ backend });
  // Taken once the app is up; slicing the request list from this count leaves only what was sent
  // afterwards.
  const before = backend.requestsTo('GET', 'patient/facility').length;
  switchToFakeTimers();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise settles only when the page closes, so it is kept for the test to await later.
    // Awaiting it here would never get past the opening.
    result = settingsModule().pageStack.pushNamed('select-gp-location', submitMode);
  });
  await settle();
  return {
    app,
    result,
    // Reads the backend's list anew on each call, so a test can ask again after more typing.
    searches: () =>
      backend
        .requestsTo('GET', 'patient/facility')
        .slice(before)
        .map((request) => request.query['filter[search]']),
  };
}

function rowNames(): string[] {
  // A row's first text is the practice's name.
  return topScaffold()
    .queryAllByTestId(/^list_item_key_\d+$/)
    .map((row) => String(within(row).getAllByText(/.+/)[0].props.children));
}

/**
 * Only an exact true counts, so a row that reports no accessibility state is taken as not
 * selected.
 */
function isSelected(index: number): boolean {
  return topScaffold().getByTestId(`list_item_key_${index}`).props.accessibilityState?.selected === true;
}

/**
 * Throws when the button is absent, so tests that expect no button query for its test ID instead.
 */
function submitButton() {
  return topScaffold().getByTestId('submit_button_key');
}

/**
 * Replaces the whole text of the field rather than adding to it. Unlike the tapping helpers it
 * does not settle, which leaves the clock to the test.
 */
function type(text: string): void {
  fireEvent.changeText(topScaffold().getByTestId('search_input_key'), text);
}

async function tapRow(index: number): Promise<void> {
  fireEvent.press(topScaffold().getByTestId(`list_item_key_${index}`));
  await settle();
}

async function closeAlert(): Promise<void> {
  fireEvent.press(screen.getByText('Close'));
  await settle();
}

/**
 * Settling does not wait for an answer the test is holding back, so the page can still be busy
 * when this returns.
 */
async function submit(): Promise<void> {
  fireEvent.press(submitButton());
  await settle();
}

describe('the list', () => {
  test('opens with every practice; a chosen row enables Submit, and a second tap on it changes nothing', async () => {
    const backend = backendWith(searchAnswer);
    const search = await openSearch(backend);
    // Opening the page sends one request of its own, with an empty search text.
    expect(search.searches()).toEqual(['']);
    expect(topScaffold().getByText('Select Your Practice')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Kauri Health', 'Totara Medical', 'Rimu Family Doctors']);
    expect(topScaffold().getByText('12 Rata St, Nelson')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();

    await tapRow(1);
    expect([0, 1, 2].map(isSelected)).toEqual([false, true, false]);
    expect(submitButton()).toBeEnabled();
    await tapRow(1);
    expect([0, 1, 2].map(isSelected)).toEqual([false, true, false]);
    await tapRow(2);
    expect([0, 1, 2].map(isSelected)).toEqual([false, false, true]);
  });

  test.each<[string, FakeResponse]>([
    ['an empty list', { data: { data: [] } }],
    ['an answer without a body', { data: '' }],
  ])('%s shows "No results found" and no Submit button, without a spinner', async (_, answer) => {
    // The start-up load gets this same answer, as one handler serves both.
    await openSearch(backendWith(() => answer));
    expect(topScaffold().getByText('No results found')).toBeOnTheScreen();
    expect(topScaffold().queryByTestId('submit_button_key')).toBeNull();
    expect(topScaffold().queryByTestId('circular_progress')).toBeNull();
  });

  test('a failed load presents its error and shows "No results found"', async () => {
    // Relies on start-up sending exactly one practice request: that one sees 0 and is answered,
    // and later ones see 1 or more and get the 500.
    let calls = 0;
    // The start-up load goes through; the page's own load fails.
    await openSearch(backendWith((request) => (calls++ === 0 ? searchAnswer(request) : { status: 500, data: {} })));
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    await closeAlert();
    expect(topScaffold().getByText('No results found')).toBeOnTheScreen();
  });

  test('picker mode closes on a tap with the practice', async () => {
    const search = await openSearch(backendWith(searchAnswer), false);
    expect(topScaffold().queryByTestId('submit_button_key')).toBeNull();
    await tapRow(2);
    // The result carries the facility_id "F13", not the numeric id 13.
    await expect(search.result).resolves.toEqual({ facilityId: 'F13', facilityName: 'Rimu Family Doctors' });
    expect(settingsPages()).toEqual(['settings']);
  });
});

describe('the search', () => {
  test('sends one request per pause in typing, for the text after the last change', async () => {
    const search = await openSearch(backendWith(searchAnswer));
    type('t');
    await wait(100);
    type('to');
    await wait(100);
    type('tot');
    // The changes fall at 0, 100 and 200 ms. At 499 ms only 299 have passed since the last one, so
    // nothing new has been sent; the next millisecond completes the pause of 300 and sends "tot"
    // alone.
    await wait(299);
    expect(search.searches()).toEqual(['']);
    await wait(1);
    expect(search.searches()).toEqual(['', 'tot']);
    expect(rowNames()).toEqual(['Totara Medical']);

    // Moving the caret reports the same text again: nothing is sent.
    fireEvent(topScaffold().getByTestId('search_input_key'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    // A full pause, long enough for a request to appear if the caret move had started one.
    await wait(300);
    expect(search.searches()).toEqual(['', 'tot']);

    type('k');
    await wait(300);
    expect(search.searches()).toEqual(['', 'tot', 'k']);
    expect(rowNames()).toEqual(['Kauri Health']);
  });

  test('an earlier answer arriving after a later one is left out, and the spinner ends with the latest', async () => {
    const slow = deferred();
    const search = await openSearch(
      backendWith(async (request) => {
        // Only the answer for "r" is held back; the one for "rim" goes straight through and so
        // arrives first.
        if (request.query['filter[search]'] === 'r') await slow.promise;
        return searchAnswer(request);
      }),
    );
    type('r');
    await wait(300);
    expect(topScaffold().getByTestId('circular_progress')).toBeOnTheScreen();
    type('rim');
    await wait(300);
    expect(search.searches()).toEqual(['', 'r', 'rim']);
    expect(rowNames()).toEqual(['Rimu Family Doctors']);

    slow.resolve();
    await settle();
    // All three names contain an "r", so applying the late answer would bring back all three rows.
    expect(rowNames()).toEqual(['Rimu Family Doctors']);
    expect(topScaffold().queryByTestId('circular_progress')).toBeNull();
  });

  test('a new search clears the choice', async () => {
    await openSearch(backendWith(searchAnswer));
    await tapRow(0);
    expect(submitButton()).toBeEnabled();
    // All three names contain an "a", so the same rows return. The choice is therefore lost to the
    // new search, not because the chosen row left the list.
    type('a');
    await wait(300);
    expect(rowNames()).toEqual(['Kauri Health', 'Totara Medical', 'Rimu Family Doctors']);
    expect([0, 1, 2].map(isSelected)).toEqual([false, false, false]);
    expect(submitButton()).toBeDisabled();
  });
});

describe('linking', () => {
  test('links the chosen practice, reloads the patient and closes with "Health Summary request approved"', async () => {
    // Holds the link request open so that the busy state can be observed; otherwise settling would
    // run past it.
    const link = deferred();
    const backend = backendWith(searchAnswer).on('POST', 'patient/verify-nhi', async () => {
      await link.promise;
      return { status: 200, data: {} };
    });
    const search = await openSearch(backend);
    await tapRow(1);
    // Set after opening and before submitting: the app must start with the unlinked patient, and
    // only the reload that follows the link may get the pending one.
    backend.on('GET', 'patient/me', { data: { data: pendingPatient } });
    await submit();
    // Busy while the link runs.
    expect(submitButton()).toBeDisabled();
    expect(topScaffold().getByTestId('circular_progress')).toBeOnTheScreen();

    link.resolve();
    await settle();
    await expect(search.result).resolves.toBe(practiceLinkedResult);
    // The practice's facility_id is all that is sent, here "F12" for row 1.
    expect(backend.requestsTo('POST', 'patient/verify-nhi').map((request) => request.body)).toEqual([
      { facility_id: 'F12' },
    ]);
    // The last patient request is the reload after the link, since the start-up load came earlier.
    expect(backend.requestsTo('GET', 'patient/me').at(-1)?.url).toContain('withLastAccessed=false');
    expect(lookup(Me).isPatientDetailsPending()).toBe(true);
    expect(settingsPages()).toEqual(['settings']);
  });

  test('a 429 with its reset time stores it and closes without a result', async () => {
    const backend = backendWith(searchAnswer).on('POST', 'patient/verify-nhi', {
      status: 429,
      data: {},
      headers: { 'x-ratelimit-reset': '1893456000' },
    });
    const search = await openSearch(backend);
    await tapRow(0);
    await submit();
    await expect(search.result).resolves.toBeUndefined();
    // The header arrives as text and is stored as a number.
    expect(lookup(Me).tooManyAttemptsResetTime).toBe(1893456000);
    expect(settingsPages()).toEqual(['settings']);
    // The page closes without an alert here; the message belongs to the case where no reset time
    // came.
    expect(screen.queryByText(tooManyAttemptsMessage)).toBeNull();
  });

  test('a 429 without its reset time still tells the patient to wait, and the page stays with Submit enabled', async () => {
    const backend = backendWith(searchAnswer).on('POST', 'patient/verify-nhi', { status: 429, data: {} });
    await openSearch(backend);
    await tapRow(0);
    await submit();
    expect(screen.getByText('Too many attempts')).toBeOnTheScreen();
    expect(screen.getByText(tooManyAttemptsMessage)).toBeOnTheScreen();
    // With no header there is nothing to store, so the value is still 0.
    expect(lookup(Me).tooManyAttemptsResetTime).toBe(0);
    await closeAlert();
    expect(settingsPages()).toEqual(['settings', 'select-gp-location']);
    expect(submitButton()).toBeEnabled();
  });

  // Each row holds the end of the test's title, the errors in the answer and the text expected on
  // screen. Of several "patient_nhi" messages the first is shown; errors for another field, or
  // none, lead to the generic text.
  test.each<[string, unknown, string]>([
    [
      'its first "patient_nhi" message',
      { patient_nhi: ['Your details did not match', 'second'] },
      'Your details did not match',
    ],
    [
      'the generic error without one',
      { dob: ['The dob is invalid'] },
      'An unexpected error happened, please try again later',
    ],
    ['the generic error without any errors', undefined, 'An unexpected error happened, please try again later'],
  ])('a 422 shows %s, is reported, and the page stays', async (_, errors, shown) => {
    const backend = backendWith(searchAnswer).on('POST', 'patient/verify-nhi', {
      status: 422,
      data: { message: 'The given data was invalid.', errors },
    });
    const { app } = await openSearch(backend);
    await tapRow(0);
    await submit();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Takes the newest report, so anything captured earlier does not matter.
    const report = app.devices.crashReporter.captured.at(-1);
    expect(report?.extra).toMatchObject({ path: 'patient/verify-nhi', status: 422 });
    await closeAlert();
    expect(settingsPages()).toEqual(['settings', 'select-gp-location']);
    expect(submitButton()).toBeEnabled();
  });

  // The submit ends early in two places: before the link request, when the chosen practice has no
  // facility_id to send, and after it, when the reloaded patient comes without a body.
  test.each<[string, typeof practices, FakeResponse]>([
    [
      'a practice without an id',
      [{ ...kauri, facility_id: undefined as unknown as string }],
      { data: { data: linkedPatient } },
    ],
    ['a reloaded patient without a body', practices, { data: '' }],
  ])('%s ends the submit without leaving the page busy', async (_, list, patientAnswer) => {
    const backend = backendWith(() => ({ data: { data: list } })).on('POST', 'patient/verify-nhi', {
      status: 200,
      data: {},
    });
    const before = backend.requestsTo('POST', 'patient/verify-nhi').length;
    await openSearch(backend);
    // Changed only after opening, so that start-up still loads the unlinked patient in both cases.
    backend.on('GET', 'patient/me', patientAnswer);
    await tapRow(0);
    await submit();
    expect(topScaffold().queryByTestId('circular_progress')).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(settingsPages()).toEqual(['settings', 'select-gp-location']);
    // The comparison is by identity: the second case passes the shared list itself and must have
    // sent one link request, while the first passes its own list and must have sent none.
    expect(backend.requestsTo('POST', 'patient/verify-nhi').length - before).toBe(list === practices ? 1 : 0);
  });
});
