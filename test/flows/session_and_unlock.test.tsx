/*
 * Drives the whole rendered app through signing in, unlocking with a PIN, being locked out after
 * wrong PINs and losing an expired session, against a fake backend and fake devices. The tests
 * call the providers found by lookup, not the pages' buttons, and then compare the page stack, the
 * stored values and the recorded requests. Tests of a returning patient first seed the fake stores
 * and then hand those same stores to renderApp, so the app starts from what was seeded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BiometricsHelper } from '../../src/providers/biometrics_helper';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Auth } from '../../src/providers/auth';
import { LocalAuth } from '../../src/providers/local_auth';
import { Navigation } from '../../src/providers/navigation';
import { Onboarding, OnboardingFlow } from '../../src/providers/onboarding';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { captureBackHandler } from '../kit/back_handler';
import { flushEvents } from '../kit/events';
import { FakeBackend } from '../kit/fake_backend';
import { FakeCognitoClient, patientAccount } from '../kit/fake_cognito_client';
import { FakeLocalAuthentication } from '../kit/fake_local_authentication';
import { FakePreferences } from '../kit/fake_preferences';
import { FakeSecureStorage } from '../kit/fake_secure_storage';
import { installFakeDevices, renderApp } from '../kit/render_app';

const group = 'https://kauri.tavelin.test';
const patient = {
  id: 7,
  first_name: 'Aroha',
  teams: [{ id: 3, name: 'Kauri Health' }],
  primary_medtech_link: { status: 'Success', facility: { id: 11, name: 'Kauri Health', facility_id: 'F11' } },
};

/**
 * Builds a new backend on every call, because a backend records its requests and the tests assert
 * on them. The data field of an answer is the response body; several patient endpoints wrap their
 * payload in a second data inside that body.
 */
function backend(): FakeBackend {
  return new FakeBackend()
    .on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Kauri', pool_client_id: 'client-kauri' } })
    .on('GET', 'patient/me', { data: { data: patient } })
    .on('GET', 'patient/facility', { data: { data: [] } })
    .on('GET', 'patient/language-strings', { data: {} })
    .on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }] } })
    .on('POST', 'patient/fcm-token/delete', { data: {} });
}

/**
 * Called at module level because it registers its own beforeEach and afterEach. Its spy has to be
 * in place before the app renders and adds its back listeners.
 */
const back = captureBackHandler();

/**
 * Names are listed bottom first, so comparing the full list also proves which pages were removed,
 * not just which one is on top.
 */
function pages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/**
 * Awaits the action and the events it sets off inside one act, so the resulting renders are
 * applied before the next expectation reads the pages.
 */
async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
    await flushEvents();
  });
}

/** A device where this patient signed in before: the group's domain and a PIN are stored. */
async function returningDevice(): Promise<{ preferences: FakePreferences; secureStorage: FakeSecureStorage }> {
  const stores = { preferences: new FakePreferences(), secureStorage: new FakeSecureStorage() };
  // Installed before init so that the values set below land in these fakes, which the caller then
  // passes on to renderApp.
  installFakeDevices(stores);
  await LocalPersistenceHelper.init();
  await LocalPersistenceHelper.setShowIntroduction(false);
  await LocalPersistenceHelper.setDomain(group);
  await LocalPersistenceHelper.setPassCode('2580');
  return stores;
}

test('a first start, signed out, reaches the landing page', async () => {
  const app = await renderApp({ backend: backend() });
  expect(pages()).toEqual(['landing']);
  // The backend could answer the app config request, yet a signed-out start is expected to send
  // nothing at all.
  expect(app.backend.requests).toEqual([]);
});

