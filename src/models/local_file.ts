/** A file the patient picked, or the app's own copy of it. */
export interface LocalFile {
  /** Where it lies on the device ("file:///..."). */
  readonly uri: string;
  /** Its base name. */
  readonly name: string;
  /** The picked file itself, on the web preview, which has no file system to copy into. */
  readonly blob?: Blob;
}
