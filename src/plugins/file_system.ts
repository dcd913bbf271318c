import { Directory, File, Paths } from 'expo-file-system';

/** A folder of the app's own files, read and written whole as bytes. */
export interface FileDirectory {
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the file as a whole: a reader sees the old bytes or the new ones, never a mix. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
  /** Removes the folder with everything in it. */
  deleteAll(): Promise<void>;
}

/** A folder under the app's document directory, which the system keeps until the app is removed. */
export class DocumentFileDirectory implements FileDirectory {
  constructor(private readonly _folder: string) {}

  private _directory(): Directory {
    return new Directory(Paths.document, this._folder);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const file = new File(this._directory(), name);
    return file.exists ? await file.bytes() : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const directory = this._directory();
    directory.create({ intermediates: true, idempotent: true });
    // Written beside and moved over the old file, so a crash mid-write leaves the old file whole.
    const partial = new File(directory, `${name}.partial`);
    partial.write(bytes);
    partial.moveSync(new File(directory, name), { overwrite: true });
  }

  async delete(name: string): Promise<void> {
    const file = new File(this._directory(), name);
    if (file.exists) file.delete();
  }

  async deleteAll(): Promise<void> {
    const directory = this._directory();
    if (directory.exists) directory.delete();
  }
}
