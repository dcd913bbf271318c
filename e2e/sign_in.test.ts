import assert from 'node:assert/strict';

import { demoPatient } from '../tools/backend_double/seed';
import { browserSuite } from './kit/browser_suite';
import { mainTabs, pin, pressPin, signInToMainScreen, submitCredentials, tabKey } from './kit/road';

const suite = browserSuite();

suite.road(
  'landing, credentials, the SMS code, PIN creation and confirmation, the main screen and its tabs',
  async (app) => {
    await signInToMainScreen(app);
    for (const tab of mainTabs.slice(1)) {
      await app.byKey(tabKey(tab)).click();
      await app.shot(`tab ${tab}`);
    }
    const { requests } = suite.preview.backend.double;
    const me = requests.find((request) => request.path === 'patient/me');
    assert.match(me?.headers.authorization ?? '', /^Bearer ey/);
    // Once the patient is known, requests name the patient's practice team.
    const features = requests.find((request) => request.path === 'patient/feature');
    assert.equal(features?.headers['x-current-team-id'], '101');
  },
);

suite.road('a wrong password is refused as the user pool refuses it', async (app) => {
  await submitCredentials(app, { email: demoPatient.email, password: 'Kauri-demo2' });

  await app.byText('Incorrect email or password. Please try again.').waitFor();
  await app.shot('refused');
  const verifier = suite.preview.backend.double.requests.find((r) => r.path === 'cognito:RespondToAuthChallenge');
  assert.equal(verifier?.status, 400, 'the password proof was checked and refused');
  assert.equal(suite.preview.backend.double.codes.length, 0, 'no SMS code was sent');

  // The right password still works afterwards.
  await app.byKey('password_input_key').fill(demoPatient.password);
  await app.byKey('log_in_button_key').click();
  await app.byText('Verification').waitFor();
  await app.shot('sms code after the right password');
});

suite.road('a restart while signed in asks for the PIN, and the right PIN opens the main screen', async (app) => {
  await signInToMainScreen(app);

  await app.restart();
  await app.byKey('pass_code_authentication_screen').waitFor();
  await app.shot('pin asked after the restart');
  await pressPin(app, '1111');
  await app.byText('Pin incorrect, please try again.').waitFor();
  await app.shot('wrong pin');
  await pressPin(app, pin);
  await app.byKey(tabKey('Settings')).waitFor();
  await app.shot('main screen after the pin');
  const signIns = suite.preview.backend.double.requests.filter((r) => r.path === 'cognito:InitiateAuth');
  assert.equal(signIns.length, 1, 'the restart kept the session instead of signing in again');
});

suite.road('log-out from the settings screen ends the session and returns to the landing page', async (app) => {
  await signInToMainScreen(app);
  await app.byKey(tabKey('Settings')).click();
  await app.byText('Log Out').waitFor();
  await app.shot('settings');
  await app.byText('Log Out').click();
  await app.byKey('dialog_confirm_button_key').waitFor();
  await app.shot('log out confirmation');
  await app.byKey('dialog_confirm_button_key').click();

  await app.byKey('log_in_link_key').waitFor();
  await app.shot('landing after log out');
  const calls = suite.preview.backend.double.requests.map((request) => request.path);
  assert.ok(calls.includes('patient/fcm-token/delete'), 'the push token was removed first');
  assert.ok(calls.includes('cognito:RevokeToken'), 'the session was revoked');

  // Nothing of the session survives a restart.
  await app.restart();
  await app.byKey('log_in_link_key').waitFor();
  await app.shot('landing after a restart');
});
