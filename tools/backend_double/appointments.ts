// The demo patient's appointments as the practice system's FHIR relay keeps them: seeded from the
// double's "now" (one whose check-in is open, one later this week, a video consultation, one the
// patient has arrived for, one cancelled), booked by POST and changed by PUT. Invented.

import { isRecord, json, jsonObject, type DoubleRequest, type DoubleResponse } from './exchange';
import { fhirBase } from './health_summary';
import {
  dayMs,
  demoGpId,
  demoPractitionerNames,
  demoSlot,
  minuteMs,
  practiceMoment,
  practiceText,
  searchset,
  workingDayFrom,
} from './scheduling';

type Status = 'booked' | 'arrived' | 'cancelled';

interface StoredAppointment {
  id: string;
  status: Status;
  start: number;
  end: number;
  slotId: string;
  practitionerId: string;
  comment?: string;
}

const statuses: readonly string[] = ['booked', 'arrived', 'cancelled'];
const videoComment =
  'Video consultation: https://meet.kauri-health.example/virtual-consults/7f3a9c21 (the link opens at the time)';

/** The relay's refusal, as a FHIR server words it. */
function outcome(status: number, code: string, diagnostics: string): DoubleResponse {
  return json(status, { resourceType: 'OperationOutcome', issue: [{ severity: 'error', code, diagnostics }] });
}

function invalid(diagnostics: string): DoubleResponse {
  return outcome(400, 'invalid', diagnostics);
}

/** The id of `reference` when it names a `type` of the practice's FHIR server. */
function referencedId(reference: unknown, type: string): string | undefined {
  if (typeof reference !== 'string') return undefined;
  const prefix = `${fhirBase}/${type}/`;
  const id = reference.startsWith(prefix) ? reference.slice(prefix.length) : '';
  return /^[A-Za-z0-9\-.]{1,64}$/.test(id) ? id : undefined;
}

/** A FHIR instant's moment; undefined for a text that is none (no zone, no seconds). */
function instant(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/.test(value)) return undefined;
  const moment = Date.parse(value);
  return Number.isNaN(moment) ? undefined : moment;
}

interface Document {
  id?: unknown;
  status: unknown;
  start: number | undefined;
  slotId: string | undefined;
  patientId: string | undefined;
  practitionerId: string | undefined;
}

/** The members of an Appointment document the relay reads; a refusal when it is none. */
function readDocument(body: string): Document | DoubleResponse {
  const document = jsonObject(body);
  if (document?.resourceType !== 'Appointment') return invalid('The body must be an Appointment resource.');
  const slots = Array.isArray(document.slot) ? document.slot : [];
  const actors = (Array.isArray(document.participant) ? document.participant : []).map((participant) =>
    isRecord(participant) && isRecord(participant.actor) ? participant.actor.reference : undefined,
  );
  return {
    id: document.id,
    status: document.status,
    start: instant(document.start),
    slotId: referencedId(isRecord(slots[0]) ? slots[0].reference : undefined, 'Slot'),
    patientId: actors.map((reference) => referencedId(reference, 'Patient')).find((id) => id !== undefined),
    practitionerId: actors.map((reference) => referencedId(reference, 'Practitioner')).find((id) => id !== undefined),
  };
}

function isRefusal(value: Document | DoubleResponse): value is DoubleResponse {
  return 'status' in value && typeof value.status === 'number';
}

/**
 * One patient's appointments at the relay. `patientResourceId` names the patient in documents;
 * only the demo patient's are seeded.
 */
export class PatientAppointments {
  private readonly _appointments: StoredAppointment[] = [];
  private _nextId = 1;

  constructor(
    private readonly _patientResourceId: string,
    private readonly _patientName: string,
    private readonly _now: () => number,
  ) {}

  /** The demo world: laid out from now, outside the GP's sessions so that no free slot stands in their place. */
  seedDemo(): void {
    const now = this._now();
    const minute = (ms: number) => Math.floor(ms / minuteMs) * minuteMs;
    const onDay = (daysAhead: number, hour: number) =>
      practiceMoment(workingDayFrom(now + daysAhead * dayMs), hour, 30);
    const seed = (id: string, start: number, status: Status, practitionerId = demoGpId, comment?: string) =>
      this._appointments.push({
        id,
        status,
        start,
        end: start + 15 * minuteMs,
        slotId: `sl-${id}`,
        practitionerId,
        comment,
      });
    // Its check-in opened 20 minutes ago.
    seed('ap-check-in', minute(now + 10 * minuteMs), 'booked');
    seed('ap-arrived', minute(now - 20 * minuteMs), 'arrived', 'pr-parata');
    seed('ap-in-person', onDay(2, 8), 'booked');
    seed('ap-cancelled', onDay(4, 16), 'cancelled', 'pr-wiremu');
    seed('ap-video', onDay(8, 16), 'booked', demoGpId, videoComment);
  }

