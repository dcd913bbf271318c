import * as ImagePicker from 'expo-image-picker';

import type { SystemPermissionAnswer } from './permission_handler';

// The one home of expo-image-picker; the pickers themselves join these permission readings here.

function toAnswer(response: ImagePicker.MediaLibraryPermissionResponse): SystemPermissionAnswer {
  return {
    status: response.status,
    canAskAgain: response.canAskAgain,
    limited: response.accessPrivileges === 'limited',
  };
}

/**
 * The photo library permission exactly as the image picker needs it: on Android 13 and later the
 * system photo picker needs no permission and this reads granted; before that it is storage access.
 */
export async function getMediaLibraryPermission(): Promise<SystemPermissionAnswer> {
  return toAnswer(await ImagePicker.getMediaLibraryPermissionsAsync());
}

export async function requestMediaLibraryPermission(): Promise<SystemPermissionAnswer> {
  return toAnswer(await ImagePicker.requestMediaLibraryPermissionsAsync());
}

export async function getCameraPermission(): Promise<SystemPermissionAnswer> {
  return toAnswer(await ImagePicker.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<SystemPermissionAnswer> {
  return toAnswer(await ImagePicker.requestCameraPermissionsAsync());
}
