import { ChangeNotifier } from './change_notifier';

/** Connectivity state and waiting for a connection. */
export class Network extends ChangeNotifier {
  async init(): Promise<void> {}

  async waitForNetwork(): Promise<void> {}
}
