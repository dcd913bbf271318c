import { connectivityKey, type Connectivity } from '../plugins/connectivity';
import { localAuthenticationKey, type LocalAuthentication } from '../plugins/local_authentication';
import { PermissionHandler } from '../plugins/permission_handler';
import { secureStorageKey, type SecureStorage } from '../plugins/secure_storage';
import { Vibration } from '../plugins/vibration';
import { lookup } from '../core/registry';

/**
 * Access to the device wrappers; looked up, never listened to. It keeps no wrapper: the wrappers
 * keep no state, so each access yields a fresh one, and connectivity is the one shared component.
 */
export class Plugins {
  /** The instance the app shares, read without listening. */
  static get(): Plugins {
    return lookup(Plugins);
  }

  get connectivity(): Connectivity {
    return lookup(connectivityKey);
  }

  /** The one secure store, with its one configuration. */
  get secureStorage(): SecureStorage {
    return lookup(secureStorageKey);
  }

  /** The device's biometric component. */
  get localAuthentication(): LocalAuthentication {
    return lookup(localAuthenticationKey);
  }

  get permission(): PermissionHandler {
    return new PermissionHandler();
  }

  get vibration(): Vibration {
    return new Vibration();
  }
}
