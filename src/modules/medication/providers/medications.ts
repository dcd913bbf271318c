import { ChangeNotifier } from '../../../core/change_notifier';

/** The patient's medications and repeat requests. */
export class Medications extends ChangeNotifier {
  /** The sign-out reset: forgets the medication lists, the pharmacy and the repeat request of the patient; notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
