/*
 * Runs the app from its PIN lock against a fake backend and follows a patient from having no
 * practice link to being linked, or to a refusal. The backend replays a scripted list of link
 * states, one per "patient/me" answer, so how often the app reloads the patient decides what it
 * sees next. Each test unlocks the app, drives or skips the choice of a practice, then compares
 * the posted facility with what the screen and the Me provider show. Time moves only when a test
 * advances the fake clock, which makes the repeated link checks countable.
 */
import { act, screen } from '@testing-library/react-native';

import { Me } from '../../src/providers/me';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { backendFailures, expectAlertAndClose, spinners, unauthorized } from '../kit/backend_failures';
import type { FakeBackend } from '../kit/fake_backend';
import {
  enterPin,
  pages,
  pinPagesBackend,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  storedPin,
  tap,
} from '../kit/pin_pages';
import { topScaffold } from '../kit/settings_app';

runPinPagesUnderFakeTimers();

const token = 'Bearer access-token-of-aroha@example.com';
const practices = [
  { id: 11, name: 'Kauri Health', facility_id: 'F11', address: '12 Rata St, Nelson' },
  { id: 12, name: 'Rimu Medical', facility_id: 'F12', address: '4 Totara Rd, Nelson' },
];

/**
 * Called without a link, it leaves primary_medtech_link undefined, which is how an unlinked
 * patient looks. Team 3 is the id the tests later expect in the X-Current-Team-Id header.
 */
function patient(link?: { status: string; facility: (typeof practices)[number] }) {
  return { id: 7, first_name: 'Aroha', teams: [{ id: 3, name: 'Kauri Health' }], primary_medtech_link: link };
}

/** The group's backend; the patient's link moves through the given states, one per "patient/me" answer. */
function linkingBackend(facilities: object[], states: (string | undefined)[]): FakeBackend {
  // The counter belongs to one backend, so each test starts at its own first state.
  let answer = 0;
  return pinPagesBackend()
    .on('GET', 'patient/facility', { data: { data: facilities } })
    .on('POST', 'patient/verify-nhi', { data: { message: 'ok' } })
    .on('GET', 'patient/me', () => {
      // The index stops at the last state, which then repeats for good: with [undefined,
      // 'Pending'], the first answer has no link and the second, third and later ones are all
      // 'Pending'.
      const status = states[Math.min(answer++, states.length - 1)];
      // The linked facility is practices[1] whichever practice was posted, so only the status of
      // this link says anything about a choice.
      return { data: { data: patient(status === undefined ? undefined : { status, facility: practices[1] }) } };
    })
    .refuseWithoutSession();
}

