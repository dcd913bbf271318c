import type { LocalFile } from '../../../models/local_file';

/** One upload the patient chose: the app's copy of the file, its name and its declared type. */
export class DocumentUploadData {
  constructor(
    readonly file: LocalFile,
    readonly name: string,
    /** "image/jpeg" for the camera and the photo library, "application/pdf" for files. */
    readonly mimeType: string,
  ) {}
}
