/*
 * Walks the app as a patient would, by tapping, typing and entering the PIN on the rendered pages,
 * from the first sign-in to unlocking again. Time is faked for every test, so three minutes in the
 * background pass at once, and work that waits on a timer goes on only when settle is called. The
 * fake devices are kept in variables so that the tests can script their answers and count their
 * prompts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { typeInBoxes } from '../kit/code_boxes';
import { patientAccount } from '../kit/fake_cognito_client';
import { FakeLocalAuthentication } from '../kit/fake_local_authentication';
import { FakePreferences } from '../kit/fake_preferences';
import { FakeSecureStorage } from '../kit/fake_secure_storage';
import {
  enterPin,
  pages,
  pinPagesBackend,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  startPinApp,
  storedPin,
  tap,
} from '../kit/pin_pages';

runPinPagesUnderFakeTimers();

/**
 * Types one character at a time and settles after each, so the boxes have rendered one character
 * before the next arrives.
 */
async function typeCode(code: string): Promise<void> {
  for (const character of code) {
    await act(async () => typeInBoxes(character));
    await settle();
  }
}

function backend() {
  return pinPagesBackend().on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }] } });
}

/** A frame of the main screen's relock, which waits for the next one. */
async function nextFrame(): Promise<void> {
  // 20 ms is a little more than one frame at 60 Hz, about 16.7 ms.
  await settle(20);
}

test('sign-in, SMS code, PIN and biometrics to the main screen; after three minutes away the fingerprint unlocks', async () => {
  const preferences = new FakePreferences();
  const secureStorage = new FakeSecureStorage();
  const localAuthentication = new FakeLocalAuthentication(['fingerprint']);
  const app = await startPinApp({ preferences, secureStorage, localAuthentication }, backend());
  expect(pages()).toEqual(['landing']);

  await tap('log_in_link_key');
  fireEvent.changeText(screen.getByTestId('email_input_key'), patientAccount.email);
  fireEvent.changeText(screen.getByTestId('password_input_key'), patientAccount.password);
  await tap('log_in_button_key');
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);

  await typeCode(app.devices.cognitoClient.smsCode);
  await tap('continue_button_key');
  expect(pages()).toEqual(['landing', 'pass-code-creation']);

  // The first entry creates the PIN and the second confirms it.
  await enterPin('2580');
  await enterPin('2580');
  expect(pages()).toEqual(['landing', 'biometrics']);
  await act(async () => {
    fireEvent.press(screen.getByText('Enable'));
  });
  await settle();
  expect(await screen.findByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  expect(pages()).toEqual(['/main-screen']);

  // The patient's requests carry the session token, and the team once the patient is known.
  const token = `Bearer access-token-of-${patientAccount.email}`;
  const me = app.backend.requestsTo('GET', 'patient/me')[0];
  expect(me.headers.Authorization).toBe(token);
  const features = app.backend.requestsTo('GET', 'patient/feature')[0];
  // toMatchObject leaves other headers unchecked. The team id is compared as the string 3, as
  // headers carry text.
  expect(features.headers).toMatchObject({ Authorization: token, 'X-Current-Team-Id': '3' });
  expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(true);

  // Three minutes away: the PIN page returns, and the fingerprint opens the app again.
  await act(async () => app.devices.appLifecycle.moveTo('background'));
  await settle(3 * 60 * 1000);
  await act(async () => app.devices.appLifecycle.moveTo('active'));
  await nextFrame();
  // One prompt came from enabling biometrics and one from the return to the app, so the total is
  // 2.
  expect(localAuthentication.prompts).toBe(2);
  expect(pages()).toEqual(['/main-screen']);
});

test('a later start asks for the PIN when the fingerprint is refused, then opens the app', async () => {
  const localAuthentication = new FakeLocalAuthentication(['fingerprint']);
  // Queued before the start, because the locked app prompts by itself while it opens.
  localAuthentication.promptAnswers.push(false);
  await startLockedApp({ biometricsAllowed: true, localAuthentication });
  await settle();
  // The refused prompt is not repeated: the count stays at 1 and the PIN page remains for the
  // patient to use.
  expect(localAuthentication.prompts).toBe(1);
  expect(pages()).toEqual(['pass-code-authentication']);
  await enterPin(storedPin);
  // The patient load's own pauses.
  await settle(200);
  expect(pages()).toEqual(['/main-screen']);
});
