import { LocalPersistenceHelper } from './local_persistence_helper';
import { BiometricKind } from '../models/biometric_kind';
import { crashReporterKey } from '../plugins/crash_reporter';
import type { LocalAuthentication } from '../plugins/local_authentication';
import { LocalAuth } from '../providers/local_auth';
import { Plugins } from '../providers/plugins';
import { lookup } from '../providers/registry';

function component(): LocalAuthentication {
  return Plugins.get().localAuthentication;
}

/** A platform failure counts as no biometrics; it still goes to the crash reporter. */
async function orElse<T>(query: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await query();
  } catch (error) {
    lookup(crashReporterKey).captureException(error);
    return fallback;
  }
}

/** The device's biometric prompt and the patient's biometric preference. */
export class BiometricsHelper {
  /** Whether the device can check biometrics: at least one is enrolled. */
  static canCheckBiometrics(): Promise<boolean> {
    return BiometricsHelper.hasBioMetrics();
  }

  /** The same question; false when the platform fails. */
  static hasBioMetrics(): Promise<boolean> {
    return orElse(() => component().canCheckBiometrics(), false);
  }

  /** The enrolled kinds; empty when the platform fails. */
  static _getAvailableBiometrics(): Promise<BiometricKind[]> {
    return orElse(() => component().getAvailableBiometrics(), []);
  }

  /** The kind to offer: face before fingerprint; none without either (an iris-only device has none). */
  static async getBiometricType(): Promise<BiometricKind | undefined> {
    const kinds = await BiometricsHelper._getAvailableBiometrics();
    const possible = await BiometricsHelper.hasBioMetrics();
    if (!possible || kinds.length === 0) return undefined;
    if (kinds.includes(BiometricKind.face)) return BiometricKind.face;
    if (kinds.includes(BiometricKind.fingerprint)) return BiometricKind.fingerprint;
    return undefined;
  }

  /** Shows the biometric prompt; with `saveBiometric`, a passed prompt also records the preference. */
  static async _authenticate(saveBiometric = false): Promise<boolean> {
    const passed = await orElse(() => component().authenticate(), false);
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
