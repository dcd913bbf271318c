import { Platform } from 'react-native';

import { serviceKey } from '../core/registry';
import type { LocalFile } from '../models/local_file';

/** Object storage answered the form with a status outside 200 to 299, or not at all (status 0). */
export class StorageUploadError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'The storage gave no answer' : `The storage refused the form with status ${status}`);
    this.name = 'StorageUploadError';
  }
}

/** The form was called off before its answer came. */
export class UploadAbortedError extends Error {
  constructor() {
    super('The upload was called off');
    this.name = 'UploadAbortedError';
  }
}

export interface FormUploadOptions {
  /** Each report of the body being sent: bytes sent so far, bytes in total. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it ends the request with `UploadAbortedError`. */
  signal?: AbortSignal;
}

/** Posts a presigned multipart form straight to object storage. */
export interface FormUpload {
  /**
   * Sends `fields` in their order, then `file` as the part "file". Resolves with the storage's status
   * (200 to 299); fails with `StorageUploadError` otherwise.
   */
  post(
    url: string,
    fields: readonly (readonly [string, string])[],
    file: LocalFile,
    options?: FormUploadOptions,
  ): Promise<number>;
}

const binaryType = 'application/octet-stream';

/**
 * One plain request of its own: none of the backend client's base address, headers or token go to
 * the storage, which the signed policy alone admits.
 */
export class XhrFormUpload implements FormUpload {
  post(
    url: string,
    fields: readonly (readonly [string, string])[],
    file: LocalFile,
    { onProgress, signal }: FormUploadOptions = {},
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(new UploadAbortedError());
        return;
      }
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      if (file.blob !== undefined) {
        form.append('file', file.blob.slice(0, file.blob.size, binaryType), file.name);
      } else {
        // React Native's form data sends a device file named by its address.
        form.append('file', { uri: file.uri, name: file.name, type: binaryType } as unknown as Blob);
      }

      const request = new XMLHttpRequest();
      const onAbort = () => request.abort();
      const settle = () => signal?.removeEventListener('abort', onAbort);
      request.open('POST', url);
      // A browser asks the storage's leave first (a preflight) for a request that reports its
      // upload; the web preview goes without the progress instead.
      if (onProgress !== undefined && Platform.OS !== 'web') {
        request.upload.onprogress = (event) => onProgress(event.loaded, event.total);
      }
      request.onload = () => {
        settle();
        if (request.status >= 200 && request.status < 300) resolve(request.status);
        else reject(new StorageUploadError(request.status));
      };
      request.onerror = () => {
        settle();
        reject(new StorageUploadError(0));
      };
      request.ontimeout = request.onerror;
      request.onabort = () => {
        settle();
        reject(new UploadAbortedError());
      };
      signal?.addEventListener('abort', onAbort);
      request.send(form);
    });
  }
}

export const formUploadKey = serviceKey<FormUpload>('FormUpload', () => new XhrFormUpload());
