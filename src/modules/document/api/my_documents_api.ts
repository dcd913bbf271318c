import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../api/http_client_service';
import { lookup } from '../../../core/registry';

/** The patient's documents on the backend. `signal` ends a request of an upload that was called off. */
export class MyDocumentsApi {
  getDocuments(): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get('patient/document');
  }

  /** One document, with the address of its file. */
  viewDocument(uuid: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get(`patient/document/${encodeURIComponent(uuid)}`);
  }

  /** Registers an uploaded file as the patient's document. */
  create(uuid: string, path: string | null, name: string, signal?: AbortSignal): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/document', { uuid, path, name }, { signal });
  }

  /** A presigned form for uploading one file of type `mime` to object storage. */
  getSignedUpload(mime: string, signal?: AbortSignal): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/document/signed-upload', { mime }, { signal });
  }

  /** The answer's status decides; its body is read as text, whatever it holds. */
  deleteDocument(uuid: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.delete(`patient/document/${encodeURIComponent(uuid)}`, {
      responseType: 'text',
    });
  }
}
