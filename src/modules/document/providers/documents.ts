import { ChangeNotifier } from '../../../core/change_notifier';

/** The patient's documents and whether an upload is running. */
export class Documents extends ChangeNotifier {
  private _isUploading = false;

  get isUploading(): boolean {
    return this._isUploading;
  }

  setIsUploading(uploading: boolean): void {
    this._isUploading = uploading;
    this.notifyListeners();
  }

  /** The sign-out reset: forgets the documents and uploads of the patient; notifies. */
  reset(): void {
    this._isUploading = false;
    this.notifyListeners();
  }
}
