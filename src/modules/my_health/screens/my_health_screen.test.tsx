/*
 * Exercises the My Health page through the running app: the menu and its counts, the rule for when
 * a summary is due, how failed and late downloads end, and the ways to other modules and back.
 * Most tests follow one path: openMyHealth starts the app with a patient, a cache left by an
 * earlier run and a fake answer, then the test taps or pulls and looks at the screen, the
 * providers and the number of downloads. Where the order of events matters, the answer is a
 * promise that the test resolves itself.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { MyHealthScreenState } from './my_health_screen_state';
import { ManualClock, setClock } from '../../../core/clock';
import { DateTime, Duration } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { Navigation } from '../../../providers/navigation';
import { bottomNavItemKey } from '../../../screens/navigation/bottom_nav';
import { openedFromMyHealth } from '../providers/opened_from_my_health';
import { demoHealthSummary } from '../../../../tools/backend_double/health_summary';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import type { FakeResponse } from '../../../../test/kit/fake_backend';
import { settle } from '../../../../test/kit/fake_timers';
import {
  cache,
  myHealthPages,
  myHealthToday,
  openMyHealth,
  pullDown as pullDownList,
  summaryDownloads,
  summaryPath,
  tap,
} from '../../../../test/kit/my_health_app';
import { concept, condition } from '../../../../test/kit/fhir_fixtures';
import { linkedPatient, topScaffold } from '../../../../test/kit/settings_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';

/**
 * Captured once for the whole file, so that tests can press the hardware back button and see
 * whether it was handled.
 */
const backButton = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

const today = myHealthToday;
const toast = 'Sorry, something went wrong';

const patientRecord = { resourceType: 'Patient', id: 'patient-7' };

const downloads = summaryDownloads;
/**
 * Binds the kit's pull-down to this page's scroll view, since the kit takes the test id of
 * whatever is pulled.
 */
const pullDown = () => pullDownList('my_health_screen');

test('a linked patient is greeted, and the first download fills the menu, dated "Just Now"', async () => {
  const app = await openMyHealth();
  expect(downloads(app)).toBe(1);
  // The summary is asked for by the NHI of the linked patient, sent as the identifier.
  expect(app.backend.requestsTo('GET', summaryPath)[0].query).toEqual({ identifier: 'ZZZ0016' });
  expect(within(screen.getByTestId('large_app_bar_title')).getByText('Hi Aroha')).toBeOnTheScreen();
  expect(screen.getByText('GP Health Summary')).toBeOnTheScreen();
  expect(screen.getByText('Updated Just Now')).toBeOnTheScreen();
  // The demo summary's only medical warning states that there is none: it is not counted.
  const counts = Object.fromEntries(
    [
      'conditions_button_key',
      'immunisations_button_key',
      'medical_warnings_button_key',
      'consultations_button_key',
      'measurements_button_key',
      'lab_results_button_key',
      'medications_button_key',
    ].map((key) => [key, within(screen.getByTestId(`${key}_count`)).getByText(/\d+/).props.children as string]),
  );
  // The counts are compared as text, because they are read from the children of the rendered
  // elements.
  expect(counts).toEqual({
    conditions_button_key: '4',
    immunisations_button_key: '1',
    medical_warnings_button_key: '0',
    consultations_button_key: '1',
    measurements_button_key: '1',
    lab_results_button_key: '1',
    medications_button_key: '1',
  });
  // The details row stands for the patient alone, so it has no number.
  expect(screen.queryByTestId('details_button_key_count')).toBeNull();
  expect(screen.getByText('My Data')).toBeOnTheScreen();
  expect(screen.getByText('My Documents')).toBeOnTheScreen();
});

