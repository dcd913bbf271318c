import { act, screen, within } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import type { JsonObject } from '../../src/models/json_reader';
import { FHIRPractitioner } from '../../src/models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../src/models/fhir_records/fhir_slot';
import { AppointmentModel } from '../../src/modules/appointment/models/appointment_model';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import type { Module } from '../../src/providers/module';
import { appointmentPatient } from './appointments_app';
import { bundleOf } from './fhir_fixtures';
import type { FakeBackend } from './fake_backend';
import { settle } from './fake_timers';
import type { FakeDevices, RenderedApp } from './render_app';
import { moduleNamed, openTabOnFakeTimers, patientBackend, type OpenTabOptions } from './settings_app';

/** A patient linked to their practice, whose record the practice system knows, and whose practice has a phone. */
export const checkInPatient = appointmentPatient;

/** The same patient, their link changed by `link` (a member set to undefined is left out). */
export function patientWithLink(link: Record<string, unknown> | undefined): JsonObject {
  if (link === undefined) return { ...checkInPatient, primary_medtech_link: undefined };
  return { ...checkInPatient, primary_medtech_link: { ...checkInPatient.primary_medtech_link, ...link } };
}

/** The relay's appointments of the patient: the search lists them, a PUT replaces one by its id. */
export class FakeAppointmentStore {
  readonly appointments: JsonObject[] = [];
  /** The status of the answer to a PUT; 200 unless told otherwise. */
  updateStatus = 200;
  /** When set, a PUT is answered only once it settles. */
  updateGate: Promise<void> | undefined;

  serve(backend: FakeBackend): FakeBackend {
    return backend
      .on('GET', 'FHIR/Appointment', () => ({ data: bundleOf(...this.appointments) }))
      .on('PUT', /^FHIR\/Appointment\/([^/]+)$/, async (request, [id]) => {
        await this.updateGate;
        if (this.updateStatus !== 200) return { status: this.updateStatus, data: { message: 'Not saved.' } };
        const index = this.appointments.findIndex((appointment) => appointment.id === decodeURIComponent(id));
        if (index < 0) return { status: 404, data: { message: 'Not found.' } };
        this.appointments[index] = request.body as JsonObject;
        return { data: request.body };
      });
  }
}

/** The check-in appointment as the card hands it over: no practice name or address. */
export function checkInModel(id = 'ap-1', startsIn = Duration.of({ minutes: 20 })): AppointmentModel {
  const start = now().add(startsIn);
  return new AppointmentModel({
    id,
    patientResourceId: 'pr-7',
    slot: new FHIRSlot({
      id: `sl-${id}`,
      start,
      end: start.add(Duration.of({ minutes: 15 })),
      status: 'AppointmentStatus.booked',
    }),
    practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
  });
}

export interface OpenAppointmentsOptions {
  patient?: object;
  store?: FakeAppointmentStore;
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
  beforeOpening?: OpenTabOptions['beforeOpening'];
}

/**
 * A returning patient unlocks the app and taps the Appointments tab; the app then runs on fake
 * timers, its clock standing still.
 */
export function openAppointments(options: OpenAppointmentsOptions = {}): Promise<RenderedApp> {
  const store = options.store ?? new FakeAppointmentStore();
  return openTabOnFakeTimers('Appointments', {
    backend: options.backend ?? store.serve(patientBackend(options.patient ?? checkInPatient)),
    devices: options.devices,
    beforeOpening: options.beforeOpening,
  });
}

/** The Appointments module of the bottom bar. */
export function appointmentModule(): Module {
  return moduleNamed('appointment');
}

/** Pushes `name` on the Appointments tab's page stack, as a page of it would; its result, once it closes. */
export async function openAppointmentPage(name: string): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = appointmentModule().pageStack.pushNamed(name);
  });
  await settle();
  return { result };
}

/** The start of a check-in as the card's "Check In" makes it: the appointment recorded, the screening open. */
export async function startCheckIn(model: AppointmentModel = checkInModel()): Promise<void> {
  await act(async () => lookup(Appointments).setCheckInAppointment(model));
  await openAppointmentPage('appointments-covid-screening');
}

/** The page drawn last, that of the page on top: the pages under it stay mounted. */
export function topAppointmentPage() {
  return within(
    screen
      .getAllByTestId(
        /^(booking_triage_screen|call_reception_screen|wait_screen|check_in_confirmed_screen|covid_screening_screen|missing_property_text)$/,
      )
      .at(-1)!,
  );
}
