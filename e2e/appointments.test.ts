/*
 * Drives the appointment pages of the web preview against the backend double: details and
 * cancellation, check-in, booking, and the two answers that send the patient to the phone instead.
 * Each road signs in, walks the pages by test id and visible text, and compares the requests the
 * double recorded with those the road should have caused.
 */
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

  // Matches writes to a single appointment; the trailing slash keeps out searches and bookings,
  // which use the path FHIR/Appointment itself.
  const put = (request: { method: string; path: string }) =>
    request.method === 'PUT' && request.path.startsWith('FHIR/Appointment/');
  // With `times: 1` just the first PUT fails, so the second attempt below gets through. It has to
  // be set before the dialog is confirmed, or the first attempt would already succeed.
  double.fail({ path: 'FHIR/Appointment/ap-in-person', method: 'PUT', status: 500, json: {}, times: 1 });
  await app.byKey('cancel_button_key').click();
  await app.byText('Are you sure you want to cancel this appointment?').waitFor();
  await app.shot('cancellation asked');
  await app.byKey('dialog_confirm_button_key').click();
  await app.byText('Unable to cancel appointment. Please call your practice to cancel.').waitFor();
  await app.shot('cancellation refused');
  await app.byText('Close').click();
  // A refused cancellation leaves the details page and its button in place, and the second attempt
  // starts from there.
  await app.byKey('cancel_button_key').waitFor();

  // The list has been searched before this point, so a plain "was it searched" would prove
  // nothing; only growth past this count shows a new search.
  const searchesBefore = double.requests.filter((request) => request.path === 'FHIR/Appointment').length;
  await app.byKey('cancel_button_key').click();
  await app.byKey('dialog_confirm_button_key').click();
  await app.byKey('book_appointment_button_key').waitFor();
  await app.byKey('cancel_button_key').waitFor({ state: 'detached' });
  // Comparing the whole list checks number and order at once: a cancellation sent twice by one
  // confirmation would add a third entry and fail here.
  assert.deepEqual(
    double.requests.filter(put).map((request) => [request.path, request.status]),
    [
      ['FHIR/Appointment/ap-in-person', 500],
      ['FHIR/Appointment/ap-in-person', 200],
    ],
  );
  // The cancelled appointment keeps its place in the list, which is why the same key opens it
  // again below.
  await app.byKey('list_item_key_1_0').waitFor();
  assert.ok(
    double.requests.filter((request) => request.path === 'FHIR/Appointment').length > searchesBefore,
    'the list was searched again after the cancellation',
  );
  await app.shot('appointment cancelled');

  // Cancelled, it has no actions any more.
  await app.byKey('list_item_key_1_0').click();
  await app.byText('Practitioner').waitFor();
  // count() does not wait, so the page must be known to be drawn first; on a half-loaded page a
  // zero would mean nothing.
  assert.equal(await app.byKey('cancel_button_key').count(), 0);
  await app.shot('cancelled appointment details');
});

suite.road(
  'Appointments: the check-in road, from the screening to "I’ve arrived" and back on the list',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);
    await app.byKey(tabKey('Appointments')).click();
    await app.byKey('check_in_button_key_0_1').click();
    await app.byText('COVID-19 Symptoms').waitFor();
    // The question itself is Markdown, drawn once its renderer has loaded.
    await app.byText('A new or worse cough').waitFor();
    await app.shot('screening');
    // The button's key ends in the index of its question, 0 for symptoms and 1 for contacts, which
    // ties each tap to the question just awaited.
    await app.byKey('continue_button_key_0').click();
    await app.byText('COVID-19 Contacts').waitFor();
    await app.byText('been told to isolate, or').waitFor();
    await app.shot('screening second question');
    await app.byKey('continue_button_key_1').click();
    await app.byText('Proceed').click();
    await app.byKey('check_in_button_key').waitFor();
    await app.shot('check-in');
    await app.byKey('check_in_button_key').click();

    await app.byKey('book_appointment_button_key').waitFor();
    await app.byKey('check_in_button_key_0_1').waitFor({ state: 'detached' });
    // The first road finds a "Checked In" mark before any check-in is made; this check-in adds the
    // second.
    assert.equal(await app.byText('Checked In').count(), 2);
    // One PUT in all, so answering the screening questions does not itself write to the
    // appointment. The comparison needs the double's log to hold this road's requests alone.
    assert.deepEqual(
      double.requests
        .filter((request) => request.method === 'PUT' && request.path.startsWith('FHIR/Appointment/'))
        .map((request) => request.status),
      [200],
    );
    await app.shot('checked in');
  },
);

