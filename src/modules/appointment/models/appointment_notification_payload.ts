import type { DateTime } from '../../../core/date_time';
import { readJsonObject, writeJsonObject, type JsonObject } from '../../../models/json_reader';

/** One scheduled appointment reminder, kept so the reminders of a slot can be cancelled later. */
export class AppointmentNotificationPayload {
  constructor(
    /** The local notification's id. */
    readonly id: number,
    readonly slotId: string,
    /** The slot's start. */
    readonly slotTime: DateTime,
  ) {}

  static fromJson(json: unknown): AppointmentNotificationPayload {
    return readJsonObject(
      json,
      (r) =>
        new AppointmentNotificationPayload(
          r.requiredInt('id'),
          r.requiredString('slot_id'),
          r.requiredDateTime('slot_time'),
        ),
    );
  }

  toJson(): JsonObject {
    return writeJsonObject({ id: this.id, slot_id: this.slotId, slot_time: this.slotTime });
  }

  /** {"payloads": [...]}, in list order. */
  static encodePayloads(list: readonly AppointmentNotificationPayload[]): JsonObject {
    return { payloads: list.map((payload) => payload.toJson()) };
  }

  /** The payloads of an object written by `encodePayloads`; no object gives an empty list. */
  static parsePayloads(object: unknown): AppointmentNotificationPayload[] {
    if (object === undefined || object === null) return [];
    return readJsonObject(object, (r) => r.requiredList('payloads', AppointmentNotificationPayload.fromJson));
  }
}
