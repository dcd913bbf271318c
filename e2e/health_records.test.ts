/*
 * Drives a signed-in patient's health records in one browser session, against the preview's
 * backend double. A section is opened from the main screen, awaited by its texts and kept in a
 * shot, which also scans it for accessibility faults. The sections share one page, so all but the
 * last go back to 'My Data', where the next button is found.
 */
import assert from 'node:assert/strict';

import type { AppUnderTest } from './kit/app_under_test';
import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen } from './kit/road';

const suite = browserSuite();

/** The browser's back button, as the phone's; then waits for `shown` on the page below. */
async function back(app: AppUnderTest, shown: string): Promise<void> {
  await app.page.goBack();
  await app.byText(shown).waitFor();
}

suite.road(
  'Health records: Conditions to a detail page, the HTML consultation note, Details, and Lab Results without results',
  async (app) => {
    // Read inside the test, since `suite.preview` throws until the suite's before hook has started
    // it.
    const { double } = suite.preview.backend;
    // The practice shares no lab results: their list shows the notice.
    double.group.labResults = false;
    await signInToMainScreen(app);

    await app.byKey('conditions_button_key').click();
    await app.byText('This Month').waitFor();
    await app.byText('This Year').waitFor();
    await app.byText('Asthma').waitFor();
    await app.byText('Hay fever').waitFor();
    await app.byText('Eczema').waitFor();
    await app.shot('conditions');
    await app.byText('Asthma').click();
    await app.byText('Condition Details').waitFor();
    await app.byText('Active').waitFor();
    await app.shot('condition details');
    await back(app, 'Eczema');
    await back(app, 'My Data');

    await app.byKey('consultations_button_key').click();
    await app.byText('Consultations').waitFor();
    await app.byKey('list_item_key_0_0').click();
    await app.byText('480 L/min').waitFor();
    const link = app.byText('how to use a reliever');
    await link.waitFor();
    // The wait for the link shows that the note is rendered; only then does an unset global tell
    // that its script did not run.
    assert.equal(
      await app.page.evaluate(() => (window as { seededScriptRan?: boolean }).seededScriptRan),
      undefined,
      'the script in the note never runs',
    );
    // Searched without the visible filter of `byText`, so hidden text would count as well.
    assert.equal(await app.page.getByText('seededScriptRan').count(), 0, 'nor is its text shown');
    await app.shot('consultation note');
    await back(app, 'Consultations');
    await back(app, 'My Data');

    await app.byKey('details_button_key').click();
    await app.byKey('patient_card').waitFor();
    await app.byText('General Practitioner').waitFor();
    await app.byText('Dr Tama Rewi').waitFor();
    await app.byText('ZZZ0016').waitFor();
    await app.shot('details');
    await back(app, 'My Data');

    await app.byKey('lab_results_button_key').click();
    await app.byText("Sorry, either this feature hasn't been enabled or you have no lab results to show.").waitFor();
    await app.byText('Please contact us if you have any questions about your lab results.').waitFor();
    // `count` does not wait, so it has to follow the waits above; `byText` matches whole texts
    // only, hence the pattern for a label's start.
    assert.equal(
      await app.page
        .getByText(/^Call Now/)
        .filter({ visible: true })
        .count(),
      1,
    );
    await app.shot('lab results notice');
  },
);