  /** The ids of the slots that an appointment holds. */
  takenSlotIds(): Set<string> {
    return new Set(this._appointments.filter((a) => a.status !== 'cancelled').map((a) => a.slotId));
  }

  /** The appointments starting inside the window, earliest first. */
  search(window: { from: number; to: number }): DoubleResponse {
    const found = this._appointments
      .filter((appointment) => appointment.start >= window.from && appointment.start <= window.to)
      .sort((a, b) => a.start - b.start);
    return json(200, searchset(found.map((appointment) => this._resource(appointment))));
  }

  /** Books a free slot of the GP's sessions; 409 when it is taken. */
  create(request: DoubleRequest): DoubleResponse {
    const document = readDocument(request.body);
    if (isRefusal(document)) return document;
    if (document.id !== undefined) return invalid('A new appointment has no id.');
    if (document.status !== 'booked') return invalid('A new appointment must be booked.');
    const refusal = this._checkParticipants(document);
    if (refusal) return refusal;
    const slot = document.slotId === undefined ? undefined : demoSlot(document.slotId, this._now());
    if (slot === undefined || document.slotId === undefined) return invalid('The slot does not exist.');
    if (slot.practitionerId !== document.practitionerId) return invalid('The slot is not the practitioner’s.');
    if (document.start !== slot.start) return invalid('The start is not the slot’s.');
    if (slot.status === 'busy' || this.takenSlotIds().has(document.slotId) || slot.start <= this._now()) {
      return outcome(409, 'conflict', 'The slot is no longer free.');
    }
    const stored: StoredAppointment = {
      id: `ap-booked-${this._nextId++}`,
      status: 'booked',
      start: slot.start,
      end: slot.start + 15 * minuteMs,
      slotId: document.slotId,
      practitionerId: slot.practitionerId,
    };
    this._appointments.push(stored);
    return json(201, this._resource(stored), { location: `${fhirBase}/Appointment/${stored.id}` });
  }

  /** Takes the status of the document (a cancellation, an arrival) for the appointment `id`; 404 for an unknown one. */
  update(request: DoubleRequest, id: string): DoubleResponse {
    const stored = this._appointments.find((appointment) => appointment.id === id);
    if (!stored) return outcome(404, 'not-found', `Appointment/${id} is not known.`);
    const document = readDocument(request.body);
    if (isRefusal(document)) return document;
    if (document.id !== id) return invalid('The id of the body is not the one of the address.');
    if (typeof document.status !== 'string' || !statuses.includes(document.status)) {
      return invalid('The status must be booked, arrived or cancelled.');
    }
    const refusal = this._checkParticipants(document);
    if (refusal) return refusal;
    if (document.slotId !== stored.slotId || document.practitionerId !== stored.practitionerId) {
      return invalid('The slot and the practitioner cannot be changed.');
    }
    stored.status = document.status as Status;
    return json(200, this._resource(stored));
  }

  private _checkParticipants(document: Document): DoubleResponse | undefined {
    if (document.patientId !== this._patientResourceId) return invalid('The patient participant is not the patient.');
    const practitioner = demoPractitionerNames.find(([id]) => id === document.practitionerId);
    if (!practitioner) return invalid('The practitioner participant is not one of the practice.');
    return undefined;
  }

  private _resource(appointment: StoredAppointment): object {
    const practitioner = demoPractitionerNames.find(([id]) => id === appointment.practitionerId);
    return {
      resourceType: 'Appointment',
      id: appointment.id,
      status: appointment.status,
      start: practiceText(appointment.start),
      end: practiceText(appointment.end),
      minutesDuration: Math.round((appointment.end - appointment.start) / minuteMs),
      ...(appointment.comment === undefined ? {} : { comment: appointment.comment }),
      slot: [{ reference: `${fhirBase}/Slot/${appointment.slotId}` }],
      participant: [
        {
          actor: { reference: `${fhirBase}/Patient/${this._patientResourceId}`, display: this._patientName },
          status: 'accepted',
        },
        {
          actor: { reference: `${fhirBase}/Practitioner/${appointment.practitionerId}`, display: practitioner?.[1] },
          status: 'accepted',
        },
      ],
    };
  }
}
