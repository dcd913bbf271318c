import { readJsonObject, type JsonObject } from '../../../models/json_reader';

/** One document of the patient, or the placeholder of an upload that the backend has not listed yet. */
export class DocumentModel {
  constructor(
    /** The backend's identifier; a placeholder carries the upload form's (or, before it, a local one). */
    public uuid: string,
    readonly name: string,
    /** Null marks a placeholder. */
    readonly mimeType: string | null,
    /** Shown as it is, not parsed. */
    readonly createdAt: string,
    readonly url: string | null = null,
    /** A placeholder's upload percentage. */
    public progress: number | null = null,
    readonly uploading = false,
  ) {}

  static fromJson(json: unknown): DocumentModel {
    return readJsonObject(
      json,
      (r) =>
        new DocumentModel(
          r.requiredString('uuid'),
          r.requiredString('name'),
          r.optionalString('mime_type') ?? null,
          r.requiredString('created_at'),
          r.optionalString('url') ?? null,
          r.optionalNumber('progress') ?? null,
          r.optionalBool('uploading') ?? false,
        ),
    );
  }

  toJson(): JsonObject {
    return {
      uuid: this.uuid,
      name: this.name,
      mime_type: this.mimeType,
      created_at: this.createdAt,
      url: this.url,
      progress: this.progress,
      uploading: this.uploading,
    };
  }
}
