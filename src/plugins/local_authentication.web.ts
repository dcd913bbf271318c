import type { LocalAuthentication } from './local_authentication';
import type { BiometricKind } from '../models/biometric_kind';
import { serviceKey } from '../core/registry';

/** The web preview has no biometrics: nothing is enrolled and no prompt ever passes. Never shipped. */
class NoBiometrics implements LocalAuthentication {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [];
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

export const localAuthenticationKey = serviceKey<LocalAuthentication>('LocalAuthentication', () => new NoBiometrics());
