import { availableBiometrics, biometricType, hasBiometrics, promptBiometrics } from './biometric_capability';
import { LocalAuth } from './local_auth';
import { lookup } from '../core/registry';
import type { BiometricKind } from '../models/biometric_kind';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';

/** The device's biometric prompt and the patient's biometric preference. */
export class BiometricsHelper {
  /** Whether the device can check biometrics: at least one is enrolled. */
  static canCheckBiometrics(): Promise<boolean> {
    return hasBiometrics();
  }

  /** The same question; false when the platform fails. */
  static hasBioMetrics(): Promise<boolean> {
    return hasBiometrics();
  }

  /** The enrolled kinds; empty when the platform fails. */
  static _getAvailableBiometrics(): Promise<BiometricKind[]> {
    return availableBiometrics();
  }

  /** The kind to offer: face before fingerprint; none without either (an iris-only device has none). */
  static getBiometricType(): Promise<BiometricKind | undefined> {
    return biometricType();
  }

  /** Shows the biometric prompt; with `saveBiometric`, a passed prompt also records the preference. */
  static async _authenticate(saveBiometric = false): Promise<boolean> {
    const passed = await promptBiometrics();
    if (passed && saveBiometric) await LocalPersistenceHelper.setBiometricsAllowed(true);
    return passed;
  }

  /** The biometrics offer: a passed prompt unlocks and records the preference, a failed one locks. */
  static async enableBiometrics(localAuth: LocalAuth): Promise<void> {
    localAuth.setIsAuthenticated(await BiometricsHelper._authenticate(true));
  }

  /** Unlocks with the prompt when the patient allowed biometrics; otherwise shows nothing. */
  async checkBioMetrics(): Promise<void> {
    if (!LocalPersistenceHelper.isBiometricsAllowed()) return;
    lookup(LocalAuth).setIsAuthenticated(await BiometricsHelper._authenticate());
  }
}
