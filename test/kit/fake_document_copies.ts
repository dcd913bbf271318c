import type { LocalFile } from '../../src/models/local_file';
import type { DocumentCopies } from '../../src/plugins/file_system';

/** The app's documents directory in memory: the copies made, by address, with their sizes. */
export class FakeDocumentCopies implements DocumentCopies {
  /** The sizes of the picked files by address; 2048 bytes for any other. */
  readonly pickedSizes = new Map<string, number>();
  readonly copies = new Map<string, number>();
  readonly removed: string[] = [];
  /** When set, the next copy fails with it. */
  copyError: Error | undefined;

  async copy(file: LocalFile, folder: string): Promise<LocalFile> {
    const error = this.copyError;
    this.copyError = undefined;
    if (error !== undefined) throw error;
    const uri = `file:///documents/${folder}/${file.name}`;
    this.copies.set(uri, this.pickedSizes.get(file.uri) ?? 2048);
    return { uri, name: file.name };
  }

  async size(file: LocalFile): Promise<number> {
    const size = this.copies.get(file.uri);
    if (size === undefined) throw new Error(`No copy at ${file.uri}`);
    return size;
  }

  async remove(file: LocalFile): Promise<void> {
    this.removed.push(file.uri);
    this.copies.delete(file.uri);
  }

  async removeAll(): Promise<void> {
    this.removed.push(...this.copies.keys());
    this.copies.clear();
  }
}
