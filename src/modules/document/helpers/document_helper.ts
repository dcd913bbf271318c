import { Platform } from 'react-native';

import { lookup } from '../../../core/registry';
import { now } from '../../../core/clock';
import {
  showAlert,
  showDocumentNameDialog,
  showUploadActionSheet,
  showUploadDialogMaterial,
} from '../../../helpers/dialog_helper';
import { checkPermissions } from '../../../helpers/permissions';
import type { LocalFile } from '../../../models/local_file';
import { documentPickerKey } from '../../../plugins/document_picker';
import { documentCopiesKey } from '../../../plugins/file_system';
import { imagePickerKey, type ImageSource } from '../../../plugins/image_picker';
import { PickerPlatformError } from '../../../plugins/picker_error';
import type { NamedDocument } from '../../../widgets/document_name_dialog';
import type { DocumentModel } from '../models/document_model';
import { DocumentsParserModel } from '../models/documents_parser_model';
import { DocumentUploadData } from '../models/document_upload_data';

const bytesPerMegabyte = 1048576;
/** Files of this many megabytes or more are refused. */
export const maximumFileMegabytes = 50;

export const imageMimeType = 'image/jpeg';
export const pdfMimeType = 'application/pdf';

/** Choosing, copying and naming a file to upload, and reading the document list. */
export class DocumentHelper {
  /**
   * Asks where the file comes from, picks and copies it, checks its size and asks for its name,
   * unlike those of `documents`. Undefined when the patient stops or a check refuses the file; the
   * copy is then removed again.
   */
  static async getUploadData(documents: readonly NamedDocument[]): Promise<DocumentUploadData | undefined> {
    const option = Platform.OS === 'ios' ? await showUploadActionSheet() : await showUploadDialogMaterial();
    let copy: LocalFile | undefined;
    let mimeType: string;
    try {
      switch (option) {
        case 'Take a Photo':
          copy = await DocumentHelper.getImage('camera');
          mimeType = imageMimeType;
          break;
        case 'Select from Photos':
          copy = await DocumentHelper.getImage('gallery');
          mimeType = imageMimeType;
          break;
        case 'Select from Files':
          copy = await DocumentHelper.getFile();
          mimeType = pdfMimeType;
          break;
        case 'Cancel':
        case undefined:
          return undefined;
      }
    } catch (error) {
      if (!(error instanceof PickerPlatformError)) throw error;
      // A refused permission among them: the check points the patient to the settings page.
      await checkPermissions();
      return undefined;
    }
    if (copy === undefined) return undefined;

    let name: string | undefined;
    try {
      name = await DocumentHelper._checkAndName(copy, documents);
    } finally {
      // Refused or cancelled: the copy has no further use.
      if (name === undefined) await DocumentHelper.removeCopy(copy);
    }
    return name === undefined ? undefined : new DocumentUploadData(copy, name, mimeType);
  }

  private static async _checkAndName(
    copy: LocalFile,
    documents: readonly NamedDocument[],
  ): Promise<string | undefined> {
    if ((await lookup(documentCopiesKey).size(copy)) / bytesPerMegabyte >= maximumFileMegabytes) {
      await showAlert('File exceeds 50MB maximum size.', { title: 'Warning', rootNavigator: true });
      return undefined;
    }
    return showDocumentNameDialog(documents);
  }

  /** A photo from the camera or the library, copied; undefined when none was picked or the copy failed. */
  static async getImage(source: ImageSource): Promise<LocalFile | undefined> {
    const picked = await lookup(imagePickerKey).pickImage(source);
    return picked === undefined ? undefined : DocumentHelper.copyFile(picked);
  }

  /** A PDF file, copied; undefined when none was picked or the copy failed. */
  static async getFile(): Promise<LocalFile | undefined> {
    const picked = await lookup(documentPickerKey).pickPdf();
    return picked === undefined ? undefined : DocumentHelper.copyFile(picked);
  }

  /** Copies the picked file into a folder of the documents directory named by the time now. */
  static async copyFile(file: LocalFile): Promise<LocalFile | undefined> {
    try {
      return await lookup(documentCopiesKey).copy(file, String(now().millisecondsSinceEpoch));
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  /** Removes a copy that is no longer needed; a failure leaves it for the sign-out wipe. */
  static async removeCopy(copy: LocalFile): Promise<void> {
    try {
      await lookup(documentCopiesKey).remove(copy);
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
    }
  }

  /** The documents of a list answer's body; no body gives none. */
  static parseDocuments(body: unknown): DocumentModel[] {
    if (body === undefined || body === null || body === '') return [];
    return [...DocumentsParserModel.fromJson(body).data];
  }
}