test('a login walks credentials, the SMS code, PIN creation and confirmation and the biometrics offer to the main screen', async () => {
  const app = await renderApp({
    backend: backend(),
    devices: { localAuthentication: new FakeLocalAuthentication(['face']) },
  });
  const auth = lookup(Auth);
  const localAuth = lookup(LocalAuth);

  await step(() => lookup(Onboarding).start(auth, OnboardingFlow.login));
  expect(pages()).toEqual(['landing', 'auth-login']);

  await step(() => auth.signIn(patientAccount.email, patientAccount.password));
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);

  await step(() => auth.confirmTwoFA(app.devices.cognitoClient.smsCode));
  // Accepting the SMS code takes both login pages off the stack: three entries become two, with
  // PIN creation directly above the landing page.
  expect(pages()).toEqual(['landing', 'pass-code-creation']);

  await step(() => localAuth.createCode('2580'));
  await step(() => localAuth.confirmCode('2580'));
  expect(pages()).toEqual(['landing', 'biometrics']);

  await step(() => BiometricsHelper.enableBiometrics(localAuth));
  // findByTestId retries until the tab is rendered, so the stack below is read once the main
  // screen has mounted.
  expect(await screen.findByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  expect(pages()).toEqual(['/main-screen']);
  // arrayContaining ignores order and extra entries. The loading-me screen is checked only here,
  // since it has already gone when the stack is read.
  expect(app.devices.analytics.screens).toEqual(
    expect.arrayContaining(['landing', 'auth-login', 'auth-mfa', 'pass-code-creation', 'biometrics', 'loading-me']),
  );
  // What the next start needs: the login group, the PIN, the biometric preference.
  expect(LocalPersistenceHelper.getDomain()).toBe(auth.loginDomain);
  expect(await LocalPersistenceHelper.getPassCode()).toBe('2580');
  expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(true);
});

test('a locked start asks for the PIN, and the right one opens the main screen', async () => {
  const stores = await returningDevice();
  // A signed-in Cognito client together with the stored PIN is what this start needs to open on
  // the PIN page.
  await renderApp({
    backend: backend(),
    devices: { ...stores, cognitoClient: new FakeCognitoClient().startSignedIn() },
  });
  expect(pages()).toEqual(['pass-code-authentication']);

  await step(() => lookup(LocalAuth).authenticateWithCode('2580'));
  expect(await screen.findByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  expect(pages()).toEqual(['/main-screen']);
});

test('five wrong PINs sign out and wipe the device, back to the landing page', async () => {
  const stores = await returningDevice();
  const cognitoClient = new FakeCognitoClient().startSignedIn();
  const app = await renderApp({ backend: backend(), devices: { ...stores, cognitoClient } });
  expect(pages()).toEqual(['pass-code-authentication']);

  // Attempts 0 to 4 each send a PIN other than the stored 2580; the message and the wipe are
  // checked after the fifth.
  for (let attempt = 0; attempt < 5; attempt++) {
    await step(() => lookup(LocalAuth).authenticateWithCode('1111'));
  }
  expect(await screen.findByText('Too many incorrect PIN attempts. Please log in again.')).toBeOnTheScreen();
  expect(pages()).toEqual(['landing']);
  expect(cognitoClient.signedInAs).toBeUndefined();
  // The backend was told to forget the device's push token while the session lasted, and the device dropped it.
  expect(app.backend.requestsTo('POST', 'patient/fcm-token/delete')[0].headers.Authorization).toBeDefined();
  expect(app.devices.pushService.tokenDeletions).toBe(1);
  // Looks at the whole store, not just the PIN, so an entry left behind under another key fails
  // the test too.
  expect(stores.secureStorage.values.size).toBe(0);
  expect(LocalPersistenceHelper.getDomain()).toBe('');
  expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
});

// The first column only fills the %s in the title. The second is a function because the alert it
// closes does not exist yet when the table is built.
test.each([
  ['its button', () => fireEvent.press(screen.getByText('Close'))],
  ['the back action', () => back.pressBack()],
])('an expired session signs out to the landing page, with its alert, which %s closes', async (_, close) => {
  const stores = await returningDevice();
  const cognitoClient = new FakeCognitoClient().startSignedIn();
  cognitoClient.sessionExpired = true;
  // Rendered without waiting for the start to finish; the findByText below does the waiting, for
  // the alert.
  await renderApp({ backend: backend(), devices: { ...stores, cognitoClient }, waitForStart: false });

  expect(await screen.findByText('The session has expired. Please login again')).toBeOnTheScreen();
  // The sign-out is already complete while the alert is still open; closing it only removes the
  // alert.
  expect(lookup(Auth).authState).toBe('signedOut');
  await step(close);
  expect(screen.queryByText('The session has expired. Please login again')).toBeNull();
  expect(pages()).toEqual(['landing']);
});
