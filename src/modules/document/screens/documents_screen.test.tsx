/*
 * Plays the documents screen in the whole app against a fake backend, a fake storage form and fake
 * copies. Most tests open the screen, start a photo upload and then decide when storage and the
 * list answer, so that the states in between can be seen. The real timers are swapped for fake
 * ones once the screen is open, and `wait` then moves the three-second poll on. Cards, requests,
 * leftover copies and the shared `Documents` flag are checked together, since an upload touches
 * all of them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { StorageUploadError } from '../../../plugins/form_upload';
import { Navigation } from '../../../providers/navigation';
import { deferred } from '../../../../test/kit/deferred';
import { FakeDocumentStore, openMyDocuments, storageAddress, storedDocument } from '../../../../test/kit/documents_app';
import type { FakeBackend, FakeResponse } from '../../../../test/kit/fake_backend';
import { settle, switchToFakeTimers, wait } from '../../../../test/kit/fake_timers';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { patientBackend } from '../../../../test/kit/settings_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { Documents } from '../providers/documents';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * Shown when a failure brings no message of its own that the patient could read.
 */
const unexpected = 'An unexpected error happened, please try again later';
/**
 * Without a type given, the stored document is a PDF; the icon check of the first test depends on
 * it.
 */
const referral = storedDocument('d1', 'Referral');
const rash = storedDocument('d2', 'Rash', 'image/png');

/** Opens My Documents, then runs on fake timers. */
async function open(options: Parameters<typeof openMyDocuments>[0] = {}): Promise<RenderedApp> {
  // Opening comes first, on real timers. Only timers set after the switch follow `wait`, so a test
  // must not expect to steer one that was started while the app opened.
  const app = await openMyDocuments(options);
  switchToFakeTimers();
  return app;
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // Lets the work that the press set off finish, such as requests and page changes, before the
  // caller checks the screen.
  await settle();
}

async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
}

/** Upload Document, a photo from the camera, named `name`; the action runs on. */
async function uploadPhoto(name: string): Promise<void> {
  await press('upload_document_button');
  await pressText('Take a Photo');
  fireEvent.changeText(screen.getByTestId('document_name_input'), name);
  // With `formUpload.hold` set, the upload is still waiting for storage when this returns; without
  // it, storage has answered and the upload has already succeeded or failed.
  await press('document_name_upload_button');
}

/** The names on the cards, top first, with "…" for a card that shows a progress ring. */
function shownCards(): string[] {
  // Hidden elements are included because an open alert or dialog can hide the cards beneath it
  // from ordinary queries, and some tests read the cards while one is up.
  return screen.queryAllByTestId(/^document_card_/, { includeHiddenElements: true }).map((card) => {
    const name = String(within(card).getByTestId('document_name', { includeHiddenElements: true }).props.children);
    const ring = within(card).queryByTestId('document_progress', { includeHiddenElements: true });
    return ring === null ? name : `${name} …`;
  });
}

/**
 * Opening the screen already loads the list, so tests take this count as a baseline and compare
 * later counts with it.
 */
function documentListRequests(backend: FakeBackend): number {
  return backend.requestsTo('GET', 'patient/document').length;
}

