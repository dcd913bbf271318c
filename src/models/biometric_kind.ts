/** A kind of biometric check, as the device's biometric component reports it. */
export const BiometricKind = {
  face: 'face',
  fingerprint: 'fingerprint',
  iris: 'iris',
} as const;
export type BiometricKind = (typeof BiometricKind)[keyof typeof BiometricKind];
