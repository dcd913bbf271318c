import { ChangeNotifier } from '../../../core/change_notifier';

/** The patient's appointments. */
export class Appointments extends ChangeNotifier {
  /** The sign-out reset: forgets the appointment list of the patient; notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