describe('the first load', () => {
  test('shows the ring, then each stored document with its type and upload date', async () => {
    // Holds the list answer back, which keeps the loading state on screen long enough to be
    // checked.
    const held = deferred();
    const store = new FakeDocumentStore([referral, rash]);
    const backend = store.serve(patientBackend());
    backend.on('GET', 'patient/document', async () => {
      await held.promise;
      // `store.listed` is read when the answer goes out, not when the handler is set.
      return { data: { data: store.listed } };
    });
    await open({ backend });
    expect(screen.getByTestId('documents_loading')).toBeOnTheScreen();
    expect(screen.getByText('Documents uploaded here will be shared with your insurer(s).')).toBeOnTheScreen();

    held.resolve();
    await settle();
    expect(screen.queryByTestId('documents_loading')).toBeNull();
    expect(shownCards()).toEqual(['Referral', 'Rash']);
    expect(within(screen.getByTestId('document_card_d1')).getByTestId('document_pdf_icon')).toBeOnTheScreen();
    expect(within(screen.getByTestId('document_card_d2')).getByTestId('document_image_icon')).toBeOnTheScreen();
    expect(screen.getAllByText('Uploaded 2 Mar 2026')).toHaveLength(2);
    expect(screen.getByTestId('document_delete_button_d1')).toBeOnTheScreen();
  });

  // The arriving list must be merged with the cards there already. If it simply replaced them, the
  // placeholder would vanish while its upload went on.
  test('an upload started before the list came keeps its card when the list comes', async () => {
    const held = deferred();
    const store = new FakeDocumentStore([referral]);
    const backend = store.serve(patientBackend());
    backend.on('GET', 'patient/document', async () => {
      await held.promise;
      return { data: { data: store.listed } };
    });
    const app = await open({ backend });
    app.devices.formUpload.hold = true;
    await uploadPhoto('Blood test');
    held.resolve();
    await settle();
    expect(shownCards()).toEqual(['Blood test …', 'Referral']);
    expect(lookup(Documents).isUploading).toBe(true);
  });

  // Either failure must end the loading state. The second answer arrives well but lacks the
  // required members of a document, so it fails in the parser.
  test.each<[string, FakeResponse, string]>([
    ['no answer', { noAnswer: true }, unexpected],
    ['a list the app cannot read', { data: { data: [{ uuid: 'd1' }] } }, unexpected],
  ])('%s ends in the empty list after the alert, not in a turning ring', async (_case, answer, message) => {
    await open({ backend: patientBackend().on('GET', 'patient/document', answer) });
    expect(screen.getByText(message)).toBeOnTheScreen();
    await pressText('Close');
    expect(screen.queryByTestId('documents_loading')).toBeNull();
    expect(screen.getByText('No documents uploaded')).toBeOnTheScreen();
    // Takes out the errors reported on the way, whose number does not matter here, so that they
    // are not left over.
    takeUncaughtErrors();
  });
});