test('a count is of the entries the wrapper keeps, whether or not each makes a record', async () => {
  await openMyHealth({
    // Runs before the page opens and leaves the cache as a previous run would. Both bundles are of
    // today, so no download is due that could replace the entries being counted.
    earlierRun: async () => {
      await cache('Patient', [patientRecord], today);
      // Three entries give a count of 2: c1 counts, c-none states an absence and is dropped, and
      // c-bare counts although it has nothing to show.
      await cache('Condition', [
        condition('c1'),
        condition('c-none', { code: concept('no-known-problems', 'No known problems') }),
        // Nothing to show, but an entry of the type all the same.
        { resourceType: 'Condition', id: 'c-bare' },
      ]);
      // An Observation among the medical warnings is of the wrong type and is not counted, which
      // leaves 0.
      await cache('AllergyIntolerance', [{ resourceType: 'Observation', id: 'stray' }]);
    },
  });
  expect(within(screen.getByTestId('conditions_button_key_count')).getByText('2')).toBeOnTheScreen();
  expect(within(screen.getByTestId('medical_warnings_button_key_count')).getByText('0')).toBeOnTheScreen();
  // Nothing was cached for immunisations at all, and that shows as 0 rather than as a missing
  // count.
  expect(within(screen.getByTestId('immunisations_button_key_count')).getByText('0')).toBeOnTheScreen();
});

describe('the daily download', () => {
  // Eleven hours back falls on the day before, while nine hours back is still today. The two
  // differ by only two hours, so the cases show that the calendar day decides and not a span of 24
  // hours.
  const yesterday = today.subtract(Duration.of({ hours: 11 }));
  const earlierToday = today.subtract(Duration.of({ hours: 9 }));
  // Has the same day number as today in another month, which catches a check that compares the day
  // of the month alone.
  const sameDayLastMonth = DateTime.local(2026, 2, 10, 11, 0);

  // Changes single members of the practice link and keeps the rest of the patient as it is.
  const withLink = (members: object) => ({
    ...linkedPatient,
    primary_medtech_link: { ...linkedPatient.primary_medtech_link, ...members },
  });

  // The Patient bundle's date (none: not cached; null: cached undated), and whether a Condition bundle is cached.
  test.each<
    [
      string,
      { patientAt: DateTime | null | undefined; condition: boolean; patient?: object },
      number,
      string | undefined,
    ]
  >([
    ['nothing cached', { patientAt: undefined, condition: false }, 1, 'Just Now'],
    ['a Patient bundle of today but no Condition bundle', { patientAt: earlierToday, condition: false }, 1, 'Just Now'],
    ['a summary of yesterday', { patientAt: yesterday, condition: true }, 1, 'Just Now'],
    ['a summary of earlier today', { patientAt: earlierToday, condition: true }, 0, '9 hours ago'],
    ['a summary of the same day last month', { patientAt: sameDayLastMonth, condition: true }, 1, 'Just Now'],
    ['a Condition bundle and an undated Patient bundle', { patientAt: null, condition: true }, 1, 'Just Now'],
    [
      'a suspended patient',
      { patientAt: undefined, condition: false, patient: withLink({ status: 'Suspended' }) },
      0,
      undefined,
    ],
    [
      'a link without an NHI',
      { patientAt: yesterday, condition: true, patient: withLink({ patient_nhi: null }) },
      0,
      '11 hours ago',
    ],
  ])('with %s', async (_case, { patientAt, condition: hasCondition, patient }, expected, age) => {
    const app = await openMyHealth({
      patient,
      earlierRun: async () => {
        // undefined skips the caching altogether, while null is turned into a missing date, so the
        // bundle is stored undated. The two must not be mixed up.
        if (patientAt !== undefined) await cache('Patient', [patientRecord], patientAt ?? undefined);
        // With an undated Patient bundle the conditions are still dated earlier today. The
        // download expected in that case therefore shows that it is the Patient bundle's date that
        // counts.
        if (hasCondition) await cache('Condition', [condition('c1')], patientAt ?? earlierToday);
      },
    });
    expect(downloads(app)).toBe(expected);
    // Without a cached Patient bundle and without a download there is no date, so the whole line
    // must be absent and not merely empty.
    if (age === undefined) expect(screen.queryByText(/^Updated /)).toBeNull();
    else expect(screen.getByText(`Updated ${age}`)).toBeOnTheScreen();
  });

  test('runs again when a page pushed over My Health is popped', async () => {
    const app = await openMyHealth();
    await tap('conditions_button_key');
    expect(myHealthPages()).toEqual(['health-summary', 'health-summary-condition-list']);
    // Skips the root route and takes the pushed one, to check that the menu row handed over the
    // wrapper the list needs.
    const [, list] = lookup(Navigation).modules![0].pageStack.routes;
    expect(list.arguments).toMatchObject({ resourceType: 'Condition', title: 'Conditions' });

    // The clock moves on by a day while the list covers My Health, so the summary from the opening
    // is out of date by the time the page is back.
    setClock(new ManualClock(today.add(Duration.of({ days: 1 }))));
    expect(await backButton.pressBackAsync()).toBe(true);
    await settle();
    expect(myHealthPages()).toEqual(['health-summary']);
    // One download from the opening and one from the return; popping the page is the only thing
    // that could have caused the second.
    expect(downloads(app)).toBe(2);
  });
});

