import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';

/** One attempt to link the patient to the practice's records system. */
export class AttemptModel {
  constructor(
    readonly createdAt: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): AttemptModel {
    return readJsonObject(json, (r) => new AttemptModel(r.requiredString('created_at'), r.requiredString('status')));
  }

  toJson(): JsonObject {
    return writeJsonObject({ created_at: this.createdAt, status: this.status }, 'null');
  }
}
