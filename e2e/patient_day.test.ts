/*
 * Takes one patient through the app's main errands in a single session, so that each errand starts
 * from the state the one before it left behind. The pages are driven by key and text, and the
 * backend double's request record shows that the booking and the PDF arrived. The order matters:
 * each errand has to be finished, with its page or dialog closed, before the next tab is pressed,
 * and the log-out comes last because it ends the session.
 */
import assert from 'node:assert/strict';

import { onePagePdf } from '../tools/backend_double/seed_files';
import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

suite.road(
  'A patient’s day: My Health, a booking, a repeat, a message, a PDF, a publication, and the log-out',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);
    await app.byText('GP Health Summary').waitFor();
    await app.byKey('conditions_button_key').waitFor();
    await app.shot('my health');

    // A booking from My Health's shortcut: the triage, the first day with free times, its first time.
    await app.byKey('book_appointment_button_key').click();
    await app.byKey('booking_triage_screen').waitFor();
    await app.byText('Coughing').waitFor();
    await app.shot('triage');
    await app.byKey('no_button_key').click();
    // Matches only the calendar cells that contain a slot widget, so days without free times are
    // passed over and no date has to be written into the test.
    const freeDay = app.page.locator('[data-testid^="calendar_cell_key_"]', {
      has: app.page.getByTestId('slot_widget'),
    });
    await freeDay.first().locator('[data-testid^="calendar_day_key_"]').click();
    // Items that are in the page but not showing also match the key, and the visible filter drops
    // them before the first one is taken.
    await app.page.locator('[data-testid^="list_item_key_"]').filter({ visible: true }).first().click();
    await app.shot('booking');
    await app.byKey('continue_button_key').click();
    await app.byKey('confirm_booking_button_key').click();
    await app.byKey('appointment_confirmed_screen').waitFor();
    await app.shot('booking confirmed');
    // Looked up inside the confirmation's own content, because other pages use the same back
    // button key and a click needs exactly one match.
    await app.page.getByTestId('appointment_confirmed_screen_content').getByTestId('back_button_key').click();
    await app.byText('Upcoming Appointments').waitFor();
    await app.shot('appointments with the booking');
    assert.ok(
      double.requests.some((request) => request.method === 'POST' && request.path === 'FHIR/Appointment'),
      'the booking reached the relay',
    );

    // A repeat from My Health's shortcut, past the warning, collected at a pharmacy found by name.
    await app.byKey(tabKey('My Health')).click();
    await app.byKey('request_repeats_button_key').click();
    await app.byText('Continue with request').click();
    await app.byText('Select Medications').waitFor();
    await app.byText('Cetirizine 10mg tablets').click();
    await app.byText('Confirm Selection • 1').click();
    // The number at the end of these keys goes up with the steps of the request: 0 for the
    // medications, 1 for the pharmacy, 2 for the step before submitting.
    await app.byKey('continue_button_key_0').click();
    await app.byKey('select_button_key_1').click();
    await app.byKey('search_input_key').fill('pharmacy');
    await app.byText('Kowhai Pharmacy Devonport').click();
    await app.byText('Select this Pharmacy').click();
    await app.byKey('continue_button_key_1').click();
    await app.byKey('continue_button_key_2').click();
    await app.shot('repeat request');
    await app.byKey('submit_button_key').click();
    await app.byText('Repeat Request Sent').waitFor();
    await app.shot('repeat sent');
    await app.byText('Close').click();
    // The request shows up in the medications list after the confirmation is closed, which proves
    // that the list took it in without a restart.
    await app.byText('Requested Just Now').waitFor();
    await app.shot('medications with the request');

    // A new thread to the practice team.
    await app.byKey(tabKey('Messages')).click();
    await app.byKey('new_message_floating_button').click();
    await app.byKey('new_message_button_key').click();
    await app.byKey('message_input_key').fill('Could I also have a flu jab at the appointment?');
    await app.byKey('send_message_button').click();
    await app.byText('Could I also have a flu jab at the appointment?').waitFor();
    await app.shot('new thread');
    await app.byKey('message_header_back_button').click();
    await app.byKey('new_message_floating_button').waitFor();

    // A PDF into My Documents.
    await app.byKey(tabKey('My Health')).click();
    await app.byText('My Documents').click();
    await app.byKey('upload_document_button').click();
    // The wait starts before the click and is awaited only after it. The chooser opens during the
    // click, so a wait begun afterwards could miss the event and hang until it timed out.
    const chooser = app.page.waitForEvent('filechooser');
    await app.byText('Select from Files').click();
    await (
      await chooser
    ).setFiles({ name: 'referral.pdf', mimeType: 'application/pdf', buffer: onePagePdf('Referral') });
    await app.page.getByTestId('document_name_input').filter({ visible: true }).fill('Referral');
    await app.byKey('document_name_upload_button').click();
    // Catches the upload while it is under way; the stored state is waited for separately below.
    await app.byKey('document_progress').waitFor();
    await app.shot('document uploading');
    const uploads = double.requests.filter((request) => request.path === 'storage:morvane-documents');
    assert.equal(uploads[0]?.status, 204, 'the PDF went to the storage');
    // Listed by the backend: the upload is over, so leaving My Health asks nothing.
    const created = double.requests.find((request) => request.method === 'POST' && request.path === 'patient/document');
    // The uuid is read from the body the app sent when it registered the document. The delete
    // button carries it in its key, so the wait below is for this very document and not for
    // another in the list.
    const uuid = (created?.body as { uuid?: string } | undefined)?.uuid ?? '';
    await app.byKey(`document_delete_button_${uuid}`).waitFor();
    await app.shot('document stored');

    // A publication of the practice.
    await app.byKey(tabKey('My Health')).click();
    await app.byText('Information').click();
    await app.byKey('feat_list_item_key_0').click();
    // The cover lies over the publication while it loads, so a screenshot taken sooner would show
    // the cover.
    await app.byKey('publication_web_view_loading_cover').waitFor({ state: 'detached' });
    await app.shot('publication');
    // Back buttons of pages further down can still be in the document, and the last one belongs to
    // the page opened last.
    await app.byKey('back_button_key').last().click();
    await app.byKey('publication_web_view').waitFor({ state: 'detached' });

    // The log-out ends the day on the landing page.
    await app.byKey(tabKey('Settings')).click();
    await app.byKey('log_out_button_key').click();
    await app.byKey('dialog_confirm_button_key').click();
    await app.byKey('log_in_link_key').waitFor();
    await app.shot('logged out');
  },
);
