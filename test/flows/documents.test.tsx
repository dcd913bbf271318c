/*
 * Covers three journeys that start from My Health or Settings: a photo uploaded, listed, opened
 * and deleted; an upload interrupted by leaving the tab; and the feedback page in its web view.
 * The fake document store decides when an uploaded document appears in the list, and the fake form
 * upload can hold a transfer open, which lets the tests stop at the states in between. The first
 * two run on fake timers, while the feedback journey flushes pending events instead.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { Documents } from '../../src/modules/document/providers/documents';
import { Navigation } from '../../src/providers/navigation';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { FakeDocumentStore, openMyDocuments, storageAddress, storedDocument } from '../kit/documents_app';
import { flushEvents } from '../kit/events';
import { settle, switchToFakeTimers } from '../kit/fake_timers';
import { openSettings, settingsPages, topScaffold } from '../kit/settings_app';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * Takes either a test id or a visible text; the "in" check tells the two apart. The press runs
 * inside an async act, so state updates it starts are applied before settle goes on.
 */
async function tap(matcher: { testID: string } | { text: string }): Promise<void> {
  await act(async () => {
    fireEvent.press('testID' in matcher ? screen.getByTestId(matcher.testID) : screen.getByText(matcher.text));
  });
  await settle();
}

/**
 * Goes only as far as pressing upload and does not wait for a finished document, so a caller can
 * look at the card while it is in progress or held.
 */
async function uploadPhoto(name: string): Promise<void> {
  await tap({ testID: 'upload_document_button' });
  await tap({ text: 'Take a Photo' });
  fireEvent.changeText(screen.getByTestId('document_name_input'), name);
  await tap({ testID: 'document_name_upload_button' });
}

test('a photo goes from My Health through My Documents to its stored card, opens and is deleted', async () => {
  const store = new FakeDocumentStore([storedDocument('d1', 'Referral')]);
  // Keeps the new document out of the backend's list at first, so the card must show progress
  // until a later poll finds it.
  store.listCreated = false;
  const app = await openMyDocuments({ store });
  switchToFakeTimers();
  // The documents page is drawn over My Health's, whose bar stays mounted under it.
  expect(within(screen.getAllByTestId('large_app_bar_title').at(-1)!).getByText('My Documents')).toBeOnTheScreen();

  await uploadPhoto('Rash on arm');
  // The file itself goes to the storage address, while the backend receives only the uuid, path
  // and name. The card's test id is built from that same uuid.
  expect(app.devices.formUpload.posted.map((form) => form.url)).toEqual([storageAddress]);
  expect(app.backend.requestsTo('POST', 'patient/document').map((request) => request.body)).toEqual([
    { uuid: 'f1e2d3c4-0001', path: 'patients/7/f1e2d3c4-0001', name: 'Rash on arm' },
  ]);
  // Looked up on each call, because the card under this id changes from progress to a stored
  // image.
  const card = () => screen.getByTestId('document_card_f1e2d3c4-0001');
  expect(within(card()).getByTestId('document_progress')).toBeOnTheScreen();

  // The backend lists the new document a moment later; the next poll finds it.
  store.listCreated = true;
  // Moves the clock three seconds, enough for the next poll to run and pick up the document now
  // listed.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await settle();
  expect(within(card()).getByTestId('document_image_icon')).toBeOnTheScreen();
  expect(within(card()).getByText('Uploaded 3 Mar 2026')).toBeOnTheScreen();

  await tap({ testID: 'document_card_f1e2d3c4-0001' });
  expect(app.devices.urlLauncher.opened).toEqual([`${storageAddress}/f1e2d3c4-0001?X-Amz-Signature=secret`]);

  await tap({ testID: 'document_delete_button_f1e2d3c4-0001' });
  await tap({ text: 'DELETE' });
  expect(screen.queryByTestId('document_card_f1e2d3c4-0001')).toBeNull();
  // Checked in the store as well as on screen: a card that was merely hidden would pass the line
  // above, but not this one.
  expect(store.listed.map((document) => document.name)).toEqual(['Referral']);
});

test('leaving My Health in the middle of an upload asks first, and a confirmed leave calls the upload off', async () => {
  const app = await openMyDocuments();
  switchToFakeTimers();
  // Must be set before the upload starts. The transfer then stays open, so the tab is left while
  // it is still running.
  app.devices.formUpload.hold = true;
  await uploadPhoto('Blood test');
  // The same form object is read after both answers to the dialog: denying leaves aborted false,
  // confirming turns it true.
  const [form] = app.devices.formUpload.posted;

  await tap({ testID: bottomNavItemKey('Settings') });
  expect(screen.getByText('Leaving this page will terminate all the current uploads')).toBeOnTheScreen();
  await tap({ testID: 'dialog_deny_button_key' });
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');
  expect(form.aborted).toBe(false);

  await tap({ testID: bottomNavItemKey('Settings') });
  await tap({ testID: 'dialog_confirm_button_key' });
  expect(lookup(Navigation).activeModule?.name).toBe('settings');
  expect(form.aborted).toBe(true);
  expect(lookup(Documents).isUploading).toBe(false);
  // The backend is told of a document only after its file is stored, so a cancelled transfer must
  // leave no record there. Nor may the cancellation show up as an error message.
  expect(app.backend.requestsTo('POST', 'patient/document')).toEqual([]);
  expect(screen.queryByText('An unexpected error happened, please try again later')).toBeNull();
});

test('"Have your say" opens the feedback page without the bottom bar, hands a mail link over, and goes back', async () => {
  const app = await openSettings();
  await act(async () => fireEvent.press(screen.getByText('Have your say')));
  await act(flushEvents);

  const view = await screen.findByTestId('user_feedback_web_view');
  expect(view).toHaveProp('source', { uri: 'https://www.test/app-feedback/morvane' });
  expect(topScaffold().getByText('Have your say')).toBeOnTheScreen();
  expect(screen.queryByTestId(bottomNavItemKey('Settings'))).toBeNull();

  // The web view asks this callback before loading an address, and false stops the load. Calling
  // it directly stands for a tap on a mail link, which must go to the launcher while the page
  // stays open.
  const decide = view.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  expect(decide({ url: 'mailto:feedback@morvane.example' })).toBe(false);
  await act(flushEvents);
  expect(app.devices.urlLauncher.opened).toEqual(['mailto:feedback@morvane.example']);
  expect(screen.getByTestId('user_feedback_web_view')).toBeOnTheScreen();

  await act(async () => fireEvent.press(topScaffold().getByTestId('back_button_key')));
  await act(flushEvents);
  expect(screen.queryByTestId('user_feedback_web_view')).toBeNull();
  expect(screen.getByTestId(bottomNavItemKey('Settings'))).toBeOnTheScreen();
  expect(settingsPages()).toEqual(['settings']);
});