/** Lets `ms` pass on the clock once, then what it set off. */
async function wait(ms: number): Promise<void> {
  // The clock is moved inside act so that the React updates it causes are applied before the
  // expectations that follow.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

test('an unlinked patient chooses their practice from the card; the link is checked until it is "Success"', async () => {
  // One state per load: none when the app unlocks, 'Pending' on the reload after the choice,
  // 'Pending' at the first check and 'Success' at the second. An extra reload anywhere would shift
  // the states and break the expectations below.
  const backend = linkingBackend(practices, [undefined, 'Pending', 'Pending', 'Success']);
  const app = await startLockedApp({ backend });
  await enterPin(storedPin);
  await settle(300);
  expect(pages()).toEqual(['/main-screen']);
  expect(screen.getByText('Your account is nearly done!')).toBeOnTheScreen();
  expect(screen.getByText('Please select your practice to access your health summary data.')).toBeOnTheScreen();

  await tap('select_button_key', { ms: 300 });
  // The practice list is shown without the bottom bar; its return further down is the sign that
  // the page has closed.
  expect(screen.queryByTestId(bottomNavItemKey('My Health'))).toBeNull();
  for (const practice of practices) expect(screen.getByText(practice.name)).toBeOnTheScreen();
  // The last request is taken because the facilities may already have been asked for while the
  // patient loaded.
  const search = backend.requestsTo('GET', 'patient/facility').at(-1)!;
  expect(search.query).toEqual({ 'filter[search]': '' });
  expect(search.headers).toMatchObject({ Authorization: token, 'X-Current-Team-Id': '3' });

  // Item keys count from zero, so key 1 is Rimu Medical, which must be posted as F12. The search
  // is limited to the top scaffold.
  await tap('list_item_key_1', { where: topScaffold(), ms: 300 });
  await tap('submit_button_key', { ms: 300 });
  const link = backend.requestsTo('POST', 'patient/verify-nhi');
  // Comparing the whole list of bodies also proves that one tap sends one request.
  expect(link.map((request) => request.body)).toEqual([{ facility_id: 'F12' }]);
  expect(link[0].headers).toMatchObject({ Authorization: token, 'X-Current-Team-Id': '3' });
  expect(backend.requestsTo('GET', 'patient/me').at(-1)!.query).toEqual({ withLastAccessed: 'false' });

  // Back on the first page with the bar, the card waits for the practice while the link is pending.
  expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();
  expect(screen.getByText('Connecting to your practice. Please wait....')).toBeOnTheScreen();
  expect(app.devices.analytics.events.map((event) => event.name)).toContain('tavelin_gp_selected');
  // Counted from here, so the checks below measure only the reloads made by the waiting card.
  const reloads = backend.requestsTo('GET', 'patient/me').length;
  // Ten seconds bring exactly one check. It answers 'Pending', so the card stays and another check
  // must follow.
  await wait(10_000);
  expect(backend.requestsTo('GET', 'patient/me')).toHaveLength(reloads + 1);
  expect(screen.getByText('Connecting to your practice. Please wait....')).toBeOnTheScreen();
  await wait(10_000);
  expect(backend.requestsTo('GET', 'patient/me')).toHaveLength(reloads + 2);

  expect(lookup(Me).user?.primaryMedtechLink?.status).toBe('Success');
  expect(screen.queryByTestId('gp_status_card')).toBeNull();
  // Linked: no more checks.
  await wait(30_000);
  // Thirty seconds would hold three more checks at the earlier pace; an unchanged count shows that
  // the checking has stopped.
  expect(backend.requestsTo('GET', 'patient/me')).toHaveLength(reloads + 2);
});

test("a group's lone practice is linked while the patient loads, and the app opens linked", async () => {
  // With a single facility there is nothing to choose. The second "patient/me" answer is already
  // 'Success', so the app has to reload the patient after linking to open as linked.
  const backend = linkingBackend([practices[1]], [undefined, 'Success']);
  await startLockedApp({ backend });
  await enterPin(storedPin);
  await settle(300);

  // Nothing but the PIN was entered, so this request can only come from the loading itself.
  expect(backend.requestsTo('POST', 'patient/verify-nhi').map((request) => request.body)).toEqual([
    { facility_id: 'F12' },
  ]);
  expect(pages()).toEqual(['/main-screen']);
  expect(lookup(Me).user?.primaryMedtechLink?.status).toBe('Success');
  expect(screen.queryByTestId('gp_status_card')).toBeNull();
});

describe.each(backendFailures)('the practice link failing with $name', (failure) => {
  test('the patient is told, and can choose again', async () => {
    // The failing answer is registered after the group's 'ok' for the same call and takes its
    // place. The states end in 'Pending' for the one failure that still links.
    const backend = linkingBackend(practices, [undefined, 'Pending']).on('POST', 'patient/verify-nhi', failure.answer);
    await startLockedApp({ backend });
    await enterPin(storedPin);
    await settle(300);
    await tap('select_button_key', { ms: 300 });
    await tap('list_item_key_0', { where: topScaffold(), ms: 300 });
    await tap('submit_button_key', { ms: 300 });
    expect(backend.requestsTo('POST', 'patient/verify-nhi').map((request) => request.body)).toEqual([
      { facility_id: 'F11' },
    ]);

    if (failure.name === 'an unparsable body') {
      // A 200 links: the page closes and the card waits for the practice.
      expect(screen.getByText('Connecting to your practice. Please wait....')).toBeOnTheScreen();
    } else {
      if (failure.name.startsWith('422')) {
        // The field errors name no "patient_nhi": the alert has no text to give.
        expect(screen.getByText('Error')).toBeOnTheScreen();
        await expectAlertAndClose('Close');
      } else {
        await expectAlertAndClose(failure.alert);
      }
      // An unauthorized answer ends on the landing page; after the other alerts the practice page
      // is still open and can be submitted again.
      if (failure.alert === unauthorized) {
        expect(pages()).toEqual(['landing']);
      } else {
        expect(screen.getByTestId('submit_button_key')).toBeEnabled();
        expect(screen.getByText('Kauri Health')).toBeOnTheScreen();
      }
    }
    // Checked on every path, since a spinner left behind would mean the failed request never
    // finished for the screen.
    expect(spinners()).toBe(0);
  });
});
