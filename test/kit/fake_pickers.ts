import type { LocalFile } from '../../src/models/local_file';
import type { DocumentPicker } from '../../src/plugins/document_picker';
import type { ImagePickerService, ImageSource } from '../../src/plugins/image_picker';

/** What a pick gives: a file, undefined when the patient cancels, or the error the platform raises. */
export type PickAnswer = LocalFile | undefined | Error;

function answer(queue: PickAnswer[], fallback: LocalFile): LocalFile | undefined {
  const next = queue.length > 0 ? queue.shift() : fallback;
  if (next instanceof Error) throw next;
  return next;
}

export const pickedPhoto: LocalFile = { uri: 'file:///cache/ImagePicker/IMG_0042.jpg', name: 'IMG_0042.jpg' };
export const pickedPdf: LocalFile = { uri: 'file:///cache/DocumentPicker/referral.pdf', name: 'referral.pdf' };

/** Records every pick; each gives the next of `answers`, or `pickedPhoto` when none is left. */
export class FakeImagePicker implements ImagePickerService {
  readonly picks: ImageSource[] = [];
  readonly answers: PickAnswer[] = [];

  async pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    this.picks.push(source);
    return answer(this.answers, pickedPhoto);
  }
}

/** Records every pick; each gives the next of `answers`, or `pickedPdf` when none is left. */
export class FakeDocumentPicker implements DocumentPicker {
  picks = 0;
  readonly answers: PickAnswer[] = [];

  async pickPdf(): Promise<LocalFile | undefined> {
    this.picks++;
    return answer(this.answers, pickedPdf);
  }
}
