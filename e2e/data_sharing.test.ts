/*
 * Follows two roads that change what the practice side knows of the patient: the consent given to
 * care teams, and a last name that kept the patient from being linked. Both compare the page with
 * the request bodies the backend double recorded. The consent road also restarts the app, so that
 * the switches have to be drawn from stored data.
 */
import assert from 'node:assert/strict';

import { demoAfterHoursTeam, mismatchedPatient } from '../tools/backend_double/seed';
import { browserSuite } from './kit/browser_suite';
import type { AppUnderTest } from './kit/app_under_test';
import { pin, pressPin, signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

const consentPath = 'patient/data-sharing/health-data-consent';

/** Waits until the switch shows `on`, its request answered. */
async function waitForSwitch(app: AppUnderTest, key: string, on: boolean): Promise<void> {
  // Polls inside the browser until the callback returns true. A switch not yet drawn gives
  // undefined, which equals neither true nor false, so the wait goes on; a disabled input counts
  // as a request still under way.
  await app.page.waitForFunction(
    ([testID, checked]) => {
      const input = document.querySelector<HTMLInputElement>(`[data-testid="${String(testID)}"] input`);
      return input?.checked === checked && !input.disabled;
    },
    [key, on] as const,
  );
}

suite.road('Data Sharing: a team switched off through its question, and another switched on', async (app) => {
  const { double } = suite.preview.backend;
  await signInToMainScreen(app);
  await app.byKey(tabKey('Settings')).click();
  await app.byText('Data Sharing').click();
  await app.byText('GP Health Summary').waitFor();
  await app.byText('Kauri Health After Hours').first().waitFor();
  await app.byText('No access history').first().waitFor();
  await app.shot('data sharing');
  const loads = double.requests.filter((request) => request.path === 'patient/me');
  // The patient is loaded more than once, so the latest load is the one that counts. Query values
  // are text, hence 'true' and not a boolean.
  assert.equal(loads.at(-1)?.query.withLastAccessed, 'true', 'the page reloads the last accesses');

  // The switch keys end in the team's id, the same 101 that is sent as team_id below.
  const practiceTeam = app.byKey('data_sharing_health_summary_switch_101');
  await practiceTeam.click();
  await app.byText('Are you sure?').waitFor();
  await app.shot('turn off question');
  await app.byText('KEEP ON').click();
  await app.byText('Are you sure?').waitFor({ state: 'detached' });
  // Has to be checked before TURN OFF is tapped, since that sends the first consent request.
  assert.equal(double.requests.filter((request) => request.path === consentPath).length, 0, 'KEEP ON sends nothing');

  await practiceTeam.click();
  await app.byText('TURN OFF').click();
  await app.byText('Are you sure?').waitFor({ state: 'detached' });
  // Waiting for this answer before touching the next switch fixes the order of the two requests,
  // which the comparison below depends on.
  await waitForSwitch(app, 'data_sharing_health_summary_switch_101', false);
  // Switching a team on is expected to ask no question, so the switch is awaited directly.
  await app.byKey(`data_sharing_health_summary_switch_${demoAfterHoursTeam.id}`).click();
  await waitForSwitch(app, `data_sharing_health_summary_switch_${demoAfterHoursTeam.id}`, true);
  await app.shot('consents changed');

  const sent = double.requests.filter((request) => request.path === consentPath).map((request) => request.body);
  assert.deepEqual(sent, [
    { team_id: 101, consent: false },
    { team_id: demoAfterHoursTeam.id, consent: true },
  ]);

  // The backend kept them: after a restart of the app the page shows them so.
  await app.restart();
  // After a restart the app asks for the PIN and not for the credentials.
  await app.byKey('pass_code_authentication_screen').waitFor();
  await pressPin(app, pin);
  await app.byKey(tabKey('Settings')).click();
  await app.byText('Data Sharing').click();
  await waitForSwitch(app, 'data_sharing_health_summary_switch_101', false);
  await waitForSwitch(app, `data_sharing_health_summary_switch_${demoAfterHoursTeam.id}`, true);
  // Withdrawing the health summary consent leaves this team's documents switch on, and it cannot
  // be changed by the patient.
  assert.equal(await app.byKey('data_sharing_documents_switch_101').locator('input').isChecked(), true);
  assert.equal(await app.byKey('data_sharing_documents_switch_101').locator('input').isDisabled(), true);
  await app.shot('consents after a restart');
});

suite.road('"Check your details": a corrected last name links the patient to their practice', async (app) => {
  await signInToMainScreen(app, mismatchedPatient);
  await app.byText('Unable to connect to Kauri Health Centre').waitFor();
  await app.shot('link failed');
  await app.byText('Check your details').click();
  await app.byKey('update_patient_details_screen').waitFor();
  await app.shot('check your details');

  const lastName = app.byKey('last_name_input_key');
  await lastName.fill(mismatchedPatient.registeredLastName);
  await app.shot('last name corrected');
  await app.byKey('update_patient_details_screen').getByTestId('submit_button_key').click();
  await app.byText('Connecting to your practice. Please wait....').waitFor();
  await app.shot('connecting');

  // The practice decides a few seconds later; the card asks again every ten.
  await app.byText('My Documents').waitFor({ timeout: 30_000 });
  await app.shot('linked');
  const { double } = suite.preview.backend;
  // Without such a request the optional access below yields undefined, and the comparison fails
  // with a readable difference.
  const update = double.requests.find((request) => request.path === 'patient/update');
  // The form sends all three fields, though only the last name was corrected.
  assert.deepEqual(update?.body, {
    first_name: mismatchedPatient.firstName,
    last_name: mismatchedPatient.registeredLastName,
    dob: mismatchedPatient.dob,
  });
});
