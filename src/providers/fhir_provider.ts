import { ChangeNotifier } from '../core/change_notifier';

/** The cache of health-record bundles, one per resource type. */
export class FHIRProvider extends ChangeNotifier {
  async init(): Promise<void> {}

  /** Forgets the bundles held in memory at sign-out (the stored copies are wiped apart) and notifies. */
  clear(): void {
    this.notifyListeners();
  }
}
