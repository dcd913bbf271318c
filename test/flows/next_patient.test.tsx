/*
 * Checks what stays on a device when one patient leaves and another signs in, and what a relock
 * does to a half-finished account deletion. The two sign-out helpers take the same argument and
 * stop at the same login page, so one table test can run identical checks after either. What is
 * left is read from the fake devices, the persistence helper, the navigator's routes and the
 * recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Auth } from '../../src/providers/auth';
import { Navigation } from '../../src/providers/navigation';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { patientAccount } from '../kit/fake_cognito_client';
import {
  enterPin,
  pages,
  relock,
  runPinPagesUnderFakeTimers,
  settle,
  storedPin,
  tap,
  type PinApp,
} from '../kit/pin_pages';
import { firstPatientUnlocked, nextPatientSignsIn } from '../kit/two_patients';

runPinPagesUnderFakeTimers();

async function useEmailAndPassword(app: PinApp): Promise<void> {
  // The link is on the PIN page, so the app has to be locked before it can be pressed.
  await relock(app);
  expect(pages()).toEqual(['pass-code-authentication']);
  await act(async () => fireEvent.press(screen.getByText('Use Email & Password')));
  await tap('dialog_confirm_button_key', { ms: 300 });
}

async function sessionExpires(app: PinApp): Promise<void> {
  await act(async () => app.devices.cognitoClient.expireSession());
  await settle(300);
  expect(pages()).toEqual(['landing']);
  // An expired session ends on the landing page, one page short of the other road; this tap brings
  // both to the login page.
  await tap('log_in_link_key', { ms: 300 });
}

test.each([
  ['"Use Email & Password" on the PIN page', useEmailAndPassword],
  ['an expired session', sessionExpires],
])('after %s the next patient opens on their own patient, tabs and team', async (_, signOut) => {
  const app = await firstPatientUnlocked();
  await signOut(app);

  expect(pages()).toEqual(['landing', 'auth-login']);
  expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
  // The sign-out forgot the patient, and the device's push token with them; the practice group stays.
  expect(app.devices.pushService.tokenDeletions).toBe(1);
  expect(lookup(Auth).isConfigured).toBe(true);
  // The number of requests so far is taken before the next sign-in begins, so it marks where the
  // first patient's requests end.
  await nextPatientSignsIn(app, app.backend.requests.length);
});

test('"Use Email & Password" leaves none of the first patient\'s records on the device for the next one', async () => {
  const app = await firstPatientUnlocked(async () => {
    await LocalPersistenceHelper.setBundle('{"bundle":"of the first patient"}', 'condition_bundle_pref');
    await LocalPersistenceHelper.changeFailedMessages(() => '[{"message":"a reply of the first patient"}]');
  });
  // Reads the storage at each call, so the same function serves before and after the sign-out.
  const secureKeys = (): string[] => [...app.devices.secureStorage.values.keys()];
  // Shows that both records were really stored; without this the checks for their absence could
  // pass on a device that never had them.
  expect(secureKeys()).toEqual(expect.arrayContaining(['condition_bundle_pref', 'failed_messages_pref']));

  await useEmailAndPassword(app);
  await settle(300);

  expect(secureKeys()).not.toContain('condition_bundle_pref');
  expect(secureKeys()).not.toContain('failed_messages_pref');
  expect(LocalPersistenceHelper._hasBundle()).toBe(false);
  await nextPatientSignsIn(app, app.backend.requests.length);
  // The two getters report nothing stored in different ways: undefined for a bundle, an empty
  // string for failed messages.
  expect(await LocalPersistenceHelper.getBundle('condition_bundle_pref')).toBeUndefined();
  expect(await LocalPersistenceHelper.getFailedMessages()).toBe('');
});

test('an account deletion confirmation open at a relock is gone after it, and erases nothing', async () => {
  const app = await firstPatientUnlocked();
  await tap(bottomNavItemKey('Settings'), { ms: 300 });
  await tap('erase_account_button_key', { ms: 300 });
  // More than one main scaffold can be mounted at this point, so the button is looked for in the
  // last one.
  await tap('continue_button_key', { where: within(screen.getAllByTestId('main_scaffold').at(-1)!), ms: 300 });
  // The word is typed but the deletion is not confirmed, so the relock meets an open, filled-in
  // page.
  fireEvent.changeText(screen.getByTestId('goodbye_input_key'), 'GOODBYE');
  expect(screen.getByTestId('confirmation_scaffold')).toBeOnTheScreen();

  await relock(app);
  expect(pages()).toEqual(['pass-code-authentication']);
  expect(screen.queryByTestId('confirmation_scaffold')).toBeNull();
  // Looks at the navigator itself: one route of kind "page", so nothing of another kind is left
  // above or below the PIN page.
  expect(lookup(Navigation.navigatorKey).routes.map((route) => route.kind)).toEqual(['page']);

  await enterPin(storedPin);
  await settle(300);
  expect(pages()).toEqual(['/main-screen']);
  expect(screen.queryByTestId('confirmation_scaffold')).toBeNull();
  expect(app.backend.requestsTo('DELETE', 'patient/delete')).toEqual([]);
  // A relock is not a sign-out: after the PIN the same patient is still signed in.
  expect(app.devices.cognitoClient.signedInAs).toBe(patientAccount.email);
});
