/*
 * Covers the ways into and out of an account: sign-in, a wrong password, the PIN after a restart,
 * log-out, the settings pages and a password reset. Each road drives the pages and then reads the
 * backend double's requests and codes to check what the screen can't show. Several checks count
 * entries or expect none, so they rely on the record starting empty for each road. Codes are read
 * from the double only after the page that asks for them is showing.
 */
import assert from 'node:assert/strict';

import { demoPatient } from '../tools/backend_double/seed';
import { browserSuite } from './kit/browser_suite';
import {
  mainTabs,
  pin,
  pressPin,
  signInToMainScreen,
  submitCredentials,
  tabKey,
  tabStaysInDialog,
  typeCode,
} from './kit/road';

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
    // A JSON Web Token begins with ey, because its header is JSON in base64url. The pattern
    // therefore checks the kind of token without knowing its value, and a missing request or
    // header fails the match as well.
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
  // This has to be checked before the second attempt, because the right password does send a code.
  assert.equal(suite.preview.backend.double.codes.length, 0, 'no SMS code was sent');

  // The right password still works afterwards.
  await app.byKey('password_input_key').fill(demoPatient.password);
  await app.byKey('log_in_button_key').click();
  await app.byText('Verification').waitFor();
  await app.shot('sms code after the right password');
  // The six boxes read as one code, and the keyboard stops once at each of them.
  const stops = await app.page
    .getByRole('group', { name: 'Verification code, 6 digits' })
    .filter({ visible: true })
    .evaluate((group) =>
      [...group.querySelectorAll<HTMLElement>('*')]
        .filter((element) => element.tabIndex >= 0)
        .map((element) => element.getAttribute('aria-label')),
    );
  // The elements come in document order, so this checks the number of stops, their order and their
  // labels at once. A second focusable element within a box would add an entry and fail the
  // comparison.
  assert.deepEqual(
    stops,
    [1, 2, 3, 4, 5, 6].map((place) => `digit ${place} of 6`),
  );
});

suite.road('a restart while signed in asks for the PIN, and the right PIN opens the main screen', async (app) => {
  await signInToMainScreen(app);

  await app.restart();
  await app.byKey('pass_code_authentication_screen').waitFor();
  await app.shot('pin asked after the restart');
  // Any four digits other than the real PIN would do. The right PIN is pressed next without
  // clearing anything, so the page has to accept a fresh entry after a refusal.
  await pressPin(app, '1111');
  await app.byText('Pin incorrect, please try again.').waitFor();
  await app.shot('wrong pin');
  await pressPin(app, pin);
  await app.byKey(tabKey('Settings')).waitFor();
  await app.shot('main screen after the pin');
  const signIns = suite.preview.backend.double.requests.filter((r) => r.path === 'cognito:InitiateAuth');
  // The one request is the sign-in at the start of the road; a second would mean that the restart
  // had lost the session.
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
  // The settings page under the dialog is out of the keyboard's reach.
  assert.ok(await tabStaysInDialog(app, 6), 'Tab reached the page under the dialog');
  await app.byKey('dialog_confirm_button_key').click();

  await app.byKey('log_in_link_key').waitFor();
  await app.shot('landing after log out');
  const calls = suite.preview.backend.double.requests.map((request) => request.path);
  assert.ok(calls.includes('patient/fcm-token/delete'), 'the push token was removed first');
  assert.ok(calls.includes('cognito:RevokeToken'), 'the session was revoked');

  // Nothing of the session survives a restart.
  await app.restart();
  // The landing page, and not the PIN page, has to come up: a session that was still stored would
  // ask for the PIN.
  await app.byKey('log_in_link_key').waitFor();
  await app.shot('landing after a restart');
});

suite.road('the settings pages: practice details, user details, password change and account erasure', async (app) => {
  await signInToMainScreen(app);
  // A locator is looked up anew at each use, so this one can be pressed again after the pages have
  // changed.
  const settings = app.byKey(tabKey('Settings'));
  await settings.click();
  await app.byText('Kauri Health Centre').click();
  await app.byKey('practice_address_row').waitFor();
  await app.shot('practice details');

  // Pressing the tab again leaves the practice details and brings back the settings list, where
  // the next button is.
  await settings.click();
  await app.byKey('user_details_button_key').click();
  await app.byKey('user_details_names').waitFor();
  await app.shot('user details');

  await settings.click();
  await app.byKey('change_password_button_key').click();
  await app.byKey('current_password_input_key').fill('short');
  await app.byKey('continue_button_key').click();
  await app.byText('Your current password is incorrect. Please try again.').waitFor();
  await app.shot('change password refused');
  await app.byKey('back_button_key').click();

  await app.byKey('erase_account_button_key').click();
  await app.byKey('continue_button_key').click();
  await app.byKey('goodbye_input_key').fill('GOODBYE');
  await app.shot('erase account confirmation');
  // Cancelling leaves the account as it is and goes back to the settings.
  await app.byKey('cancel_button_key').click();
  await app.byKey('change_password_button_key').waitFor();
  const paths = suite.preview.backend.double.requests.map((request) => request.path);
  // The confirmation word was typed in but never submitted, so the record must hold no erasure
  // request.
  assert.ok(!paths.includes('patient/delete'), 'nothing was erased');
});

suite.road('a forgotten password is reset with the e-mailed code, and the new one signs in', async (app) => {
  await app.byKey('log_in_link_key').click();
  await app.byKey('forgot_password_button_key').click();
  await app.byText('Forgot Password').waitFor();
  await app.byKey('email_input_key').fill(demoPatient.email);
  await app.shot('reset e-mail');
  await app.byKey('continue_button_key').click();

  await app.byText('Please enter the 6 digit number sent to your email.').waitFor();
  // The kind picks the code sent by e-mail, so an SMS code can't be taken by mistake.
  await typeCode(app, app.lastCode('EMAIL'));
  await app.shot('reset code');
  await app.byKey('continue_button_key').click();

  await app.byText('New Password').waitFor();
  await app.byKey('password_input_key').fill('Totara-demo2');
  await app.shot('new password');
  await app.byKey('continue_button_key').click();
  // The new password is followed by the SMS step, where the phone number is masked down to its
  // last four digits. Reaching it shows that the password was accepted, and the road ends there
  // without entering the code.
  await app.byText('+*******4567').waitFor();
  await app.shot('sms code after the reset');
});
