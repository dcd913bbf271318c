import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { serviceKey } from '../core/registry';

export interface InstalledApp {
  version: string;
  buildNumber: string;
  packageName: string;
  /** "ios" on iOS, "android" everywhere else. */
  platform: 'ios' | 'android';
}

export interface AppInfo {
  read(): Promise<InstalledApp>;
}

export class ExpoAppInfo implements AppInfo {
  async read(): Promise<InstalledApp> {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      packageName: Application.applicationId ?? '',
      platform: Platform.OS === 'ios' ? 'ios' : 'android',
    };
  }
}

export const appInfoKey = serviceKey<AppInfo>('AppInfo', () => new ExpoAppInfo());

/** The identifiers the platform keeps for this app on this device. */
export interface DeviceIdentity {
  /** iOS only; null while the device has none to give (before its first unlock after a restart). */
  iosIdForVendor(): Promise<string | null>;
  /** Android only. */
  androidId(): string | null;
}

export const deviceIdentityKey = serviceKey<DeviceIdentity>('DeviceIdentity', () => ({
  iosIdForVendor: () => Application.getIosIdForVendorAsync(),
  androidId: () => Application.getAndroidId(),
}));
