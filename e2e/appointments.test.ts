import assert from 'node:assert/strict';

import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

// The preview has no local notifications and no device calendar: the pages must work without them.
suite.road('Appointments: the list, an appointment’s details, and its cancellation through the dialog', async (app) => {
  const { double } = suite.preview.backend;
  await signInToMainScreen(app);
  await app.byKey(tabKey('Appointments')).click();
  await app.byText('Today').waitFor();
  await app.byText('Upcoming Appointments').waitFor();
  await app.byKey('check_in_button_key_0_1').waitFor();
  await app.byText('Checked In').waitFor();
  await app.byText('Join Video Consult').waitFor();
  await app.byKey('book_appointment_button_key').waitFor();
  await app.shot('appointments');

  // The first of the later days is the in-person appointment in two working days.
  await app.byKey('list_item_key_1_0').click();
  await app.byText('Practitioner').waitFor();
  await app.byKey('add_button_key').waitFor();
  await app.byKey('cancel_button_key').waitFor();
  await app.shot('appointment details');

  const put = (request: { method: string; path: string }) =>
    request.method === 'PUT' && request.path.startsWith('FHIR/Appointment/');
  double.fail({ path: 'FHIR/Appointment/ap-in-person', method: 'PUT', status: 500, json: {}, times: 1 });
  await app.byKey('cancel_button_key').click();
  await app.byText('Are you sure you want to cancel this appointment?').waitFor();
  await app.shot('cancellation asked');
  await app.byKey('dialog_confirm_button_key').click();
  await app.byText('Unable to cancel appointment. Please call your practice to cancel.').waitFor();
  await app.shot('cancellation refused');
  await app.byText('Close').click();
  await app.byKey('cancel_button_key').waitFor();

  const searchesBefore = double.requests.filter((request) => request.path === 'FHIR/Appointment').length;
  await app.byKey('cancel_button_key').click();
  await app.byKey('dialog_confirm_button_key').click();
  await app.byKey('book_appointment_button_key').waitFor();
  await app.byKey('cancel_button_key').waitFor({ state: 'detached' });
  assert.deepEqual(
    double.requests.filter(put).map((request) => [request.path, request.status]),
    [
      ['FHIR/Appointment/ap-in-person', 500],
      ['FHIR/Appointment/ap-in-person', 200],
    ],
  );
  await app.byKey('list_item_key_1_0').waitFor();
  assert.ok(
    double.requests.filter((request) => request.path === 'FHIR/Appointment').length > searchesBefore,
    'the list was searched again after the cancellation',
  );
  await app.shot('appointment cancelled');

  // Cancelled, it has no actions any more.
  await app.byKey('list_item_key_1_0').click();
  await app.byText('Practitioner').waitFor();
  assert.equal(await app.byKey('cancel_button_key').count(), 0);
  await app.shot('cancelled appointment details');
});
