import { ChangeNotifier } from './change_notifier';

import type { Auth } from './auth';

/** Push registration and push messages. */
export class Messaging extends ChangeNotifier {
  async init(_auth: Auth): Promise<void> {}

  /**
   * Removes this device's push token, so no pushes reach it after a log-out. Nothing is registered
   * yet; the push-messaging work completes the removal.
   */
  async deleteToken(): Promise<void> {}
}
