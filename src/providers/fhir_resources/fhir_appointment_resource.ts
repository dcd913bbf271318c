/*
 * Requests a patient's upcoming appointments and maps each FHIR appointment to the app's own
 * model. `requestData` sets the date window with `getLastDayOfMonth`. `mapData` gathers slot,
 * times, practitioner and video link, and gives undefined when a part it cannot do without is
 * absent, so callers must handle that result.
 */
import type { AxiosResponse } from 'axios';

import { now } from '../../core/clock';
import { formatFilterDate } from '../../core/date_helper';
import { DateTime } from '../../core/date_time';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Appointment } from '../../models/fhir_r4/codec';
import { enumerationText } from '../../models/fhir_r4/enumeration';
import { r4Moment } from '../../models/fhir_r4/moment';
import { lastReferenceSegment } from '../../models/fhir_r4/reading';
import { FHIRAppointment } from '../../models/fhir_records/fhir_appointment';
import { FHIRPractitioner } from '../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../models/fhir_records/fhir_slot';
import { AppointmentApi } from '../../modules/appointment/api/fhir/appointment_api';
import { appointmentResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { FHIRResource } from './fhir_resource';

/** The first word of `comment` that is a video-consultation address. */
function videoLink(comment: string | undefined): string | undefined {
  if (comment === undefined || comment === '') return undefined;
  // Both tests must hold for the same word, and the first match wins; an https address without
  // "virtual-consults" is passed over.
  return comment.split(' ').find((word) => word.startsWith('https') && word.includes('virtual-consults'));
}

/** The patient's booked appointments. */
export class FHIRAppointmentResource extends FHIRResource<R4Appointment> {
  constructor() {
    super('', undefined, appointmentResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).appointmentsBundle;
  }

  /** The appointments of the patient of NHI `identifier` from the start of today to `getLastDayOfMonth(now)`. */
  requestData(identifier: string): Promise<AxiosResponse<unknown>> {
    // The day is cut before the conversion to UTC; the other way round, the window would start at
    // midnight UTC instead.
    const today = now().startOfDay();
    return new AppointmentApi().getUpcomingAppointments(
      identifier,
      formatFilterDate(today.toUtc()),
      formatFilterDate(this.getLastDayOfMonth(today).toUtc()),
    );
  }

  /** The start of the last day of the month after next of `date`'s month, in local time. */
  getLastDayOfMonth(date: DateTime): DateTime {
    // The month is read in local time, as near midnight UTC may already be in another one. A date
    // in January gives month 4, day 0, which is 31 March. From October on the sum exceeds 12
    // (November gives 14), so this relies on `DateTime.local` carrying into the next year, here to
    // 31 January.
    const local = date.toLocal();
    // Day 0 of a month is the last day of the month before.
    return DateTime.local(local.year, local.month + 3, 0);
  }

  mapData(appointment: R4Appointment): FHIRAppointment | undefined {
    // Participants can also be patients or places, so the first one whose reference contains
    // "Practitioner" is taken. A substring test accepts relative and absolute references alike.
    const participant = appointment.participant?.find((candidate) =>
      candidate.actor?.reference?.includes('Practitioner'),
    );
    const link = videoLink(appointment.comment);
    const slotId = lastReferenceSegment(appointment.slot?.[0]?.reference);
    const status =
      appointment.status === undefined ? undefined : enumerationText('AppointmentStatus', appointment.status);
    const start = r4Moment(appointment.start)?.toLocal();
    const end = r4Moment(appointment.end)?.toLocal();
    // Slot id and start are required, while a missing end is tolerated: `end` stays undefined and
    // `endString` becomes empty.
    if (slotId === undefined || start === undefined) return undefined;
    const slot = new FHIRSlot({
      id: slotId,
      start,
      end,
      startString: appointment.start ?? '',
      endString: appointment.end ?? '',
      status,
    });
    // An appointment with no practitioner participant ends here too, since the optional chain then
    // yields no reference to take an id from.
    const practitionerId = lastReferenceSegment(participant?.actor?.reference);
    if (practitionerId === undefined) return undefined;
    // `isVirtual` is derived from the link, so the two always agree.
    return new FHIRAppointment({
      id: appointment.id,
      start,
      slot,
      practitioner: new FHIRPractitioner({ id: practitionerId, name: participant?.actor?.display ?? '' }),
      isVirtual: link !== undefined,
      virtualLink: link,
    });
  }
}
