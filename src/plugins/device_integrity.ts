/*
 * Wraps the jail-monkey library behind a registry key, turning its jailbreak reading into the
 * opposite boolean.
 */
import JailMonkey from 'jail-monkey';

import { serviceKey } from '../core/registry';

export interface DeviceIntegrity {
  /** False on a rooted or jailbroken device. */
  isTrusted(): Promise<boolean>;
}

export class JailMonkeyIntegrity implements DeviceIntegrity {
  async isTrusted(): Promise<boolean> {
    // The reading is synchronous; `async` turns a throw into a rejection.
    return !JailMonkey.isJailBroken();
  }
}

export const deviceIntegrityKey = serviceKey<DeviceIntegrity>('DeviceIntegrity', () => new JailMonkeyIntegrity());
