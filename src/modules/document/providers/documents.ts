import { ChangeNotifier } from '../../../providers/change_notifier';

/** The patient's documents. */
export class Documents extends ChangeNotifier {
  /** The sign-out reset: forgets the documents and uploads of the patient; notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
