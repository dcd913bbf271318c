import { lookup } from '../../src/core/registry';
import type { JsonObject } from '../../src/models/json_reader';
import { Navigation } from '../../src/providers/navigation';
import type { FakeBackend, FakeHandler, FakeResponse } from './fake_backend';
import { bundleOf } from './fhir_fixtures';
import { openTab, type OpenTabOptions } from './medications';
import type { RenderedApp } from './render_app';
import { linkedPatient, patientBackend } from './settings_app';

/** A patient linked to their practice, known to the practice system as "pr-7", whose practice has a phone. */
export const appointmentPatient = {
  ...linkedPatient,
  primary_medtech_link: {
    ...linkedPatient.primary_medtech_link,
    patient_resource_id: 'pr-7',
    facility: { ...linkedPatient.primary_medtech_link.facility, phone: '+64 3 548 1234' },
  },
};

/**
 * The relay's Appointment endpoint over `appointments`: the search lists them, a PUT takes the
 * document's status (404 for an unknown id), a POST books (201). `searchAnswer`, `updateAnswer` and
 * `bookAnswer` answer in their place while set.
 */
export class FakeAppointmentRelay {
  searchAnswer: FakeResponse | FakeHandler | undefined;
  updateAnswer: FakeResponse | FakeHandler | undefined;
  bookAnswer: FakeResponse | FakeHandler | undefined;

  constructor(public appointments: JsonObject[] = []) {}

  serve(backend: FakeBackend): FakeBackend {
    const answer = (
      set: FakeResponse | FakeHandler | undefined,
      ...args: Parameters<FakeHandler>
    ): FakeResponse | Promise<FakeResponse> | undefined => (typeof set === 'function' ? set(...args) : set);
    return backend
      .on(
        'GET',
        'FHIR/Appointment',
        (...args) => answer(this.searchAnswer, ...args) ?? { data: bundleOf(...this.appointments) },
      )
      .on('PUT', /^FHIR\/Appointment\/(.+)$/, (request, params) => {
        const set = answer(this.updateAnswer, request, params);
        if (set !== undefined) return set;
        const stored = this.appointments.find((appointment) => appointment.id === params[0]);
        if (stored === undefined) return { status: 404, data: { resourceType: 'OperationOutcome' } };
        const { status } = request.body as JsonObject;
        this.appointments = this.appointments.map((appointment) =>
          appointment === stored ? { ...appointment, status } : appointment,
        );
        return { data: { ...stored, status } };
      })
      .on('POST', 'FHIR/Appointment', (request, params) => {
        const set = answer(this.bookAnswer, request, params);
        if (set !== undefined) return set;
        const booked = { ...(request.body as JsonObject), id: `ap-booked-${this.appointments.length + 1}` };
        this.appointments = [...this.appointments, booked];
        return { status: 201, data: booked };
      });
  }
}

/** The backend of that patient with the appointments switch on, serving `relay`. */
export function appointmentBackend(relay: FakeAppointmentRelay, patient: object = appointmentPatient): FakeBackend {
  return relay
    .serve(patientBackend(patient))
    .on('GET', 'patient/feature', { data: { data: [{ feature_id: 'dudi-appointments' }] } });
}

/** The route names on the Appointments module's own page stack, bottom first. */
export function appointmentPages(): string[] {
  const module = lookup(Navigation).modules?.find((candidate) => candidate.name === 'appointment');
  return module?.pageStack.routes.map((route) => route.name) ?? [];
}

/**
 * A returning patient unlocks the app and taps the Appointments tab, whose list is laid out and
 * refreshed; the app then runs on fake timers.
 */
export function openAppointments(relay: FakeAppointmentRelay, options: OpenTabOptions = {}): Promise<RenderedApp> {
  return openTab('Appointments', 'appointment_list', options.backend ?? appointmentBackend(relay), options);
}
