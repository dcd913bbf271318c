import * as ImagePicker from 'expo-image-picker';

import { serviceKey } from '../core/registry';
import type { LocalFile } from '../models/local_file';
import type { SystemPermissionAnswer } from './permission_handler';
import { baseName, PickerPlatformError } from './picker_error';

// The one home of expo-image-picker: the camera and photo-library pickers, and their permission
// readings, which the permission handler joins.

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

export type ImageSource = 'camera' | 'gallery';

/** Takes a photo or picks one from the library. */
export interface ImagePickerService {
  /** The picked image, or undefined when the patient cancels; a `PickerPlatformError` when the platform refuses. */
  pickImage(source: ImageSource): Promise<LocalFile | undefined>;
}

export class ExpoImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 1,
      // iOS hands HEIC photos over as JPEG, the type the upload declares.
      preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    };
    let result: ImagePicker.ImagePickerResult;
    try {
      if (source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new PickerPlatformError('The camera permission is not granted');
        result = await ImagePicker.launchCameraAsync(pickerOptions);
      } else {
        result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
      }
    } catch (error) {
      if (error instanceof PickerPlatformError) throw error;
      throw new PickerPlatformError('The image picker failed', { cause: error });
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { uri: asset.uri, name: asset.file?.name ?? baseName(asset.uri), blob: asset.file };
  }
}

export const imagePickerKey = serviceKey<ImagePickerService>('ImagePicker', () => new ExpoImagePicker());
