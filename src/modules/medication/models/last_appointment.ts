import type { DateTime } from '../../../core/date_time';
import { readJsonObject, writeJsonObject, type JsonObject, type JsonParseError } from '../../../models/json_reader';
import { readDataList } from './data_list';

/** One end of the last appointment; the backend may send its value as null. */
export class LastAppointmentDate {
  constructor(readonly value: DateTime | undefined) {}

  static fromJson(json: unknown): LastAppointmentDate {
    return readJsonObject(json, (r) => new LastAppointmentDate(r.optionalDateTime('value')));
  }

  toJson(): JsonObject {
    return writeJsonObject({ value: this.value }, 'null');
  }
}

/** The patient's last appointment recent enough for a repeat request without a visit. */
export class LastAppointment {
  constructor(
    readonly start: LastAppointmentDate,
    readonly end: LastAppointmentDate,
  ) {}

  static fromJson(json: unknown): LastAppointment {
    return readJsonObject(
      json,
      (r) =>
        new LastAppointment(
          r.requiredObject('start', LastAppointmentDate.fromJson),
          r.requiredObject('end', LastAppointmentDate.fromJson),
        ),
    );
  }

  toJson(): JsonObject {
    return { start: this.start.toJson(), end: this.end.toJson() };
  }

  /** The appointments of a {"data": [...]} body, in order; none for a null body (see `readDataList`). */
  static parseAppointments(body: unknown, onSkipped?: (error: JsonParseError) => void): LastAppointment[] {
    return readDataList(body, (r) => LastAppointment.fromJson(r), onSkipped);
  }
}
