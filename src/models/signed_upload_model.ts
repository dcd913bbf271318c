import { FieldsModel } from './fields_model';
import { readJsonObject, type JsonObject } from './json_reader';

/** The presigned upload form of one document; its members stand at the top level of the answer. */
export class SignedUploadModel {
  constructor(
    /** The absolute address the form is posted to. */
    readonly bucket: string,
    /** The identifier under which the document is then created. */
    readonly uuid: string,
    readonly fields: FieldsModel,
  ) {}

  static fromJson(json: unknown): SignedUploadModel {
    return readJsonObject(
      json,
      (r) =>
        new SignedUploadModel(
          r.requiredString('bucket'),
          r.requiredString('uuid'),
          r.requiredObject('fields', FieldsModel.fromJson),
        ),
    );
  }

  toJson(): JsonObject {
    return { bucket: this.bucket, uuid: this.uuid, fields: this.fields.toJson() };
  }
}
