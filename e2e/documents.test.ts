/*
 * Covers two roads of the web preview: a PDF that is uploaded, listed and deleted again, and the
 * feedback page shown in an embedded frame. The first follows the file through the double's
 * request log and then through its card on the page; the second checks that the framed page was
 * really fetched.
 */
import assert from 'node:assert/strict';

import { onePagePdf } from '../tools/backend_double/seed_files';
import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

suite.road(
  'My Documents: the stored documents, a PDF uploaded through the file chooser, and its deletion',
  async (app) => {
    const { double } = suite.preview.backend;
    // Long enough for the upload's ring to be seen before the backend lists the document.
    double.group.documentListingDelaySeconds = 4;
    await signInToMainScreen(app);

    await app.byText('My Documents').click();
    await app.byText('Referral letter').waitFor();
    await app.byText('Rash on arm').waitFor();
    await app.shot('my documents');

    await app.byKey('upload_document_button').click();
    await app.byText('Upload a photo or PDF').waitFor();
    await app.shot('upload source');
    // The listener is set up before the tap that opens the chooser and is awaited only after it.
    // Awaiting it here would block the tap; starting it later could miss the event.
    const chooser = app.page.waitForEvent('filechooser');
    await app.byText('Select from Files').click();
    await (
      await chooser
    ).setFiles({ name: 'lab-results.pdf', mimeType: 'application/pdf', buffer: onePagePdf('HbA1c 41') });
    await app.byText('Enter Document Name').waitFor();
    await app.page.getByTestId('document_name_input').filter({ visible: true }).fill('Lab results');
    await app.shot('document name');
    await app.byKey('document_name_upload_button').click();

    await app.byKey('document_progress').waitFor();
    await app.shot('upload ring');
    // The double logs the storage's requests under a "storage:" path, apart from those to the
    // backend.
    const uploads = double.requests.filter((request) => request.path === 'storage:morvane-documents');
    assert.equal(uploads.length, 1, 'one form went to the storage');
    assert.equal(uploads[0]?.status, 204);
    assert.equal(uploads[0]?.headers.authorization, undefined, 'the storage got no bearer token');
    // A browser sends an OPTIONS request ahead of a cross-origin call with an Authorization
    // header; a plain form post needs none.
    assert.ok(!double.requests.some((request) => request.method === 'OPTIONS'), 'the form needed no preflight');

    // The new card's test ids contain the document's uuid, which the test learns from the recorded
    // request.
    const created = double.requests.find((request) => request.method === 'POST' && request.path === 'patient/document');
    const uuid = (created?.body as { uuid?: string } | undefined)?.uuid ?? '';
    // This wait also has to outlast the listing delay set at the start.
    await app.byKey(`document_delete_button_${uuid}`).waitFor();
    await app.shot('stored card');

    await app.byKey(`document_delete_button_${uuid}`).click();
    await app.byText('Are you sure you wish to delete this file?').waitFor();
    await app.shot('delete confirmation');
    await app.byText('DELETE').click();
    await app.byKey(`document_card_${uuid}`).waitFor({ state: 'detached' });
    // An older document is still listed, so the deletion did not empty the page.
    await app.byText('Referral letter').waitFor();
    await app.shot('after the deletion');
  },
);

suite.road('Settings, "Have your say": the feedback page in the view, and back', async (app) => {
  await signInToMainScreen(app);
  await app.byKey(tabKey('Settings')).click();
  await app.byText('Have your say').click();

  // Locators of the outer page do not reach into an iframe, so its content needs a frame locator.
  const page = app.page.frameLocator('iframe[data-testid="user_feedback_web_view"]');
  await page.getByRole('heading', { name: 'Have your say' }).waitFor();
  // The heading can exist in the frame while the cover still lies over it, so both are awaited.
  await app.byKey('user_feedback_web_view_loading_cover').waitFor({ state: 'detached' });
  await app.shot('feedback page');
  assert.ok(suite.preview.backend.double.requests.some((request) => request.path === 'page:app-feedback/morvane'));

  await app.byKey('back_button_key').click();
  await app.byText('Log Out').waitFor();
  await app.shot('settings again');
});