describe('an upload', () => {
  test('goes through the form to storage, is registered, and is polled for until its record replaces it', async () => {
    const store = new FakeDocumentStore([referral]);
    // The backend accepts the new document but keeps it out of the list, which is what makes the
    // screen poll.
    store.listCreated = false;
    const app = await open({ store });
    const { formUpload, documentCopies } = app.devices;
    // Storage stays silent until `form.answer`, so the test can report progress by hand.
    formUpload.hold = true;
    await uploadPhoto('Blood test');

    expect(shownCards()).toEqual(['Blood test …', 'Referral']);
    // A placeholder has no delete button, as there is no stored document yet.
    expect(screen.queryByTestId(/^document_delete_button_f1e2/)).toBeNull();
    expect(lookup(Documents).isUploading).toBe(true);
    const signed = app.backend.requestsTo('POST', 'patient/document/signed-upload');
    expect(signed.map((request) => request.body)).toEqual([{ mime: 'image/jpeg' }]);
    const [form] = formUpload.posted;
    expect(form.url).toBe(storageAddress);
    // The form's null security token is left out; the copy goes as the file.
    expect(form.fields.map(([name]) => name)).toEqual([
      'key',
      'X-Amz-Credential',
      'X-Amz-Algorithm',
      'X-Amz-Date',
      'Policy',
      'X-Amz-Signature',
      'Content-Type',
    ]);
    expect(form.fields[6]).toEqual(['Content-Type', 'image/jpeg']);
    expect(form.file.uri).toMatch(/^file:\/\/\/documents\/[0-9]+\/IMG_0042\.jpg$/);

    // A placeholder takes no taps: it has nothing to open yet.
    await press('document_card_f1e2d3c4-0001');
    // A tap on a stored card asks for `patient/document/<uuid>`; no such request may go out for
    // the placeholder.
    expect(app.backend.requests.filter((request) => request.path.startsWith('patient/document/f1e2'))).toEqual([]);

    const progress = () => within(screen.getByTestId('document_card_f1e2d3c4-0001')).getByTestId('document_progress');
    // The ring stays between 1 and 99 while the upload runs: 0 of 4096 bytes shows 1, and 4096 of
    // 4096 shows 99, because the document still has to be registered and listed.
    await act(async () => form.progress(0, 4096));
    expect(within(progress()).getByText('1')).toBeOnTheScreen();
    await act(async () => form.progress(4096, 4096));
    expect(within(progress()).getByText('99')).toBeOnTheScreen();
    // A report without a total says nothing of the progress.
    await act(async () => form.progress(0, 0));
    expect(within(progress()).getByText('99')).toBeOnTheScreen();

    // 204 is the success answer of storage; the table of failures below shows that even a 200 is
    // refused.
    await act(async () => form.answer(204));
    await settle();
    expect(app.backend.requestsTo('POST', 'patient/document').map((request) => request.body)).toEqual([
      { uuid: 'f1e2d3c4-0001', path: 'patients/7/f1e2d3c4-0001', name: 'Blood test' },
    ]);
    // Once storage has the file, the local copy has no further use and is removed.
    expect(documentCopies.copies.size).toBe(0);
    const loads = documentListRequests(app.backend);

    // Pins the interval from both sides: nothing after 2999 ms, one request at 3000 ms.
    await wait(2999);
    expect(documentListRequests(app.backend)).toBe(loads);
    await wait(1);
    expect(documentListRequests(app.backend)).toBe(loads + 1);
    // The first poll did not find the record, so the placeholder stays and another round is due.
    expect(shownCards()).toEqual(['Blood test …', 'Referral']);

    store.listCreated = true;
    await wait(3000);
    expect(shownCards()).toEqual(['Blood test', 'Referral']);
    expect(screen.getByTestId('document_delete_button_f1e2d3c4-0001')).toBeOnTheScreen();
    expect(lookup(Documents).isUploading).toBe(false);
    // Three more intervals pass without a request. The total stays at two, since the poll ends
    // with the last placeholder.
    await wait(9000);
    expect(documentListRequests(app.backend)).toBe(loads + 2);
  });

  // Two documents may share a name, so only the identifier from the signed form links a
  // placeholder to its record.
  test('matches the backend record by identifier, not by a name an older document shares', async () => {
    const store = new FakeDocumentStore();
    store.listCreated = false;
    const app = await open({ store });
    // Uploaded from elsewhere after the list was shown.
    store.listed.push(storedDocument('old-7', 'Scan', 'image/png'));
    await uploadPhoto('Scan');

    await wait(3000);
    // The list now holds another "Scan", yet the placeholder remains. Matching by name would end
    // the upload here with the wrong document.
    expect(shownCards()).toEqual(['Scan …']);
    expect(lookup(Documents).isUploading).toBe(true);
    store.listCreated = true;
    await wait(3000);
    expect(screen.getByTestId('document_card_f1e2d3c4-0001')).toBeOnTheScreen();
    // The poll only exchanges the placeholder for its record; other documents that are new in the
    // list are not added by it.
    expect(screen.queryByTestId('document_card_old-7')).toBeNull();
    expect(app.backend.requestsTo('POST', 'patient/document')).toHaveLength(1);
  });

  // Builds the `arrange` step of a row: it overrides just the signed form's answer and leaves the
  // rest of the store's backend as it is.
  const signedUploadAnswer = (answer: FakeResponse) => (backend: FakeBackend) =>
    backend.on('POST', 'patient/document/signed-upload', answer);

  // The columns are the case, the change to the backend, what storage answers, the message for the
  // patient and the number of errors reported. Only the form of the wrong shape is reported,
  // because it fails in the parser; the others are told to the patient and nothing more.
  test.each<[string, (backend: FakeBackend) => void, number | Error, string, number]>([
    ['storage answers 200', () => {}, 200, unexpected, 0],
    ['storage refuses with 403', () => {}, new StorageUploadError(403), unexpected, 0],
    ['storage refuses with 401', () => {}, new StorageUploadError(401), unexpected, 0],
    ['storage gives no answer', () => {}, new StorageUploadError(0), unexpected, 0],
    ['the form comes without a body', signedUploadAnswer({ data: '' }), 204, unexpected, 0],
    ['the form is nested under data', signedUploadAnswer({ data: { data: { bucket: 'b' } } }), 204, unexpected, 1],
    [
      'the backend refuses the form',
      signedUploadAnswer({ status: 422, data: { message: 'The mime field is invalid.' } }),
      204,
      'The mime field is invalid.',
      0,
    ],
  ])(
    'when %s the placeholder goes, the patient is told, nothing is created and one refresh follows',
    async (_case, arrange, storage, message, reported) => {
      const store = new FakeDocumentStore([referral]);
      const backend = store.serve(patientBackend());
      arrange(backend);
      const app = await open({ backend });
      // A number is the status storage answers with; an error makes the post fail.
      app.devices.formUpload.status = storage;
      await uploadPhoto('Blood test');

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(shownCards()).toEqual(['Referral']);
      expect(lookup(Documents).isUploading).toBe(false);
      expect(app.backend.requestsTo('POST', 'patient/document')).toEqual([]);
      // The copy goes on failure too, whichever step failed.
      expect(app.devices.documentCopies.copies.size).toBe(0);
      expect(takeUncaughtErrors()).toHaveLength(reported);
      // The storage's refusals never end the patient's session.
      expect(app.devices.cognitoClient.signedInAs).toBeDefined();

      await pressText('Close');
      const loads = documentListRequests(app.backend);
      await wait(3000);
      // One refresh still follows a failed upload. With no placeholder left it is the last, which
      // the 9000 ms below confirm.
      expect(documentListRequests(app.backend)).toBe(loads + 1);
      await wait(9000);
      expect(documentListRequests(app.backend)).toBe(loads + 1);
    },
  );

  // A refresh that fails waits for its alert to be closed, and the next interval starts only then.
  // Otherwise alerts would pile up every three seconds while the network is down.
  test('the poll asks again only once the failed refresh and its alert are over', async () => {
    const store = new FakeDocumentStore();
    store.listCreated = false;
    const app = await open({ store });
    await uploadPhoto('Blood test');
    // Changed after the upload, so that the first load succeeds and only the polls fail.
    app.backend.on('GET', 'patient/document', { noAnswer: true });
    const loads = documentListRequests(app.backend);

    await wait(3000);
    expect(screen.getAllByText(unexpected)).toHaveLength(1);
    await wait(9000);
    expect(screen.getAllByText(unexpected)).toHaveLength(1);
    // 12000 ms have passed, enough for four polls, but only one was made because its alert is
    // still open.
    expect(documentListRequests(app.backend)).toBe(loads + 1);

    await pressText('Close');
    await wait(3000);
    expect(documentListRequests(app.backend)).toBe(loads + 2);
    // A failed refresh leaves the cards as they were; the upload itself did succeed.
    expect(shownCards()).toEqual(['Blood test …']);
    await pressText('Close');
  });
});

