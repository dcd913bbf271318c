/*
 * Leaves the app by logging out and by deleting the account, then checks what is left on the
 * device and in the providers. The tests start from the first patient on the settings screen and
 * leave through `logOut` or `deleteAccount`. When leaving succeeds, `expectNothingOfThePatient`
 * holds the full list of what must be gone. With a failing backend the two ways differ: a failed
 * deletion keeps the patient signed in, while a failed removal of the push token does not stop the
 * log-out.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Auth } from '../../src/providers/auth';
import { Features } from '../../src/providers/features';
import { LocalAuth } from '../../src/providers/local_auth';
import { Me } from '../../src/providers/me';
import { Navigation } from '../../src/providers/navigation';
import { Onboarding } from '../../src/providers/onboarding';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { backendFailures, expectAlertAndClose, spinners } from '../kit/backend_failures';
import { patientAccount } from '../kit/fake_cognito_client';
import { pages, runPinPagesUnderFakeTimers, settle, storedPin, tap, type PinApp } from '../kit/pin_pages';
import { firstPatientUnlocked, nextPatientSignsIn, sessionOf } from '../kit/two_patients';

runPinPagesUnderFakeTimers();

/** The page frame drawn last, that of the page on top: the pages under it stay mounted. */
function top() {
  // Looked up anew on each call, since the page on top changes as the test moves on.
  return within(screen.getAllByTestId('main_scaffold').at(-1)!);
}

async function logOut(): Promise<void> {
  await tap('log_out_button_key', { ms: 300 });
  await tap('dialog_confirm_button_key', { ms: 300 });
}

async function deleteAccount(): Promise<void> {
  await tap('erase_account_button_key', { ms: 300 });
  await tap('continue_button_key', { where: top(), ms: 300 });
  fireEvent.changeText(screen.getByTestId('goodbye_input_key'), 'GOODBYE');
  // The settings screen stays mounted below with a button of the same key, so the search is
  // limited to the confirmation page.
  await tap('erase_account_button_key', { where: within(screen.getByTestId('confirmation_scaffold')), ms: 300 });
}

/** The first patient, unlocked with the PIN, on the settings screen. */
async function firstPatientInSettings(): Promise<PinApp> {
  const app = await firstPatientUnlocked();
  await tap(bottomNavItemKey('Settings'), { ms: 300 });
  return app;
}

/**
 * Checks the pages, the device storage and the providers' memory. Call it only once the log-out
 * has settled.
 */
function expectNothingOfThePatient(app: PinApp): void {
  expect(pages()).toEqual(['landing']);
  expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
  expect([...app.devices.secureStorage.values.keys()]).toEqual([]);
  // The map is spread into an array of pairs first, because `JSON.stringify` turns a `Map` itself
  // into `{}` and the search would then find nothing. This way both keys and values are searched.
  const stored = JSON.stringify([...app.devices.preferences.values]);
  for (const trace of ['kauri', 'Aroha', storedPin, patientAccount.email]) expect(stored).not.toContain(trace);

  // The providers outlive the log-out, so their fields have to be back at their starting values.
  const auth = lookup(Auth);
  expect([auth.domain, auth.code]).toEqual(['', '']);
  const localAuth = lookup(LocalAuth);
  expect([localAuth.passCode, localAuth.isAuthenticated, localAuth.failedAttempts]).toEqual([undefined, false, 0]);
  expect(lookup(Me).user).toBeUndefined();
  expect(lookup(Me).teamId).toBe(0);
  // Both an undefined and an empty module list are accepted.
  expect(lookup(Navigation).modules ?? []).toEqual([]);
  expect(lookup(Features).features).toBeUndefined();
  expect(lookup(Onboarding).applicant.email).toBe('');
}

test.each([
  ['the log-out', logOut, 'POST patient/fcm-token/delete'],
  ['the account deletion', deleteAccount, 'DELETE patient/delete'],
])('%s leaves nothing of the patient, and the next patient signs in cleanly', async (_, leave, request) => {
  const app = await firstPatientInSettings();
  // Marks where the leaving starts, so the requests of the sign-in and the first loads are not
  // counted with it.
  const before = app.backend.requests.length;
  await leave();
  await settle(300);

  const leaving = app.backend.requests.slice(before);
  expect(leaving.map((sent) => `${sent.method} ${sent.path}`)).toContain(request);
  // The requests must still carry the first patient's session, so the session may end only after
  // they are sent.
  for (const sent of leaving) expect(sessionOf(sent)).toBe(patientAccount.email);
  expectNothingOfThePatient(app);

  // The next patient of the same device signs in, creates a PIN of their own and sees only their own.
  const signedOut = app.backend.requests.length;
  await tap('log_in_link_key', { ms: 300 });
  await nextPatientSignsIn(app, signedOut);
});

describe.each(backendFailures)('the backend failing with $name', (failure) => {
  test('on the account deletion: the patient is told, and can try again or cancel', async () => {
    const app = await firstPatientInSettings();
    // Set after the patient is unlocked, so that only the deletion fails.
    app.backend.on('DELETE', 'patient/delete', failure.answer);
    await deleteAccount();

    // A 200 is not the 204 of a deletion either: nothing is wiped.
    await expectAlertAndClose('Failed to delete your account. Please try again.');
    // The page stays open with the typed word in place, so another try needs a single tap.
    const confirmation = within(screen.getByTestId('confirmation_scaffold'));
    expect(confirmation.getByTestId('goodbye_input_key')).toHaveProp('value', 'GOODBYE');
    expect(confirmation.getByTestId('erase_account_button_key')).toBeEnabled();
    expect(screen.getByTestId('cancel_button_key')).toBeEnabled();
    expect(spinners()).toBe(0);
    expect(app.devices.cognitoClient.signedInAs).toBe(patientAccount.email);
    expect(lookup(Me).user?.id).toBe(7);
    const deletion = app.backend.requestsTo('DELETE', 'patient/delete');
    // One tap sends one request: the app does not repeat a failed deletion by itself.
    expect(deletion).toHaveLength(1);
    expect(deletion[0].headers).toMatchObject({
      Authorization: `Bearer access-token-of-${patientAccount.email}`,
      'X-Current-Team-Id': '3',
    });
  });

  test("on the push token's removal at log-out: the failure is shown, and the log-out goes on", async () => {
    const app = await firstPatientInSettings();
    app.backend.on('POST', 'patient/fcm-token/delete', failure.answer);
    await logOut();

    await expectAlertAndClose(failure.alert);
    // The same check as after a log-out without failures: nothing may stay behind because the
    // backend failed.
    expectNothingOfThePatient(app);
    // The device's own push token is deleted once, even though the backend did not confirm its
    // removal.
    expect(app.devices.pushService.tokenDeletions).toBe(1);
    expect(spinners()).toBe(0);
  });
});
