import assert from 'node:assert/strict';

import { demoPatient, secondPatient } from '../tools/backend_double/seed';
import type { AppUnderTest } from './kit/app_under_test';
import { browserSuite } from './kit/browser_suite';
import { pressPin, signInToMainScreen, tabKey, typeCode } from './kit/road';

const suite = browserSuite();

/** The tab hidden or shown again, which the app takes for going to the background and back. */
async function setVisibility(app: AppUnderTest, state: 'hidden' | 'visible'): Promise<void> {
  await app.page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Four minutes away from the app, without a restart: back in front, it is locked again. */
async function relock(app: AppUnderTest): Promise<void> {
  await setVisibility(app, 'hidden');
  await app.page.clock.setSystemTime(Date.now() + 4 * 60_000);
  await setVisibility(app, 'visible');
}

suite.road('"Use Email & Password" on the PIN page lets a second patient in, who sees only their own', async (app) => {
  await signInToMainScreen(app);
  // The first patient stays loaded behind the PIN page.
  await relock(app);
  await app.byKey('pass_code_authentication_screen').waitFor();
  await app.byText('Use Email & Password').click();
  await app.byKey('dialog_confirm_button_key').waitFor();
  await app.shot('log out to use e-mail and password');
  await app.byKey('dialog_confirm_button_key').click();

  await app.byKey('email_input_key').fill(secondPatient.email);
  await app.byKey('password_input_key').fill(secondPatient.password);
  await app.shot('second patient credentials');
  const before = suite.preview.backend.double.requests.length;
  await app.byKey('log_in_button_key').click();
  await app.byText('Verification').waitFor();
  await typeCode(app, app.lastCode('SMS'));
  await app.byKey('continue_button_key').click();
  await app.byKey('pass_code_creation_screen').waitFor();
  await pressPin(app, '1470');
  await app.byText('Confirm PIN').waitFor();
  await pressPin(app, '1470');

  await app.byKey(tabKey('Settings')).click();
  await app.byKey('user_details_button_key').click();
  await app.byText(secondPatient.firstName).waitFor();
  await app.shot('second patient details');
  assert.equal(await app.byText(demoPatient.firstName).count(), 0);

  // Every request of the second patient names their own practice team, never the first one's.
  const theirs = suite.preview.backend.double.requests.slice(before).filter((r) => r.path.startsWith('patient/'));
  assert.ok(
    theirs.some((request) => request.path === 'patient/me'),
    'their patient was loaded',
  );
  for (const request of theirs) assert.notEqual(request.headers['x-current-team-id'], '101', request.path);
  const features = theirs.find((request) => request.path === 'patient/feature');
  assert.equal(features?.headers['x-current-team-id'], '102');
});
