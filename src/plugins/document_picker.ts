import * as ExpoDocumentPicker from 'expo-document-picker';

import { serviceKey } from '../core/registry';
import type { LocalFile } from '../models/local_file';
import { baseName, PickerPlatformError } from './picker_error';

/** Picks one PDF file from the device's files. */
export interface DocumentPicker {
  /** The picked file, or undefined when the patient cancels; a `PickerPlatformError` when the platform refuses. */
  pickPdf(): Promise<LocalFile | undefined>;
}

export class ExpoDocumentPickerService implements DocumentPicker {
  async pickPdf(): Promise<LocalFile | undefined> {
    let result: ExpoDocumentPicker.DocumentPickerResult;
    try {
      result = await ExpoDocumentPicker.getDocumentAsync({
        type: 'application/pdf',
        multiple: false,
        copyToCacheDirectory: true,
      });
    } catch (error) {
      throw new PickerPlatformError('The file picker failed', { cause: error });
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { uri: asset.uri, name: asset.file?.name ?? baseName(asset.uri), blob: asset.file };
  }
}

export const documentPickerKey = serviceKey<DocumentPicker>('DocumentPicker', () => new ExpoDocumentPickerService());
