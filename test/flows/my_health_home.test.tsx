/*
 * Signs a patient in and then follows the same device through two restarts, checking when the
 * health summary is downloaded and when the cached one is shown. Time comes from a ManualClock
 * that the test moves, and one backend serves all three starts, so its count of summary requests
 * runs on from 1 to 4. Each step relies on the cache, PIN and clock left by the step before, so
 * the steps cannot be reordered. The end covers a failed pull-down and the way into booking and
 * back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ManualClock } from '../../src/core/clock';
import { DateTime, Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { openedFromMyHealth } from '../../src/modules/my_health/providers/opened_from_my_health';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Navigation } from '../../src/providers/navigation';
import { demoHealthSummary } from '../../tools/backend_double/health_summary';
import { typeInBoxes } from '../kit/code_boxes';
import type { FakeBackend } from '../kit/fake_backend';
import { patientAccount } from '../kit/fake_cognito_client';
import { FakePreferences } from '../kit/fake_preferences';
import { FakeSecureStorage } from '../kit/fake_secure_storage';
import {
  enterPin,
  pages,
  pinPagesBackend,
  runPinPagesUnderFakeTimers,
  settle,
  startPinApp,
  tap,
  type PinApp,
} from '../kit/pin_pages';

runPinPagesUnderFakeTimers();

/**
 * Chosen during the sign-in and entered again by restart, so both must use this one value.
 */
const pin = '1470';
const summaryPath = 'FHIR/Patient/$summary';
/**
 * The summary requests carry patient_nhi as their identifier, and patient_resource_id is the ID
 * the demo summary is built for; change either together with what depends on it.
 */
const patient = {
  id: 7,
  first_name: 'Aroha',
  teams: [{ id: 3, name: 'Kauri Health' }],
  primary_medtech_link: {
    status: 'Success',
    patient_nhi: 'ZZZ0016',
    patient_resource_id: 'patient-7',
    facility: { id: 11, name: 'Kauri Health', facility_id: 'F11' },
  },
};

/** The group's backend with the relay's summary, which fails while `relay.failing` is set. */
function groupBackend(relay: { failing: boolean }): FakeBackend {
  // The summary's answer is a function, so relay.failing is read at each request and can be
  // switched in the middle of the test. The other answers are fixed.
  return pinPagesBackend()
    .on('GET', 'patient/me', { data: { data: patient } })
    .on('GET', 'patient/feature', {
      data: { data: ['dudi-appointments', 'medication'].map((id) => ({ feature_id: id, config: null })) },
    })
    .on('GET', summaryPath, () =>
      relay.failing
        ? { status: 502, data: { message: 'The practice system did not answer' } }
        : { data: demoHealthSummary('patient-7') },
    );
}

