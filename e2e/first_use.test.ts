/*
 * Replays hasty or unusual use in a browser and checks that it has a single, correct effect, by
 * the page and by the double's request log. Some roads go all the way to the main screen, others
 * stop halfway to measure the code boxes and the keypad. Two alter the browser's conditions before
 * the app loads, through the address or a start-up script.
 */
import assert from 'node:assert/strict';

import { demoPatient } from '../tools/backend_double/seed';
import type { AppUnderTest } from './kit/app_under_test';
import { browserSuite } from './kit/browser_suite';
import { mainTabs, pin, pressPin, signInToMainScreen, submitCredentials, tabKey, typeCode } from './kit/road';
import { applicant, enterDetails, enterInviteCode, wizardPage } from './kit/wizard';

// What a first-time patient runs into: quick double taps, the browser's back button, the page layout.
const suite = browserSuite();

/**
 * Returning the statuses lets one comparison check number and outcome together: [201] means one
 * request, and it succeeded.
 */
async function requestsTo(app: AppUnderTest, path: string): Promise<number[]> {
  return (await app.doubleRequests()).filter((request) => request.path === path).map((request) => request.status);
}

suite.road(
  'the browser’s back button leaves the wizard’s terms page, and a double click on Next registers once',
  async (app) => {
    await enterInviteCode(app, applicant.inviteCodeLetters);
    // The callback takes over on the phone page, the wizard's page 5, and has to press Next
    // itself; here it does so with the double click under test.
    await enterDetails(app, applicant, async () => {
      await app.byKey('terms_link_key').click();
      // The terms come from the double, as the preview's build points them there.
      await app.page.frameLocator('iframe').getByText('Terms of use (web preview)').waitFor();
      await app.shot('terms');
      // This is the browser's history, not a button of the app. If opening the terms had left no
      // history entry, the step back would not end on page 5.
      await app.page.goBack();
      await wizardPage(app, 5);
      assert.equal(await app.byKey('phone_input_key').inputValue(), '21 987 6543');
      assert.ok(app.page.url().startsWith(app.preview.url), 'the browser is still on the preview');
      await app.shot('back on the phone page');
      await app.byKey('next_button_key').dblclick();
    });

    await wizardPage(app, 6);
    await app.byText('Account Verification').waitFor();
    await app.shot('sms code after a double click');
    // Read only after page 6 is shown, when the registration has been answered. A second click
    // that got through would add another status here.
    assert.deepEqual(await requestsTo(app, 'patient/register'), [201]);
    assert.equal(app.preview.backend.double.codes.length, 1, 'one SMS code was sent');
  },
);

suite.road('a double click on Update Password changes the password once', async (app) => {
  await signInToMainScreen(app);
  await app.byKey(tabKey('Settings')).click();
  await app.byKey('change_password_button_key').click();
  await app.byKey('current_password_input_key').fill(demoPatient.password);
  await app.byKey('password_input_key').fill('Kauri-demo-new1');
  await app.shot('change password');
  await app.byKey('continue_button_key').dblclick();

  await app.byText('Password has been successfully changed.').waitFor();
  await app.shot('password changed');
  // A second request would carry the old password after it had been replaced and bring up this
  // message.
  assert.equal(await app.byText('Your current password is incorrect. Please try again.').count(), 0);
  assert.deepEqual(await requestsTo(app, 'cognito:ChangePassword'), [200]);
});

suite.road('code boxes centre their digits and mark the focused one; the keypad keeps off the edge', async (app) => {
  await submitCredentials(app, demoPatient);
  await app.byText('Verification').waitFor();
  // Stops after two digits, so that filled, focused and empty boxes can be compared side by side.
  await typeCode(app, app.lastCode('SMS').slice(0, 2));
  // The callback runs in the browser, and only plain data comes back, so the needed style values
  // are copied out there.
  const boxes = await app.page.$$eval('[data-testid^="verification_input_key_"] input', (inputs) =>
    inputs.map((input) => {
      const style = getComputedStyle(input);
      return {
        align: style.textAlign,
        border: style.borderTopColor,
        // A focus ring of the browser's own would hide the border.
        outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineStyle,
        focused: document.activeElement === input,
      };
    }),
  );
  assert.ok(
    boxes.every((box) => box.align === 'center'),
    'every box centres its character',
  );
  const focused = boxes.filter((box) => box.focused);
  // The one-element list also proves that exactly one box has the focus. Browsers report computed
  // colours as rgb: #0c9f13 becomes rgb(12, 159, 19).
  assert.deepEqual(focused, [{ align: 'center', border: 'rgb(12, 159, 19)', outline: 'none', focused: true }]);
  assert.ok(
    boxes.filter((box) => !box.focused).every((box) => box.border === 'rgb(204, 204, 204)'),
    'the other boxes keep the grey border',
  );
  await app.shot('code boxes');

  // Continues where the first part stopped: of a code such as 123456, "12" was typed above and
  // "3456" follows. No new code may be sent in between.
  await typeCode(app, app.lastCode('SMS').slice(2));
  await app.byKey('continue_button_key').click();
  await app.byKey('pass_code_creation_screen').waitFor();
  const lastRow = await app.byKey('pin_code_button_key_0').boundingBox();
  const height = app.page.viewportSize()?.height ?? 0;
  // The box is measured from the top of the viewport: at a height of 800 the row may end at 776 at
  // most. A missing box or an unknown height fails the check.
  assert.ok(lastRow && lastRow.y + lastRow.height <= height - 24, 'the keypad ends above the bottom edge');
  await app.shot('pin keypad');
});

suite.road('the simulated biometric check takes the offer after the PIN, and the settings switch', async (app) => {
  // The simulation is chosen by the query, so this address has to be loaded before signing in.
  await app.page.goto(`${app.preview.url}/?biometrics=face`);
  await submitCredentials(app, demoPatient);
  await app.byText('Verification').waitFor();
  await typeCode(app, app.lastCode('SMS'));
  await app.byKey('continue_button_key').click();
  await app.byKey('pass_code_creation_screen').waitFor();
  await pressPin(app, pin);
  await app.byText('Confirm PIN').waitFor();
  await pressPin(app, pin);

  await app.byText('Enable').click();
  await app.byKey('simulated_biometric_prompt').waitFor();
  await app.shot('simulated prompt');
  await app.byKey('simulated_biometric_succeed').click();
  for (const tab of mainTabs) await app.byKey(tabKey(tab)).waitFor();

  await app.byKey(tabKey('Settings')).click();
  await app.byText('Enable Face ID log in').waitFor();
  // The switch is already on, because accepting the offer after the PIN and this setting are the
  // same choice.
  assert.equal(await app.byKey('biometric_switch_key').locator('input').isChecked(), true);
  await app.shot('settings with biometrics');
});

suite.road('a browser that calls itself offline still opens the preview while the double answers', async (app) => {
  // An init script takes effect on page loads that follow, not on the page already open, hence the
  // restart after it. The property defined on navigator itself hides the browser's inherited one.
  await app.page.addInitScript(() => {
    Object.defineProperty(navigator, 'onLine', { get: () => false });
  });
  await app.restart();
  // The start-up waits for a connection before the first page: the landing page is the proof.
  await app.byKey('log_in_link_key').waitFor();
  assert.equal(await app.byText('No internet connection').count(), 0);
  await app.shot('landing without a connection dialog');
});
