import { lookup } from '../core/registry';
import { BiometricKind } from '../models/biometric_kind';
import { crashReporterKey } from '../plugins/crash_reporter';
import type { LocalAuthentication } from '../plugins/local_authentication';
import { Plugins } from './plugins';

// What the device can check, apart from `BiometricsHelper`'s unlock actions, so that `LocalAuth`
// can ask it without importing the helper that unlocks it.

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

/** At least one biometric is enrolled; false when the platform fails. */
export function hasBiometrics(): Promise<boolean> {
  return orElse(() => component().canCheckBiometrics(), false);
}

/** The enrolled kinds; empty when the platform fails. */
export function availableBiometrics(): Promise<BiometricKind[]> {
  return orElse(() => component().getAvailableBiometrics(), []);
}

/** The kind to offer: face before fingerprint; none without either (an iris-only device has none). */
export async function biometricType(): Promise<BiometricKind | undefined> {
  const kinds = await availableBiometrics();
  const possible = await hasBiometrics();
  if (!possible || kinds.length === 0) return undefined;
  if (kinds.includes(BiometricKind.face)) return BiometricKind.face;
  if (kinds.includes(BiometricKind.fingerprint)) return BiometricKind.fingerprint;
  return undefined;
}

/** The biometric prompt; false when it fails or the platform does. */
export function promptBiometrics(): Promise<boolean> {
  return orElse(() => component().authenticate(), false);
}
