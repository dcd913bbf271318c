import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushEvents } from './events';
import type { FakeBackend, RecordedRequest } from './fake_backend';
import type { FakeDevices, RenderedApp } from './render_app';
import { patientBackend, startUnlockedApp } from './settings_app';

/** A stored document as the backend lists it. */
export function storedDocument(uuid: string, name: string, mimeType = 'application/pdf'): Record<string, unknown> {
  return {
    uuid,
    name,
    mime_type: mimeType,
    created_at: '2026-03-02T10:15:00.000000Z',
    url: null,
    progress: null,
    uploading: false,
  };
}

export const storageAddress = 'https://storage.test/kauri-documents';

/**
 * The backend's documents: listed, opened, created and deleted as the real one does. A created
 * document is listed once `listCreated` lets it (at once unless told otherwise); each upload form
 * names the next identifier of `uuids`.
 */
export class FakeDocumentStore {
  readonly listed: Record<string, unknown>[];
  readonly created: Record<string, unknown>[] = [];
  readonly uuids = ['f1e2d3c4-0001', 'f1e2d3c4-0002', 'f1e2d3c4-0003'];
  listCreated = true;
  deleteStatus = 204;

  constructor(documents: Record<string, unknown>[] = []) {
    this.listed = [...documents];
  }

  /** Adds the document endpoints to `backend`. */
  serve(backend: FakeBackend): FakeBackend {
    return backend
      .on('GET', 'patient/document', () => {
        if (this.listCreated) this.listed.unshift(...this.created.splice(0).reverse());
        return { data: { data: this.listed } };
      })
      .on('POST', 'patient/document/signed-upload', (request) => ({
        data: this.signedUpload(request),
      }))
      .on('POST', 'patient/document', (request) => {
        const body = request.body as { uuid: string; name: string };
        this.created.push({
          ...storedDocument(body.uuid, body.name, 'image/jpeg'),
          created_at: '2026-03-03T09:00:00Z',
        });
        return { status: 201, data: { message: 'Document created.' } };
      })
      .on('GET', /patient\/document\/(.+)/, (_request, [uuid]) => {
        const document = this.listed.find((candidate) => candidate.uuid === uuid);
        if (document === undefined) return { status: 404, data: { message: 'Not found.' } };
        return { data: { data: { ...document, url: `${storageAddress}/${uuid}?X-Amz-Signature=secret` } } };
      })
      .on('DELETE', /patient\/document\/(.+)/, (_request, [uuid]) => {
        if (this.deleteStatus === 200 || this.deleteStatus === 204) {
          const index = this.listed.findIndex((candidate) => candidate.uuid === uuid);
          if (index >= 0) this.listed.splice(index, 1);
        }
        return { status: this.deleteStatus, data: '' };
      });
  }

  private signedUpload(request: RecordedRequest): Record<string, unknown> {
    const uuid = this.uuids.shift() ?? 'f1e2d3c4-9999';
    const mime = (request.body as { mime: string }).mime;
    return {
      bucket: storageAddress,
      uuid,
      fields: {
        key: `patients/7/${uuid}`,
        'X-Amz-Credential': 'AKIAKAURI/20260303/ap-southeast-2/s3/aws4_request',
        'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
        'X-Amz-Date': '20260303T090000Z',
        Policy: 'eyJjb25kaXRpb25zIjpbXX0=',
        'X-Amz-Signature': '5ea1ed',
        'Content-Type': mime,
        'X-Amz-Security-Token': null,
      },
    };
  }
}

export interface OpenDocumentsOptions {
  store?: FakeDocumentStore;
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
}

/**
 * A returning patient linked to their practice unlocks the app and opens My Documents from the
 * My Health page. Runs under real timers; a test may switch to fake ones afterwards.
 */
export async function openMyDocuments(options: OpenDocumentsOptions = {}): Promise<RenderedApp> {
  const backend = options.backend ?? (options.store ?? new FakeDocumentStore()).serve(patientBackend());
  const app = await startUnlockedApp({ backend, devices: options.devices });
  fireEvent.press(await screen.findByText('My Documents'));
  await screen.findByTestId('documents_screen');
  await act(flushEvents);
  return app;
}