test('the details row opens the patient’s details', async () => {
  await openMyHealth();
  await tap('details_button_key');
  expect(myHealthPages()).toEqual(['health-summary', 'health-summary-details']);
});

test('a failed download shows one toast at a time, which a My Data tile and leaving My Health dismiss', async () => {
  const app = await openMyHealth({
    summary: { status: 502, data: { message: 'The practice system is away' } },
    // The My Data tile tapped further down opens the documents, which ask for this path; an empty
    // list is enough.
    answers: (backend) => backend.on('GET', 'patient/document', { data: { data: [] } }),
  });
  expect(screen.getAllByText(toast)).toHaveLength(1);
  expect(screen.getByTestId('missing_health_summary')).toBeOnTheScreen();
  expect(screen.queryByTestId('health_summary_loading')).toBeNull();
  // No alert beside it: the toast is the whole story.
  expect(screen.queryByText('The practice system is away')).toBeNull();

  // A second failure while the first toast is still up: the download count rises to 2, the number
  // of toasts stays at 1.
  await pullDown();
  expect(downloads(app)).toBe(2);
  expect(screen.getAllByText(toast)).toHaveLength(1);

  await tap('list_item_key_0');
  expect(screen.queryByText(toast)).toBeNull();
  // Closes the documents again, so that the next pull-down acts on My Health itself.
  expect(await backButton.pressBackAsync()).toBe(true);
  await settle();

  // Brings the toast back, because the tile has dismissed it and leaving by the bottom bar has to
  // be tried with one showing.
  await pullDown();
  expect(screen.getAllByText(toast)).toHaveLength(1);
  await tap(bottomNavItemKey('Settings'));
  expect(screen.queryByText(toast)).toBeNull();
});

test('a refused download (401) shows only the toast, not the sign-out alert', async () => {
  await openMyHealth({ summary: { status: 401, data: { message: 'Unauthenticated.' } } });
  expect(screen.getAllByText(toast)).toHaveLength(1);
  // Looks for the sign-out alert's own wording, which differs from the message in the backend's
  // answer.
  expect(screen.queryByText('Unauthorized access. Please login again.')).toBeNull();
});

test('a menu row dismisses the toast of a failed pull-down', async () => {
  // The opening needs a good answer to fill the cache; flipping this afterwards makes only the
  // pull-down fail.
  let failing = false;
  await openMyHealth({
    summary: () => (failing ? { status: 502, data: {} } : { data: demoHealthSummary('patient-7') }),
  });
  failing = true;
  await pullDown();
  expect(screen.getAllByText(toast)).toHaveLength(1);
  // The cache is left as it was.
  expect(within(screen.getByTestId('conditions_button_key_count')).getByText('4')).toBeOnTheScreen();
  await tap('conditions_button_key');
  expect(screen.queryByText(toast)).toBeNull();
});

test('an answer that comes after the patient left My Health stores nothing', async () => {
  // Collects one resolver for each download in the order they start: index 0 is the opening's,
  // index 1 the one after the return.
  const answers: ((response: FakeResponse) => void)[] = [];
  const app = await openMyHealth({
    summary: () => new Promise<FakeResponse>((resolve) => answers.push(resolve)),
  });
  expect(downloads(app)).toBe(1);
  await tap(bottomNavItemKey('Settings'));
  // Makes sure the page is really gone before the answer arrives; otherwise the test would not
  // cover a late answer.
  expect(screen.queryByTestId('my_health_screen')).toBeNull();

  answers[0]({ data: demoHealthSummary('patient-7') });
  await settle();
  // Still undefined, so the answer was dropped as a whole and not stored behind the patient's
  // back.
  expect(lookup(FHIRProvider).conditionBundle).toBeUndefined();

  // Back on My Health, the summary is still due.
  await tap(bottomNavItemKey('My Health'));
  // As nothing was stored, the cache holds no summary of today, and coming back starts a second
  // download.
  expect(downloads(app)).toBe(2);
  answers[1]({ data: demoHealthSummary('patient-7') });
  await settle();
  expect(screen.getByText('Updated Just Now')).toBeOnTheScreen();
});

