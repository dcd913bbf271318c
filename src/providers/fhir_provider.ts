import { ChangeNotifier } from './change_notifier';

/** The cache of health-record bundles, one per resource type. */
export class FHIRProvider extends ChangeNotifier {
  async init(): Promise<void> {}
}
