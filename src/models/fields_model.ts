import { readJsonObject, type JsonObject } from './json_reader';

/**
 * The form fields of a presigned POST upload to object storage. The values are the storage's own:
 * the app passes them on unchanged and never builds or checks them.
 */
export class FieldsModel {
  constructor(
    readonly key: string | null = null,
    readonly xAmzCredential: string | null = null,
    readonly xAmzAlgorithm: string | null = null,
    readonly xAmzDate: string | null = null,
    readonly policy: string | null = null,
    readonly xAmzSignature: string | null = null,
    readonly contentType: string | null = null,
    readonly xAmzSecurityToken: string | null = null,
  ) {}

  static fromJson(json: unknown): FieldsModel {
    return readJsonObject(json, (r) => {
      const text = (key: string) => r.optionalString(key) ?? null;
      return new FieldsModel(
        text('key'),
        text('X-Amz-Credential'),
        text('X-Amz-Algorithm'),
        text('X-Amz-Date'),
        text('Policy'),
        text('X-Amz-Signature'),
        text('Content-Type'),
        text('X-Amz-Security-Token'),
      );
    });
  }

  /** The eight members in the order the form sends them, nulls included. */
  toJson(): JsonObject {
    return {
      key: this.key,
      'X-Amz-Credential': this.xAmzCredential,
      'X-Amz-Algorithm': this.xAmzAlgorithm,
      'X-Amz-Date': this.xAmzDate,
      Policy: this.policy,
      'X-Amz-Signature': this.xAmzSignature,
      'Content-Type': this.contentType,
      'X-Amz-Security-Token': this.xAmzSecurityToken,
    };
  }

  /** The text fields of the upload form, in order, without the null ones. */
  formFields(): [string, string][] {
    return Object.entries(this.toJson()).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  }
}
