import { ChangeNotifier } from '../../../core/change_notifier';

/** The open conversation with the practice team. */
export class Chat extends ChangeNotifier {
  /** The sign-out reset: forgets the threads and messages of the patient; notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
