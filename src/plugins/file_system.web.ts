import { serviceKey } from '../core/registry';
import type { LocalFile } from '../models/local_file';
import type { DocumentCopies } from './file_system';

/**
 * The web preview has no documents directory: the picked file itself stands for its copy and lives
 * as long as the tab keeps it.
 */
export class PickedFileCopies implements DocumentCopies {
  async copy(file: LocalFile, _folder: string): Promise<LocalFile> {
    if (file.blob === undefined) throw new Error('The picked file is not at hand');
    return file;
  }

  async size(file: LocalFile): Promise<number> {
    if (file.blob === undefined) throw new Error('The picked file is not at hand');
    return file.blob.size;
  }

  async remove(_file: LocalFile): Promise<void> {}

  async removeAll(): Promise<void> {}
}

export const documentCopiesKey = serviceKey<DocumentCopies>('DocumentCopies', () => new PickedFileCopies());
