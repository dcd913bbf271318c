import { ChangeNotifier } from './change_notifier';
import type { Me } from './me';
import type { Navigation } from './navigation';
import { EnvHelper, type Env } from '../helpers/env_helper';

/** The backend's feature switches. Reads the build environment when created, so a bad APP_ENV stops here. */
export class Features extends ChangeNotifier {
  readonly env: Env = EnvHelper.getEnv();

  async init(_me: Me, _navigation: Navigation): Promise<void> {}
}
