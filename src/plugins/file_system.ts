import { Directory, File, Paths } from 'expo-file-system';

import { serviceKey } from '../core/registry';
import type { LocalFile } from '../models/local_file';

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

/**
 * The app's own copies of files the patient is uploading, each in a folder of the documents
 * directory named by the time it was made.
 */
export interface DocumentCopies {
  /** Copies `file` under its base name into the folder `folder` of the documents directory, made when missing. */
  copy(file: LocalFile, folder: string): Promise<LocalFile>;
  /** The copy's length in bytes. */
  size(file: LocalFile): Promise<number>;
  /** Removes the copy with its folder; one already gone is no error. */
  remove(file: LocalFile): Promise<void>;
  /** Removes every copy left behind. */
  removeAll(): Promise<void>;
}

// Only folders of this form are the copies', so nothing else under the documents directory goes.
const copyFolderPattern = /^[0-9]+$/;

export class ExpoDocumentCopies implements DocumentCopies {
  async copy(file: LocalFile, folder: string): Promise<LocalFile> {
    if (!copyFolderPattern.test(folder)) throw new Error('A copy folder is named by a time in milliseconds');
    const directory = new Directory(Paths.document, folder);
    directory.create({ intermediates: true, idempotent: true });
    const copy = new File(directory, file.name);
    await new File(file.uri).copy(copy, { overwrite: true });
    return { uri: copy.uri, name: copy.name };
  }

  async size(file: LocalFile): Promise<number> {
    const copy = new File(file.uri);
    // A missing file reads as empty, which would pass any size check.
    if (!copy.exists) throw new Error('The copy is gone');
    return copy.size;
  }

  async remove(file: LocalFile): Promise<void> {
    const folder = new File(file.uri).parentDirectory;
    if (!isCopyFolder(folder)) throw new Error('Not a copy of an upload');
    if (folder.exists) folder.delete();
  }

  async removeAll(): Promise<void> {
    const documents = new Directory(Paths.document);
    if (!documents.exists) return;
    for (const entry of documents.list()) {
      if (entry instanceof Directory && isCopyFolder(entry)) entry.delete();
    }
  }
}

function isCopyFolder(folder: Directory): boolean {
  const documents = new Directory(Paths.document).uri.replace(/\/?$/, '/');
  return folder.uri.replace(/\/?$/, '/') === `${documents}${folder.name}/` && copyFolderPattern.test(folder.name);
}

export const documentCopiesKey = serviceKey<DocumentCopies>('DocumentCopies', () => new ExpoDocumentCopies());
