import { readJsonObject, writeJsonObject } from './json_reader';

/** The payload of every local notification: the module to open and its module-specific data. */
export class NotificationModel {
  constructor(
    readonly moduleName: string,
    readonly payload?: unknown,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    return readJsonObject(
      json,
      (r) => new NotificationModel(r.requiredString('module_name'), r.optionalAny('payload')),
    );
  }

  toJson(): Record<string, unknown> {
    return writeJsonObject({ module_name: this.moduleName, payload: this.payload });
  }
}