test('a summary that is no bundle is reported, and the spinner ends without a toast', async () => {
  await openMyHealth({ summary: { data: { resourceType: 'Patient', id: 'patient-7' } } });
  // The request succeeded but its content could not be parsed, so the error goes to the reporter;
  // the toast is kept for downloads that fail.
  expect(takeUncaughtErrors().map((error) => (error as Error).name)).toEqual(['JsonParseError']);
  expect(screen.queryByTestId('health_summary_loading')).toBeNull();
  expect(screen.getByTestId('missing_health_summary')).toBeOnTheScreen();
  expect(screen.queryByText(toast)).toBeNull();
});

test('an unreadable summary after the practice is linked from the card is reported, and its spinner ends', async () => {
  // Plays the backend's memory: patient/me answers without a practice link until verify-nhi has
  // been posted, and with it from then on.
  let linked = false;
  const app = await openMyHealth({
    patient: { ...linkedPatient, primary_medtech_link: null },
    summary: { data: { resourceType: 'Patient', id: 'patient-7' } },
    // Current: only the card's update downloads.
    earlierRun: async () => {
      await cache('Patient', [patientRecord], today.subtract(Duration.of({ hours: 1 })));
      await cache('Condition', [condition('c1')], today.subtract(Duration.of({ hours: 1 })));
    },
    answers: (backend) =>
      backend
        .on('GET', 'patient/me', () => ({
          data: { data: linked ? linkedPatient : { ...linkedPatient, primary_medtech_link: null } },
        }))
        .on('GET', 'patient/facility', {
          data: {
            data: [linkedPatient.primary_medtech_link.facility, { id: 12, name: 'Rimu Medical', facility_id: 'F12' }],
          },
        })
        .on('POST', 'patient/verify-nhi', () => {
          // Set before the answer goes out, so a reload of the patient that follows the submit
          // already sees the link.
          linked = true;
          return { data: { message: 'ok' } };
        }),
  });
  expect(screen.getByText('Your account is nearly done!')).toBeOnTheScreen();
  await tap('select_button_key');
  // Searched for in the top scaffold only, because the My Data tiles on the page below use the
  // same list_item_key ids.
  await act(async () => fireEvent.press(topScaffold().getByTestId('list_item_key_0')));
  await tap('submit_button_key');

  // The cached summary is an hour old and not due, so this one download comes from linking the
  // practice.
  expect(downloads(app)).toBe(1);
  expect(takeUncaughtErrors().map((error) => (error as Error).name)).toEqual(['JsonParseError']);
  expect(screen.queryByTestId('health_summary_loading')).toBeNull();
  // The one condition cached by the earlier run is still counted: an unreadable answer does not
  // wipe what was there.
  expect(within(screen.getByTestId('conditions_button_key_count')).getByText('1')).toBeOnTheScreen();
});

test('while the first download runs a spinner stands in for the summary', async () => {
  // Assigned when the backend is asked, which happens during openMyHealth; hence the "!", as the
  // compiler cannot see that.
  let answer!: (response: FakeResponse) => void;
  await openMyHealth({ summary: () => new Promise<FakeResponse>((resolve) => (answer = resolve)) });
  expect(screen.getByTestId('health_summary_loading')).toBeOnTheScreen();
  // Loading and missing are separate states: the page must not claim that there is no summary
  // while it is still on its way.
  expect(screen.queryByTestId('missing_health_summary')).toBeNull();
  expect(screen.queryByTestId('book_appointment_button_key')).toBeNull();
  answer({ data: demoHealthSummary('patient-7') });
  await settle();
  expect(screen.queryByTestId('health_summary_loading')).toBeNull();
  expect(screen.getByTestId('conditions_button_key')).toBeOnTheScreen();
});

