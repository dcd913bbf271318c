/*
 * Keeps one patient's documents in memory and answers the API calls about them. An upload takes
 * three steps: `signedUpload` issues a uuid, a key and a form, the client posts the file to object
 * storage, and `create` turns the issued upload into a document. A new document stays hidden from
 * listing, viewing and deleting until its listing time has come by the injected clock. Records
 * live here and file bytes in the shared storage, linked by key, so seeding and deleting touch
 * both.
 */
import { randomUUID } from 'node:crypto';

import { json, jsonObject, noContent, type DoubleRequest, type DoubleResponse } from './exchange';
import type { ObjectStorage } from './object_storage';
import { onePagePdf, smallPhotoPng } from './seed_files';

const acceptedTypes = ['image/jpeg', 'image/png', 'application/pdf'];
/**
 * Applied to the trimmed name: 255 characters pass, 256 are refused.
 */
const maximumNameLength = 255;
// Where the app's requests carry no origin (the double's own tests), addresses name the plain port.
const defaultOrigin = 'http://127.0.0.1';

interface StoredDocument {
  uuid: string;
  name: string;
  key: string;
  mimeType: string;
  /**
   * ISO text with six decimals of a second, unlike `listedAt`, which is in epoch milliseconds.
   */
  createdAt: string;
  /** The backend lists a document once its processing is done. */
  listedAt: number;
}

/**
 * Exists from the issuing of a form until its document is registered.
 */
interface IssuedUpload {
  key: string;
  mimeType: string;
}

/**
 * The top message is the first field's first error, so with both uuid and name wrong it is the one
 * about the uuid.
 */
function invalid(errors: Record<string, string[]>): DoubleResponse {
  return json(422, { message: Object.values(errors).flat()[0] ?? 'The given data was invalid.', errors });
}

/**
 * One patient's documents: the upload forms handed out, the documents registered and the files
 * they name in the group's object storage.
 */
export class PatientDocuments {
  /**
   * Array order is listing order: `create` adds at the front, `seed` at the end.
   */
  private readonly _documents: StoredDocument[] = [];
  private readonly _uploads = new Map<string, IssuedUpload>();

  constructor(
    private readonly _patientId: number,
    private readonly _storage: ObjectStorage,
    private readonly _now: () => number,
    /** How long a registered document takes to be listed. */
    private readonly _listingDelayMs: () => number,
  ) {}

  /** Puts a stored file and its document in place, as if uploaded long ago. */
  seed(name: string, mimeType: string, bytes: Buffer, createdAt: string): void {
    const uuid = randomUUID();
    const key = this._key(uuid);
    this._storage.objects.set(key, { bytes, contentType: mimeType });
    // A listing time of 0 lies at the epoch, so seeded documents show at once.
    this._documents.push({ uuid, name, key, mimeType, createdAt, listedAt: 0 });
  }

  list(): DoubleResponse {
    const now = this._now();
    // The bound is inclusive: registered at 10,000 with a delay of 1,500, a document shows from
    // 11,500.
    const listed = this._documents.filter((document) => document.listedAt <= now);
    return json(200, { data: listed.map((document) => this._json(document, undefined)) });
  }

  signedUpload(request: DoubleRequest): DoubleResponse {
    const mime = jsonObject(request.body)?.mime;
    if (typeof mime !== 'string' || mime === '') return invalid({ mime: ['The mime field is required.'] });
    if (!acceptedTypes.includes(mime)) return invalid({ mime: ['The selected mime is invalid.'] });
    const uuid = randomUUID();
    const key = this._key(uuid);
    // `create` later checks the path against this key and takes the document's type from here, not
    // from the client.
    this._uploads.set(uuid, { key, mimeType: mime });
    return json(200, {
      bucket: this._storage.address(request.origin ?? defaultOrigin),
      uuid,
      fields: this._storage.uploadForm(key, mime),
    });
  }

  create(request: DoubleRequest): DoubleResponse {
    const body = jsonObject(request.body);
    const uuid = body?.uuid;
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    const errors: Record<string, string[]> = {};
    // Order matters in the checks that follow. A registered uuid has lost its issued upload, so
    // "already taken" must be tested before "invalid" or a repeat would get the wrong message.
    const upload = typeof uuid === 'string' ? this._uploads.get(uuid) : undefined;
    if (typeof uuid !== 'string') errors.uuid = ['The uuid field is required.'];
    else if (this._documents.some((document) => document.uuid === uuid))
      errors.uuid = ['The uuid has already been taken.'];
    else if (!upload) errors.uuid = ['The selected uuid is invalid.'];
    else if (body?.path !== upload.key) errors.path = ['The path does not belong to this upload.'];
    else if (!this._storage.objects.has(upload.key)) errors.path = ['The file has not been uploaded.'];
    // Stands apart from the chain above, so a bad name is reported along with a bad uuid or path.
    if (name === '') errors.name = ['The name field is required.'];
    else if (name.length > maximumNameLength) errors.name = ['The name must not be greater than 255 characters.'];
    // The last two tests narrow the types for the compiler; the errors above already cover both
    // cases.
    if (Object.keys(errors).length > 0 || typeof uuid !== 'string' || !upload) return invalid(errors);
    // Reached only on success, so a refused registration can be retried with the same uuid.
    this._uploads.delete(uuid);
    // `toISOString` gives three decimals; the replacement turns .123Z into .123000Z, the form the
    // seeded dates have.
    const document: StoredDocument = {
      uuid,
      name,
      key: upload.key,
      mimeType: upload.mimeType,
      createdAt: new Date(this._now()).toISOString().replace('Z', '000Z'),
      listedAt: this._now() + this._listingDelayMs(),
    };
    this._documents.unshift(document);
    return json(201, { data: this._json(document, undefined) });
  }

  view(request: DoubleRequest, uuid: string): DoubleResponse {
    const document = this._find(uuid);
    if (!document) return json(404, { message: 'Document not found.' });
    return json(200, { data: this._json(document, request.origin ?? defaultOrigin) });
  }

  delete(uuid: string): DoubleResponse {
    const document = this._find(uuid);
    if (!document) return json(404, { message: 'Document not found.' });
    this._documents.splice(this._documents.indexOf(document), 1);
    // Without this, addresses already handed out would go on finding the file.
    this._storage.objects.delete(document.key);
    return noContent();
  }

  /**
   * A document still waiting to be listed counts as not found, so viewing or deleting it gives
   * 404.
   */
  private _find(uuid: string): StoredDocument | undefined {
    const now = this._now();
    return this._documents.find((document) => document.uuid === uuid && document.listedAt <= now);
  }

  private _key(uuid: string): string {
    return `patients/${this._patientId}/${uuid}`;
  }

  private _json(document: StoredDocument, origin: string | undefined): object {
    return {
      uuid: document.uuid,
      name: document.name,
      mime_type: document.mimeType,
      created_at: document.createdAt,
      url: origin === undefined ? null : this._storage.downloadAddress(origin, document.key),
      progress: null,
      uploading: false,
    };
  }
}

/** The demo patient's two documents. */
export function seedDemoDocuments(documents: PatientDocuments): void {
  // Seeding appends, so the order of these calls is the order of the list.
  documents.seed(
    'Referral letter',
    'application/pdf',
    onePagePdf('Referral letter: Aroha Ngata'),
    '2026-02-10T09:12:00.000000Z',
  );
  documents.seed('Rash on arm', 'image/png', smallPhotoPng(), '2026-04-21T18:40:00.000000Z');
}
