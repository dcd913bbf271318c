import type { DateTime } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { AppConfig } from '../../../config/app_config';
import type { AppointmentModel } from '../models/appointment_model';
import { canCheckIn } from '../models/check_in_window';

/** The statuses an appointment document is sent with: a booking, a cancellation, a check-in. */
export type AppointmentDocumentStatus = 'booked' | 'cancelled' | 'arrived';

// An R4 instant: a full date-time with seconds and a zone.
const fhirInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The text the relay sent when it is an instant, so that a changed appointment keeps its own; else
 * (a slot of the slot search, whose text is the local time without a zone) the moment in UTC.
 */
function instantOf(text: string | undefined, moment: DateTime | undefined): string | undefined {
  if (text !== undefined && fhirInstant.test(text)) return text;
  return moment?.toUtc().toIso8601String();
}

/** An absolute reference to `type`/`id` on the practice system's FHIR server; an id can only be one segment. */
function referenceTo(type: string, id: string | undefined): fhir4.Reference {
  if (id === undefined || id === '') throw new Error(`An appointment document needs the ${type} id`);
  return { reference: `${lookup(AppConfig).fhirReferenceBaseUrl}/fhir/${type}/${encodeURIComponent(id)}` };
}

/** The appointment rules the screens ask for, and the document that booking, cancellation and check-in send. */
export class AppointmentHelper {
  /** True within the check-in window of an appointment starting at `start`. */
  static canCheckIn(start: DateTime): boolean {
    return canCheckIn(start);
  }

  /**
   * The R4 Appointment of `model` with `status`: its id when it has one, the slot's start and end,
   * the slot, and the patient and the practitioner as accepted participants. Members without a
   * value are left out. Fails without the patient's or the practitioner's id.
   */
  static getAppointment(model: AppointmentModel, status: AppointmentDocumentStatus): fhir4.Appointment {
    const { slot } = model;
    const start = instantOf(slot.startString, slot.start);
    const end = instantOf(slot.endString, slot.end);
    return {
      resourceType: 'Appointment',
      ...(model.id === undefined ? {} : { id: model.id }),
      status,
      ...(start === undefined ? {} : { start }),
      ...(end === undefined ? {} : { end }),
      slot: [referenceTo('Slot', slot.id)],
      participant: [
        { actor: referenceTo('Patient', model.patientResourceId), status: 'accepted' },
        { actor: referenceTo('Practitioner', model.practitioner.id), status: 'accepted' },
      ],
    };
  }
}
