import { ChangeNotifier } from '../../../core/change_notifier';
import { lookup } from '../../../core/registry';
import { documentCopiesKey } from '../../../plugins/file_system';

/** Whether a document upload is running, and the means to call the running ones off. */
export class Documents extends ChangeNotifier {
  private _isUploading = false;
  private readonly _uploads = new Set<AbortController>();

  get isUploading(): boolean {
    return this._isUploading;
  }

  /** Sets the flag and notifies, also when it keeps its value. */
  setIsUploading(uploading: boolean): void {
    this._isUploading = uploading;
    this.notifyListeners();
  }

  /** Keeps the abort handle of an upload that has started, until the returned release is called. */
  trackUpload(upload: AbortController): () => void {
    this._uploads.add(upload);
    return () => {
      this._uploads.delete(upload);
    };
  }

  /** Calls off every running upload: none of them creates its document. */
  abortUploads(): void {
    const running = [...this._uploads];
    this._uploads.clear();
    for (const upload of running) upload.abort();
  }

  /** The sign-out reset: the running uploads are called off and the copies they left go; notifies. */
  async reset(): Promise<void> {
    this.abortUploads();
    this._isUploading = false;
    this.notifyListeners();
    await lookup(documentCopiesKey).removeAll();
  }
}