/** The list has its size: a refresher asked to refresh at start does so now. */
async function laidOut(): Promise<void> {
  // No native layout runs under Jest, so the size event is sent by hand, inside act because it can
  // start a refresh.
  await act(async () => {
    fireEvent(screen.getByTestId('my_health_screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  });
  await settle();
}

/**
 * Matches a text of digits only, so a count that is missing or not a number throws here instead of
 * giving back an odd value. The result is a string, hence '4' and '0' in the comparisons.
 */
function count(rowKey: string): string {
  return within(screen.getByTestId(`${rowKey}_count`)).getByText(/^\d+$/).props.children as string;
}

/** The same device, started again: the app starts locked and the PIN opens My Health. */
async function restart(app: PinApp, backend: FakeBackend): Promise<PinApp> {
  const { preferences, secureStorage, cognitoClient, clock } = app.devices;
  // The old app and its hold on the backend go first, because the same backend object is handed to
  // the next start. Its recorded requests stay, which keeps the download count running.
  app.unmount();
  backend.uninstall();
  const again = await startPinApp({ preferences, secureStorage, cognitoClient, clock }, backend);
  expect(pages()).toEqual(['pass-code-authentication']);
  await enterPin(pin);
  await settle(300);
  // Done after every restart, so that a refresh waiting for the list's size would show up in the
  // download count.
  await laidOut();
  return again;
}

test('a linked patient signs in to My Health, which keeps the summary fresh once a day and opens booking', async () => {
  const clock = new ManualClock(DateTime.local(2026, 3, 10, 9, 30));
  const relay = { failing: false };
  const backend = groupBackend(relay);
  const first = await startPinApp(
    { preferences: new FakePreferences(), secureStorage: new FakeSecureStorage(), clock },
    backend,
  );
  // Counts anew at each call, and counts requests, not successes: a download that fails adds one
  // too.
  const downloads = () => backend.requestsTo('GET', summaryPath).length;

  await tap('log_in_link_key');
  fireEvent.changeText(screen.getByTestId('email_input_key'), patientAccount.email);
  fireEvent.changeText(screen.getByTestId('password_input_key'), patientAccount.password);
  await tap('log_in_button_key');
  // One character at a time with a settle after each, so that a box has dealt with its character
  // before the next arrives.
  for (const character of first.devices.cognitoClient.smsCode) {
    await act(async () => typeInBoxes(character));
    await settle();
  }
  await tap('continue_button_key');
  // A new PIN is entered twice, first to choose it and then to confirm it.
  await enterPin(pin);
  await enterPin(pin);
  await settle(300);
  expect(pages()).toEqual(['/main-screen']);

  // Nothing cached: the summary is downloaded at once, and once more by the first start's refresh.
  expect(downloads()).toBe(1);
  await laidOut();
  expect(downloads()).toBe(2);
  expect(backend.requestsTo('GET', summaryPath).map((request) => request.query)).toEqual([
    { identifier: 'ZZZ0016' },
    { identifier: 'ZZZ0016' },
  ]);
  expect(within(screen.getByTestId('large_app_bar_title')).getByText('Hi Aroha')).toBeOnTheScreen();
  expect(screen.getByText('Updated Just Now')).toBeOnTheScreen();
  expect([
    count('conditions_button_key'),
    count('medical_warnings_button_key'),
    count('medications_button_key'),
  ]).toEqual(['4', '0', '1']);
  expect(LocalPersistenceHelper.getAppVersion()).toBe('1.4.0+12');

  // Later the same day the cached summary is current.
  clock.advance(Duration.of({ hours: 2 }));
  const sameDay = await restart(first, backend);
  // 9:30 has become 11:30 on the same date. The count stays at 2 even after the list was laid out,
  // so neither opening nor refresh asked again.
  expect(downloads()).toBe(2);
  expect(screen.getByText('Updated 2 hours ago')).toBeOnTheScreen();
  expect(count('conditions_button_key')).toBe('4');

  // The next morning it is downloaded again.
  clock.setTo(DateTime.local(2026, 3, 11, 7, 45));
  // From 9:30 to 7:45 the next morning is 22 hours 15 minutes, so the new download cannot come
  // from a full 24 hours having passed.
  await restart(sameDay, backend);
  expect(downloads()).toBe(3);
  expect(screen.getByText('Updated Just Now')).toBeOnTheScreen();

  // A pull-down that fails says so, and the cached summary stays.
  relay.failing = true;
  // The pull gesture is not played; the handler the list gives its refresh control is called
  // directly.
  await act(async () => {
    const list = screen.getByTestId('my_health_screen');
    (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
  });
  await settle();
  expect(downloads()).toBe(4);
  expect(screen.getByText('Sorry, something went wrong')).toBeOnTheScreen();
  expect(screen.getByText("We couldn't load your health data right now but we're looking into it.")).toBeOnTheScreen();
  // Still the 4 of the last good download: the 502 answer neither emptied nor replaced the cache.
  expect(count('conditions_button_key')).toBe('4');

  await tap('book_appointment_button_key');
  const navigation = lookup(Navigation);
  expect(navigation.activeModule?.name).toBe('appointment');
  expect(navigation.redirectToNextPage).toBe(true);
  // True while the booking was entered from My Health, and false again once its close has led back
  // there.
  expect(lookup(openedFromMyHealth).value).toBe(true);
  // The appointment list goes straight on to the booking's first page.
  const triage = within(screen.getByTestId('booking_triage_screen'));
  expect(triage.getByTestId('no_button_key')).toBeOnTheScreen();

  // Its close returns to where the patient came from, not to the appointment list.
  // The close button of its frame, the frame on top.
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('back_button_key').at(-1)!);
  });
  await settle();
  expect(navigation.activeModule?.name).toBe('my_health');
  expect(lookup(openedFromMyHealth).value).toBe(false);
  expect(screen.getByTestId('my_health_screen')).toBeOnTheScreen();
});
