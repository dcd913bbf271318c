import { ChangeNotifier } from '../../../core/change_notifier';

/** The practice's publications. */
export class Publications extends ChangeNotifier {
  /** The sign-out reset: forgets the publications of the patient; notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
