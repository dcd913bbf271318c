/*
 * Checks the upload flag with its notifications, and the set of abort handles that lets a sign-out
 * call off what is running.
 */
import { lookup, provide } from '../../../core/registry';
import { documentCopiesKey } from '../../../plugins/file_system';
import { FakeDocumentCopies } from '../../../../test/kit/fake_document_copies';
import { Documents } from './documents';

test('answers false until set, and notifies on every setting, also of the same value', () => {
  const documents = lookup(Documents);
  const listener = jest.fn();
  documents.addListener(listener);
  expect(documents.isUploading).toBe(false);
  documents.setIsUploading(false);
  documents.setIsUploading(true);
  documents.setIsUploading(true);
  // Three settings give three calls, although the first and the last change nothing.
  expect(listener).toHaveBeenCalledTimes(3);
  expect(documents.isUploading).toBe(true);
});

test('calls off the running uploads once, and the reset also removes the copies left behind', async () => {
  const copies = new FakeDocumentCopies();
  copies.copies.set('file:///documents/1767312000000/scan.pdf', 10);
  // Provided before `reset` runs, which looks the copies up to remove them.
  provide(documentCopiesKey, copies);
  const documents = lookup(Documents);
  const [first, second, finished] = [new AbortController(), new AbortController(), new AbortController()];
  documents.trackUpload(first);
  documents.trackUpload(second);
  // The second pair of parentheses calls the returned release at once, as an upload that has ended
  // would; its signal must then stay untouched below.
  documents.trackUpload(finished)();
  documents.setIsUploading(true);

  documents.abortUploads();
  expect([first.signal.aborted, second.signal.aborted, finished.signal.aborted]).toEqual([true, true, false]);

  // Tracked after the first abort emptied the set, so `reset` has to abort by itself.
  const next = new AbortController();
  documents.trackUpload(next);
  await documents.reset();
  expect(next.signal.aborted).toBe(true);
  expect(documents.isUploading).toBe(false);
  expect(copies.copies.size).toBe(0);
});
