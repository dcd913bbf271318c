import {
  AuthenticationType,
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
  type LocalAuthenticationOptions,
} from 'expo-local-authentication';

import { BiometricKind } from '../models/biometric_kind';
import { serviceKey } from '../core/registry';

/** The device's biometric component. Every call rejects when the platform fails. */
export interface LocalAuthentication {
  /** The device has biometric hardware and at least one biometric enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds the device can check with what is enrolled; empty when nothing is. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Shows the biometric prompt; true when the patient passed it, false when it failed or was cancelled. */
  authenticate(): Promise<boolean>;
}

/**
 * One prompt for every check: biometrics only (no device passcode), and on Android strong
 * biometrics with an explicit confirmation, as for a sensitive transaction. The component has no
 * switch for the platform's error dialogs or for keeping the prompt in the background: the system
 * shows its own errors in the prompt and ends the prompt when the app leaves the foreground.
 */
export const biometricPromptOptions: LocalAuthenticationOptions = {
  promptMessage: 'Scan to authenticate',
  disableDeviceFallback: true,
  biometricsSecurityLevel: 'strong',
  requireConfirmation: true,
};

export function toBiometricKind(type: AuthenticationType): BiometricKind | undefined {
  switch (type) {
    case AuthenticationType.FACIAL_RECOGNITION:
      return BiometricKind.face;
    case AuthenticationType.FINGERPRINT:
      return BiometricKind.fingerprint;
    case AuthenticationType.IRIS:
      return BiometricKind.iris;
    default:
      return undefined;
  }
}

/** The biometric component through expo-local-authentication. */
export class ExpoLocalAuthentication implements LocalAuthentication {
  async canCheckBiometrics(): Promise<boolean> {
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // The platform only tells whether something is enrolled, not which kind: the supported kinds
    // count as enrolled once anything is.
    if (!(await this.canCheckBiometrics())) return [];
    const kinds = (await supportedAuthenticationTypesAsync()).map(toBiometricKind);
    return kinds.filter((kind): kind is BiometricKind => kind !== undefined);
  }

  async authenticate(): Promise<boolean> {
    return (await authenticateAsync(biometricPromptOptions)).success;
  }
}

export const localAuthenticationKey = serviceKey<LocalAuthentication>(
  'LocalAuthentication',
  () => new ExpoLocalAuthentication(),
);
