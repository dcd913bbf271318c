import { ChangeNotifier } from './change_notifier';

import type { Auth } from './auth';

/** Push registration and push messages. */
export class Messaging extends ChangeNotifier {
  async init(_auth: Auth): Promise<void> {}
}
