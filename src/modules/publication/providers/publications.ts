import { ChangeNotifier } from '../../../core/change_notifier';
import type { Publication } from '../models/publication';

/** The practice's publications as last loaded; kept when the list screen closes, so a reopened list shows them at once. */
export class Publications extends ChangeNotifier {
  private _publications: readonly Publication[] | null = null;

  /** Null until the first successful load. */
  get publications(): readonly Publication[] | null {
    return this._publications;
  }

  /** Replaces the list whole; notifies. */
  setPublications(list: readonly Publication[]): void {
    this._publications = list;
    this.notifyListeners();
  }

  /** The sign-out reset: the next patient, perhaps of another practice group, starts without a list; notifies. */
  reset(): void {
    this._publications = null;
    this.notifyListeners();
  }
}