test('after an app update the page refreshes once by itself, without the centred spinner, and then stores the version', async () => {
  let answer!: (response: FakeResponse) => void;
  const app = await openMyHealth({
    updated: true,
    // Left unresolved until the test answers, so the state in the middle of the refresh can be
    // looked at.
    summary: () => new Promise<FakeResponse>((resolve) => (answer = resolve)),
    earlierRun: async () => {
      await cache('Patient', [patientRecord], today.subtract(Duration.of({ hours: 1 })));
      await cache('Condition', [condition('c1')], today.subtract(Duration.of({ hours: 1 })));
    },
  });
  // The cache is current, so the daily rule asks for nothing, and the refresh after the update has
  // not begun because the page has no layout yet.
  expect(downloads(app)).toBe(0);
  // The test renderer performs no layout of its own, so the event is sent by hand; the refresh
  // starts only after it.
  await act(async () => {
    fireEvent(screen.getByTestId('my_health_screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  });
  await settle();
  expect(downloads(app)).toBe(1);
  // The wait is shown by the pull-down control, as if the patient had pulled, and not by the
  // centred spinner of a first download.
  expect(screen.getByTestId('my_health_screen').props.refreshControl.props.refreshing).toBe(true);
  expect(screen.queryByTestId('health_summary_loading')).toBeNull();
  expect(LocalPersistenceHelper.getAppVersion()).toBe('');

  answer({ data: demoHealthSummary('patient-7') });
  await settle();
  // Stored only now that the refresh has finished; the check before the answer shows that starting
  // it is not enough.
  expect(LocalPersistenceHelper.getAppVersion()).toBe('1.4.0+12');
  expect(screen.getByText('Updated Just Now')).toBeOnTheScreen();
  expect(screen.getByTestId('my_health_screen').props.refreshControl.props.refreshing).toBe(false);
});

describe('the shortcuts', () => {
  // All four combinations of the two features, to show that each shortcut depends on its own
  // feature and not on the other.
  test.each<[string[], boolean, boolean]>([
    [[], false, false],
    [['dudi-appointments'], true, false],
    [['medication'], false, true],
    [['dudi-appointments', 'medication'], true, true],
  ])('with the features %p: booking %p, repeats %p', async (features, booking, repeats) => {
    await openMyHealth({ features });
    expect(screen.queryByTestId('book_appointment_button_key') !== null).toBe(booking);
    expect(screen.queryByTestId('request_repeats_button_key') !== null).toBe(repeats);
  });

  test.each([
    ['book_appointment_button_key', 'appointment'],
    ['request_repeats_button_key', 'medication'],
  ])('%s opens the %s module at its next page, noting that My Health sent the patient', async (key, name) => {
    await openMyHealth({ features: ['dudi-appointments', 'medication'] });
    // Checked before the tap, so the value of true at the end can only come from the shortcut.
    expect(lookup(openedFromMyHealth).value).toBe(false);
    await tap(key);
    const navigation = lookup(Navigation);
    expect(navigation.activeModule?.name).toBe(name);
    // The flag tells the module being opened to go on to its next page instead of staying at its
    // first.
    expect(navigation.redirectToNextPage).toBe(true);
    expect(lookup(openedFromMyHealth).value).toBe(true);
  });

  test('a shortcut to a module that is not there only notes that My Health sent the patient', async () => {
    await openMyHealth();
    const active = lookup(Navigation).activeModule;
    new MyHealthScreenState(
      () => {},
      () => true,
    ).navigateToModule('medication');
    expect(lookup(openedFromMyHealth).value).toBe(true);
    // The same instance as before, so an absent module leaves the patient where they were,
    // although the note has been made.
    expect(lookup(Navigation).activeModule).toBe(active);
  });
});

test('the back action closes an open child module and keeps My Health', async () => {
  await openMyHealth({ answers: (backend) => backend.on('GET', 'patient/document', { data: { data: [] } }) });
  await tap('list_item_key_0');
  expect(screen.getByTestId('documents_screen')).toBeOnTheScreen();

  // True means that the press was handled inside the app: it closes the child module, and the
  // checks below make sure it neither switches modules nor leaves the app.
  expect(await backButton.pressBackAsync()).toBe(true);
  await settle();
  expect(screen.queryByTestId('documents_screen')).toBeNull();
  expect(myHealthPages()).toEqual(['health-summary']);
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');
  expect(backButton.exitApp).not.toHaveBeenCalled();
});
