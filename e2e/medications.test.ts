/*
 * Follows one repeat request through the app, from the medications tab to the sent confirmation,
 * and checks both ends of it. The page is awaited by its texts, while the request log of the
 * backend double shows what the app asked for and submitted. The steps build on each other: the
 * medication found in the history is the one the request starts from, and the pharmacy and note
 * entered on the form are expected in the body at the end.
 */
import assert from 'node:assert/strict';

import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

suite.road(
  'Medications: the tab with its lists, the history searched by name, a medication’s details and a repeat request of it',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);

    await app.byKey(tabKey('Medications')).click();
    await app.byText('Recently prescribed').waitFor();
    await app.byText('Amoxicillin 500mg capsules').waitFor();
    await app.byText('Prescribed 4 days ago').waitFor();
    await app.byText('Last 12 months').waitFor();
    await app.byText('Salbutamol 100mcg inhaler').waitFor();
    await app.shot('medications');
    // The log is read once, without waiting, so this comes after the texts of both lists have
    // appeared.
    const lists = double.requests.filter((request) => request.path === 'patient/medication');
    // The two requests may arrive in either order, so the first two are sorted before comparing;
    // later ones are left out.
    assert.deepEqual(
      lists
        .map((request) => [request.query.lastYear, request.query.unique])
        .slice(0, 2)
        .sort(),
      [
        ['false', 'false'],
        ['true', 'true'],
      ],
      'the page asks for the main list and the history together',
    );
    assert.ok(double.requests.some((request) => request.path === 'patient/medication/last-appointment'));

    await app.byKey('all_medications_button_key').click();
    await app.byText('Atorvastatin 10mg tablets').waitFor();
    await app.shot('all medications');
    await app.byKey('search_input_key').fill('atorva');
    // The Atorvastatin row was on the page before the search, so its presence proves nothing; the
    // other row has to go first.
    await app.byText('Cetirizine 10mg tablets').waitFor({ state: 'detached' });
    await app.byText('Atorvastatin 10mg tablets').waitFor();
    await app.shot('history searched');

    await app.byText('Atorvastatin 10mg tablets').click();
    await app.byText('Dosage Instructions').waitFor();
    await app.byText('One tablet at night').waitFor();
    await app.byText('Authored on').waitFor();
    await app.shot('medication details');

    // The demo patient has not been seen for a while: the request starts with the warning.
    await app.byKey('request_repeats_button_key').click();
    await app.byText('Your last appointment was more than 6 months ago').waitFor();
    await app.shot('last appointment warning');
    await app.byText('Continue with request').click();
    await app.byText('Select Medications').waitFor();
    // The medication whose details were open is already selected, so the count starts at 1 and
    // adding Cetirizine makes it 2.
    await app.byText('Confirm Selection • 1').waitFor();
    await app.byText('Cetirizine 10mg tablets').click();
    await app.byText('Confirm Selection • 2').waitFor();
    await app.shot('select medications');
    await app.byText('Confirm Selection • 2').click();

    // `first` is needed because a locator matching several elements would make the wait fail.
    await app.byText('Request Repeats').first().waitFor();
    await app.byKey('comment_input_key').fill('Running low before a trip away');
    await app.shot('request form, medications');
    await app.byKey('continue_button_key_0').click();
    await app.byKey('select_button_key_1').click();
    await app.byText('Please type your pharmacy name in the search box above').waitFor();
    await app.byKey('search_input_key').fill('pharmacy');
    await app.byText('Kowhai Pharmacy Devonport').waitFor();
    await app.byText('Pillpost Online Pharmacy').waitFor();
    await app.shot('pharmacy search');
    await app.byText('Kowhai Pharmacy Devonport').click();
    await app.byText('Pharmacy Details').waitFor();
    await app.shot('pharmacy details');
    await app.byText('Select this Pharmacy').click();
    // Looked up inside the button that opened the search, which shows that the choice came back to
    // the form.
    await app.byKey('select_button_key_1').getByText('Kowhai Pharmacy Devonport').waitFor();
    await app.shot('request form, pick up');
    await app.byKey('continue_button_key_1').click();
    await app.byText('Processing Time').waitFor();
    await app.byKey('continue_button_key_2').click();
    await app.shot('request form, send');
    await app.byKey('submit_button_key').click();

    await app.byText('Repeat Request Sent').waitFor();
    await app.shot('repeat request sent');
    const sent = double.requests.filter((request) => request.path === 'patient/medication/request');
    assert.equal(sent.length, 1);
    assert.equal(sent[0].status, 201);
    // The medications are blanked here and counted separately below. The strict comparison tells
    // an undefined property from an absent one, so the key stands on both sides, and an unexpected
    // extra field would fail the test.
    assert.deepEqual(
      { ...(sent[0].body as Record<string, unknown>), medications: undefined },
      {
        collection_method: 'pharmacy_pickup',
        medications: undefined,
        collection_pharmacy_id: 'PH-AKL-0203',
        patient_note: 'Running low before a trip away',
      },
    );
    // Atorvastatin from the details page and Cetirizine added in the selection.
    assert.equal((sent[0].body as { medications: unknown[] }).medications.length, 2);

    await app.byText('Close').click();
    await app.byText('Requested Just Now').waitFor();
    await app.shot('medications after the request');
  },
);
