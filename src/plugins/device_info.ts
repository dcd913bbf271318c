import { Platform } from 'react-native';

import { lookup } from '../core/registry';
import { deviceIdentityKey } from './app_info';
import { crashReporterKey } from './crash_reporter';

/**
 * The device identifier sent as the registration's device name and the push token's `device_id`:
 * the vendor identifier on iOS, the Android ID on Android, and the empty text anywhere else or
 * when the platform gives none.
 */
export async function getDeviceInfo(): Promise<string> {
  const identity = lookup(deviceIdentityKey);
  try {
    if (Platform.OS === 'ios') return (await identity.iosIdForVendor()) ?? '';
    if (Platform.OS === 'android') return identity.androidId() ?? '';
    return '';
  } catch (error) {
    // Registration and the push token go on without it, as on a device that has none.
    lookup(crashReporterKey).captureException(error);
    return '';
  }
}