suite.road('Appointments: the booking road, from the triage to the confirmation and back on the list', async (app) => {
  const { double } = suite.preview.backend;
  await signInToMainScreen(app);
  await app.byKey(tabKey('Appointments')).click();
  await app.byKey('list_item_key_1_0').waitFor();
  // The prefix matches the cards of every group, and the visibility filter leaves out cards that
  // are mounted on a page not shown.
  const cards = app.page.locator('[data-testid^="list_item_key_"]').filter({ visible: true });
  // Taken after one card has been awaited, since count() reports whatever is there at that moment.
  // The end of the road compares against this number.
  const listed = await cards.count();
  await app.byKey('book_appointment_button_key').click();
  await app.byKey('no_button_key').waitFor();
  await app.byText('Coughing').waitFor();
  await app.shot('triage');
  await app.byKey('no_button_key').click();
  await app.byText('Select Date').waitFor();

  // Another practitioner of the practice: the list marks the one shown, a tap chooses.
  await app.byKey('select_button_key').click();
  // The name is looked up inside this screen because, once chosen, it also stands on the select
  // button of the page before.
  const practitioners = app.byKey('practitioner_list_screen');
  await practitioners.getByText('Dr Ana Wiremu').waitFor();
  await app.shot('practitioners');
  await practitioners.getByText('Dr Ana Wiremu').click();
  await app.byKey('select_button_key').getByText('Dr Ana Wiremu').waitFor();
  assert.ok(
    double.requests.some(
      (request) => request.path === 'FHIR/Slot' && request.query['schedule.actor._id'] === 'pr-wiremu',
    ),
    'the month was searched again for the practitioner chosen',
  );

  // The first day with free slots: this month's, or, when it has none left, the next month's.
  const freeDays = app.page
    .locator('[data-testid^="calendar_cell_key_"]')
    .filter({ has: app.page.getByTestId('slot_widget') })
    .filter({ visible: true })
    .locator('[data-testid^="calendar_day_key_"]');
  // The calendar is drawn once its code has loaded; only then does its loading cover mean anything.
  await app.byKey('appointment_calendar').waitFor();
  await app.page.getByTestId('calendar_loading_cover').waitFor({ state: 'detached' });
  // count() looks once, which is enough after the loading cover has gone. The next month is still
  // being fetched after the tap, so there the first free day is waited for; no month beyond it is
  // tried.
  if ((await freeDays.count()) === 0) {
    await app.shot('calendar without free days');
    await app.byKey('next_month_button_key').click();
    await freeDays.first().waitFor();
  }
  await app.shot('calendar');
  await freeDays.first().click();
  await app.byText('Select Time').waitFor();
  // Accepts a time from either of the first two groups, so a day with free times only in the
  // second still offers one. The first in page order is taken.
  const firstTime = app.page.locator('[data-testid^="list_item_key_0_"], [data-testid^="list_item_key_1_"]');
  await firstTime.filter({ visible: true }).first().click();
  await app.byKey('continue_button_key').click();
  await app.byText('Confirm Booking').waitFor();
  await app.shot('booking details');
  await app.byText('Confirm Booking').click();
  const confirmed = app.byKey('appointment_confirmed_screen');
  await confirmed.waitFor();
  await app.shot('booking confirmed');
  // Other screens use the same back key, so the button is looked for inside the confirmation.
  await confirmed.getByTestId('back_button_key').click();

  await app.byKey('book_appointment_button_key').waitFor();
  // nth() counts from zero: with 4 cards before the booking, nth(4) is the fifth, so this wait
  // ends once a new card is listed. The exact count after it rules out a second one.
  await cards.nth(listed).waitFor();
  assert.equal(await cards.count(), listed + 1);
  // A single 201 shows that the confirmation created one appointment and that no attempt before it
  // was refused.
  assert.deepEqual(
    double.requests
      .filter((request) => request.method === 'POST' && request.path === 'FHIR/Appointment')
      .map((request) => request.status),
    [201],
  );
  await app.shot('booked appointment listed');
});

suite.road(
  'Appointments: symptoms at the triage lead to call reception, whose "Close" returns to the list',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);
    await app.byKey(tabKey('Appointments')).click();
    await app.byKey('book_appointment_button_key').click();
    await app.byKey('yes_button_key').click();
    const reception = app.byKey('call_reception_screen');
    await reception.waitFor();
    await app.shot('call reception');
    await reception.getByTestId('back_button_key').click();
    await app.byKey('book_appointment_button_key').waitFor();
    // The list's button alone would not prove that the reception screen was closed, so its removal
    // from the page is awaited too.
    await app.byKey('call_reception_screen').waitFor({ state: 'detached' });
    // The "yes" ends the road before the calendar, so no free slots may have been searched.
    assert.equal(double.requests.filter((request) => request.path === 'FHIR/Slot').length, 0);
    await app.shot('back on the list');
  },
);

suite.road(
  'Appointments: a "yes" at the check-in screening asks the patient to wait and call; "Close" returns to the list',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);
    await app.byKey(tabKey('Appointments')).click();
    await app.byKey('check_in_button_key_0_1').click();
    await app.byKey('yes_button_key_0').click();
    const wait = app.byKey('wait_screen');
    await wait.getByText('Please wait & call reception for further instructions.').waitFor();
    await app.shot('wait and call');
    await wait.getByTestId('cancel_button_key').click();
    await app.byKey('check_in_button_key_0_1').waitFor();
    // The check-in button coming back shows the list unchanged; the absence of a PUT shows that
    // the backend's appointment is unchanged as well.
    assert.equal(double.requests.filter((request) => request.method === 'PUT').length, 0);
    await app.shot('back on the list, not checked in');
  },
);
