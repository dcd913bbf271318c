import { Platform } from 'react-native';

import { lookup, serviceKey } from '../core/registry';
import { urlLauncherKey } from './url_launcher';
import { getCalendarPermission, requestCalendarPermission } from './calendar';
import {
  getCameraPermission,
  getMediaLibraryPermission,
  requestCameraPermission,
  requestMediaLibraryPermission,
} from './image_picker';

/** The runtime permissions the app reads or asks for. */
export type Permission = 'calendar' | 'camera' | 'photos' | 'storage';

/**
 * `denied` may still be asked for (or was never asked); `permanentlyDenied` only the settings page
 * can change; `limited` shares some photos only.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** A permission as an Expo module reports it. */
export interface SystemPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  /** False once the system will not ask the patient again. */
  canAskAgain: boolean;
  limited?: boolean;
}

export function toPermissionStatus(answer: SystemPermissionAnswer): PermissionStatus {
  switch (answer.status) {
    case 'granted':
      return answer.limited ? 'limited' : 'granted';
    case 'denied':
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    case 'undetermined':
      return 'denied';
  }
}

/** The device's runtime-permission component. */
export interface RuntimePermissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still asks; undefined when the system gives no answer. */
  request(permission: Permission): Promise<PermissionStatus | undefined>;
  openAppSettings(): Promise<void>;
}

// Only Android has a storage permission; it is the one the image picker reads, which on current
// Android versions needs none at all.
const noPermissionNeeded: SystemPermissionAnswer = { status: 'granted', canAskAgain: true };

/** Each permission through the Expo module that uses it, so the answer is the one that module acts on. */
export class ExpoRuntimePermissions implements RuntimePermissions {
  async status(permission: Permission): Promise<PermissionStatus> {
    return toPermissionStatus(await this._read(permission, 'read'));
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    return toPermissionStatus(await this._read(permission, 'request'));
  }

  async openAppSettings(): Promise<void> {
    await lookup(urlLauncherKey).openSettings();
  }

  private _read(permission: Permission, how: 'read' | 'request'): Promise<SystemPermissionAnswer> {
    const read = how === 'read';
    switch (permission) {
      case 'calendar':
        return read ? getCalendarPermission() : requestCalendarPermission();
      case 'camera':
        return read ? getCameraPermission() : requestCameraPermission();
      case 'photos':
        return read ? getMediaLibraryPermission() : requestMediaLibraryPermission();
      case 'storage':
        if (Platform.OS !== 'android') return Promise.resolve(noPermissionNeeded);
        return read ? getMediaLibraryPermission() : requestMediaLibraryPermission();
    }
  }
}

export const runtimePermissionsKey = serviceKey<RuntimePermissions>(
  'RuntimePermissions',
  () => new ExpoRuntimePermissions(),
);

/** The app's wrapper of the runtime-permission component; it keeps nothing, so any instance will do. */
export class PermissionHandler {
  /** The current status, without asking the patient. */
  status(permission: Permission): Promise<PermissionStatus> {
    return lookup(runtimePermissionsKey).status(permission);
  }

  /** Asks the patient through the system; denied when the system gives no answer. */
  async request(permission: Permission): Promise<PermissionStatus> {
    return (await lookup(runtimePermissionsKey).request(permission)) ?? 'denied';
  }

  isGranted(status: PermissionStatus): boolean {
    return status === 'granted';
  }

  /** Opens the system settings page of the app. */
  openAppSettings(): Promise<void> {
    return lookup(runtimePermissionsKey).openAppSettings();
  }
}