describe('leaving the screen', () => {
  test('without an upload closes it at once', async () => {
    await open({ store: new FakeDocumentStore([referral]) });
    await press('back_button_key');
    expect(screen.queryByTestId('documents_screen')).toBeNull();
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  test('during an upload asks first: "No" keeps it, "Yes" calls the upload off', async () => {
    const app = await open({ store: new FakeDocumentStore([referral]) });
    app.devices.formUpload.hold = true;
    await uploadPhoto('Blood test');

    await press('back_button_key');
    expect(screen.getByText('Leaving this page will terminate all the current uploads')).toBeOnTheScreen();
    await press('dialog_deny_button_key');
    expect(screen.getByTestId('documents_screen')).toBeOnTheScreen();
    const [form] = app.devices.formUpload.posted;
    // Asking must not touch the upload: the abort belongs to "Yes" alone.
    expect(form.aborted).toBe(false);
    expect(lookup(Documents).isUploading).toBe(true);

    await press('back_button_key');
    await press('dialog_confirm_button_key');
    expect(screen.queryByTestId('documents_screen')).toBeNull();
    expect(form.aborted).toBe(true);
    expect(lookup(Documents).isUploading).toBe(false);
    // An upload the patient called off is no failure, so no alert follows them to the next page.
    expect(screen.queryByText(unexpected)).toBeNull();
    expect(app.backend.requestsTo('POST', 'patient/document')).toEqual([]);
    // The abort takes the path of any ended upload and removes its copy.
    expect(app.devices.documentCopies.copies.size).toBe(0);
  });

  test('without being asked (another module opened) leaves no poll behind, even when the upload then succeeds', async () => {
    const app = await open({ store: new FakeDocumentStore([referral]) });
    app.devices.formUpload.hold = true;
    await uploadPhoto('Blood test');
    const navigation = lookup(Navigation);
    // Changing the module removes the screen without the question, and so without aborting the
    // upload.
    await act(async () => navigation.setActiveModule(navigation.modules!.at(-1)));
    await settle();
    expect(screen.queryByTestId('documents_screen')).toBeNull();

    await act(async () => app.devices.formUpload.posted[0].answer(204));
    await settle();
    // The upload was not called off, so it still registers its document although no screen shows
    // it.
    expect(app.backend.requestsTo('POST', 'patient/document')).toHaveLength(1);
    const loads = documentListRequests(app.backend);
    // Four intervals: a poll that had outlived the screen would show up as at least one more list
    // request.
    await wait(12000);
    expect(documentListRequests(app.backend)).toBe(loads);
  });
});

describe('a card', () => {
  // 200 and 204 count as deleted and remove the card; 202 is not taken as done, so the card stays.
  test.each([
    [200, ['Blood test …', 'Referral']],
    [204, ['Blood test …', 'Referral']],
    [202, ['Blood test …', 'Referral', 'Rash']],
  ])('deleted with the answer %p, after an upload came in above it, leaves %p', async (status, left) => {
    const store = new FakeDocumentStore([referral, rash]);
    store.deleteStatus = status;
    const app = await open({ store });
    app.devices.formUpload.hold = true;
    // The new placeholder moves "Rash" from index 1 to index 2. A removal by the earlier index
    // would take "Referral" away instead, so the card has to be found by its document.
    await uploadPhoto('Blood test');

    await press('document_delete_button_d2');
    expect(screen.getByText('Are you sure you wish to delete this file?')).toBeOnTheScreen();
    expect(screen.getByText('Delete')).toBeOnTheScreen();
    // Text is matched with its case: "Delete" is another text of the dialog, and only "DELETE" is
    // the button that confirms.
    await pressText('DELETE');
    expect(app.backend.requestsTo('DELETE', 'patient/document/d2')).toHaveLength(1);
    expect(shownCards()).toEqual(left);
  });

  test('a deletion cancelled or failed keeps the document', async () => {
    const app = await open({ store: new FakeDocumentStore([referral]) });
    await press('document_delete_button_d1');
    await pressText('Cancel');
    expect(app.backend.requestsTo('DELETE', 'patient/document/d1')).toEqual([]);

    // Replaces the store's answer after the cancelled attempt, so the second attempt reaches the
    // backend and is refused there.
    app.backend.on('DELETE', 'patient/document/d1', { status: 422, data: { message: 'The document is in use.' } });
    await press('document_delete_button_d1');
    await pressText('DELETE');
    expect(screen.getByText('The document is in use.')).toBeOnTheScreen();
    await pressText('Close');
    expect(shownCards()).toEqual(['Referral']);
    // The deleting mark has to go after a failure as well, or the card would look busy for good.
    expect(screen.queryByTestId('document_deleting')).toBeNull();
  });

  // The columns are the case, the fetched address, whether the device can open it, the address
  // opened and the error reported. Only web addresses reach the launcher, so the script address is
  // stopped although the launcher would accept it. The last row shows that the report cuts the
  // query off, which keeps the signature out of it.
  test.each<[string, string | null, boolean, string | undefined, string | undefined]>([
    [
      'a secure address',
      'https://storage.test/d1.pdf?X-Amz-Signature=s',
      true,
      'https://storage.test/d1.pdf?X-Amz-Signature=s',
      undefined,
    ],
    ['a plain web address', 'http://storage.test/d1.pdf', true, 'http://storage.test/d1.pdf', undefined],
    ['no address', null, true, undefined, 'Could not launch (no address)'],
    ['a script address', 'javascript:alert(1)', true, undefined, 'Could not launch javascript:alert(1)'],
    [
      'an address no app opens',
      'https://storage.test/d1.pdf?X-Amz-Signature=s',
      false,
      undefined,
      'Could not launch https://storage.test/d1.pdf',
    ],
  ])('opened with %s', async (_case, url, openable, opened, reported) => {
    const store = new FakeDocumentStore([referral]);
    // The address is asked for at the tap, from the single document's endpoint; the one in the
    // list is not used.
    const backend = store.serve(patientBackend()).on('GET', 'patient/document/d1', {
      data: { data: { ...referral, url } },
    });
    const app = await open({ backend });
    app.devices.urlLauncher.openable = () => openable;
    await press('document_card_d1');

    expect(app.devices.urlLauncher.opened).toEqual(opened === undefined ? [] : [opened]);
    expect(takeUncaughtErrors().map((error) => (error as Error).message)).toEqual(
      reported === undefined ? [] : [reported],
    );
    // The card must be free again however the opening ended.
    expect(screen.queryByTestId('document_progress')).toBeNull();
  });

  // While the address is on its way the card is busy, and that blocks its delete button as well as
  // a second opening.
  test('a second tap while the address is fetched does nothing', async () => {
    const held = deferred();
    const store = new FakeDocumentStore([referral]);
    const backend = store.serve(patientBackend()).on('GET', 'patient/document/d1', async () => {
      await held.promise;
      return { data: { data: { ...referral, url: 'https://storage.test/d1.pdf' } } };
    });
    const app = await open({ backend });
    await press('document_card_d1');
    expect(screen.getByTestId('document_progress')).toBeOnTheScreen();
    await press('document_card_d1');
    await press('document_delete_button_d1');
    expect(screen.queryByText('Are you sure you wish to delete this file?')).toBeNull();
    held.resolve();
    await settle();
    // One request and one opened address for two taps.
    expect(app.backend.requestsTo('GET', 'patient/document/d1')).toHaveLength(1);
    expect(app.devices.urlLauncher.opened).toEqual(['https://storage.test/d1.pdf']);
  });
});
