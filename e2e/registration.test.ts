/*
 * Follows a new patient through the registration wizard, once to the main screen and twice to a
 * refusal. The wizard helpers fill in the pages, wizardPage confirms which numbered page is
 * showing, and the backend double supplies the SMS code and the record of what was sent. The code
 * may be read only once its page is showing, because it is sent on the way there.
 */
import assert from 'node:assert/strict';

import { demoGroup, demoPatient } from '../tools/backend_double/seed';
import { groupHost } from '../tools/web_preview/settings';
import { browserSuite } from './kit/browser_suite';
import { mainTabs, pin, pressPin, tabKey, typeCode } from './kit/road';
import { applicant, enterDetails, enterInviteCode, next, wizardPage } from './kit/wizard';

const suite = browserSuite();

suite.road('invitation code, details, password, phone, SMS code and PIN lead to the main screen', async (app) => {
  await enterInviteCode(app, applicant.inviteCodeLetters);
  await enterDetails(app, applicant);

  await wizardPage(app, 6);
  await app.byText('Account Verification').waitFor();
  await app.shot('sms code');
  await typeCode(app, app.lastCode('SMS'));
  await next(app);

  await wizardPage(app, 7);
  await app.shot('create pin');
  await pressPin(app, pin);
  await wizardPage(app, 8);
  await app.shot('confirm pin');
  await pressPin(app, pin);

  // All the tabs have to be present, which shows that the confirmed PIN led out of the wizard.
  for (const tab of mainTabs) await app.byKey(tabKey(tab)).waitFor();
  await app.shot('main screen');

  const { requests } = suite.preview.backend.double;
  const register = requests.find((request) => request.path === 'patient/register');
  // The strict comparison allows no extra or missing field, so nhi has to be sent as null and not
  // left out. The birth date is midnight UTC of the day typed in, so 5 April 1990 becomes
  // 1990-04-05T00:00:00.000Z with no shift by the local time zone.
  assert.deepEqual(register?.body, {
    email: applicant.email,
    password: applicant.password,
    device_name: '',
    first_name: applicant.firstName,
    last_name: applicant.lastName,
    dob: `${applicant.year}-${applicant.month}-${applicant.day}T00:00:00.000Z`,
    nhi: null,
    phone: `+64${applicant.nationalPhone}`,
    invite_code: demoGroup.inviteCode,
  });
  // After the invitation check everything goes to the practice group's own domain.
  assert.equal(register?.headers.host, groupHost);
  const me = requests.find((request) => request.path === 'patient/me');
  assert.equal(me?.headers.host, groupHost);
  assert.equal(me?.status, 200);
});

suite.road('an unknown invitation code is refused on its page', async (app) => {
  await enterInviteCode(app, 'NOPE');
  await app.byText('The invite code is invalid. Please try again.').waitFor();
  // The wizard has to stay on its first page after the refusal.
  await wizardPage(app, 0);
  await app.shot('refused invite code');
});

suite.road("the backend's field errors lead back to the step they belong to", async (app) => {
  await enterInviteCode(app, applicant.inviteCodeLetters);
  // An e-mail address that already has an account passes the app's checks; the backend refuses it.
  await enterDetails(app, { ...applicant, email: demoPatient.email });

  await app.byText('The email has already been taken.').waitFor();
  // The details page is page 1, so the wizard has gone back there from the later steps because the
  // refused field belongs to it.
  await wizardPage(app, 1);
  await app.shot('email refused by the backend');
  const register = suite.preview.backend.double.requests.find((request) => request.path === 'patient/register');
  assert.equal(register?.status, 422);
});
