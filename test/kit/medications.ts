import { act, fireEvent, screen } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { lookup } from '../../src/core/registry';
import { Navigation } from '../../src/providers/navigation';
import { Duration, type DurationParts } from '../../src/core/date_time';
import type { CapturedBackHandler } from './back_handler';
import type { FakeBackend } from './fake_backend';
import { settle } from './fake_timers';
import type { FakeDevices, RenderedApp } from './render_app';
import { linkedPatient, openTabOnFakeTimers, patientBackend } from './settings_app';

/** A medication as the backend lists it; `overrides` replace or add members. */
export function medicationJson(
  id: string,
  name: string,
  prescribedDate: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    prescribed_date: prescribedDate,
    medication_name: name,
    directions: 'One tablet daily',
    requested_by: null,
    long_term: true,
    repeats_allowed: null,
    repeat_quantity: null,
    ...overrides,
  };
}

/** A pharmacy as the backend lists it. */
export function pharmacyJson(organizationId: string, name: string): Record<string, unknown> {
  return {
    organization_id: organizationId,
    name,
    phone: '+6493771234',
    address: '1 Queen Street',
    city: 'Auckland',
    lat: -36.8485,
    long: 174.7633,
  };
}

/**
 * The backend's medication endpoints: the three list forms by their query, the request (201 unless
 * told otherwise), the last appointment and the pharmacies.
 */
export class FakeMedicationStore {
  constructor(
    /** The main list: last year, one entry per medication. */
    public recent: Record<string, unknown>[] = [],
    /** Everything, every prescription. */
    public history: Record<string, unknown>[] = recent,
    /** Every medication once, for the selection page. */
    public selectable: Record<string, unknown>[] = recent,
  ) {}

  lastAppointments: Record<string, unknown>[] = [
    { start: { value: '2026-04-01T09:00:00Z' }, end: { value: '2026-04-01T09:15:00Z' } },
  ];
  pharmacies: Record<string, unknown>[] = [pharmacyJson('ph-1', 'Queen Street Pharmacy')];
  requestStatus = 201;

  serve(backend: FakeBackend): FakeBackend {
    return backend
      .on('GET', 'patient/medication', (request) => {
        const lastYear = request.query.lastYear === 'true';
        const unique = request.query.unique === 'true';
        const data = lastYear ? this.recent : unique ? this.selectable : this.history;
        return { data: { data } };
      })
      .on('POST', 'patient/medication/request', () => ({ status: this.requestStatus, data: { message: 'Sent.' } }))
      .on('GET', 'patient/medication/last-appointment', () => ({ data: { data: this.lastAppointments } }))
      .on('GET', 'medication/pharmacy', () => ({ data: { data: this.pharmacies } }))
      .on('GET', /patient\/medication\/pharmacy\/(.+)/, (_request, [id]) => {
        const pharmacy = this.pharmacies.find((candidate) => candidate.organization_id === id);
        return pharmacy === undefined ? { status: 404, data: { message: 'Not found.' } } : { data: { data: pharmacy } };
      });
  }
}

/** A patient linked to their practice, whose record the practice system knows. */
export const medicationPatient = {
  ...linkedPatient,
  primary_medtech_link: { ...linkedPatient.primary_medtech_link, patient_resource_id: 'patient-7' },
};

/** The backend of that patient with the medications feature on, serving `store`. */
export function medicationBackend(store: FakeMedicationStore, patient: object = medicationPatient): FakeBackend {
  return store
    .serve(patientBackend(patient))
    .on('GET', 'patient/feature', { data: { data: [{ feature_id: 'medication' }] } });
}

/** A moment `parts` before now, as the backend writes it (UTC). Read the clock under fake timers. */
export function ago(parts: DurationParts): string {
  return now().subtract(Duration.of(parts)).toUtc().toIso8601String();
}

/** A tap on an element, and what it starts. */
export async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
}

/** The system back action, and what it starts. */
export async function pressBack(back: CapturedBackHandler): Promise<void> {
  await act(async () => {
    await back.pressBackAsync();
  });
  await settle();
}

/** The route names on the active module's page stack, bottom first. */
export function medicationPages(): string[] {
  return lookup(Navigation).activeModule?.pageStack.routes.map((route) => route.name) ?? [];
}

/**
 * Lays out the scroll view of `testID` as a phone would, when it is shown: a pull-to-refresh list
 * starts its first refresh then.
 */
export async function layOut(testID: string): Promise<void> {
  const list = screen.queryByTestId(testID);
  if (list === null) return;
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  });
  await settle();
}

export interface OpenTabOptions {
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
  /** Runs once the clock stands still, before the tab opens: the place to date the records. */
  beforeOpening?: () => void | Promise<void>;
  /** The timers are fake from the unlock on: a pending practice link's poll waits on the fake clock. */
  fakeTimersFromUnlock?: boolean;
}

export type OpenMedicationsOptions = OpenTabOptions;

/**
 * A returning patient unlocks the app with `backend` and taps the tab `label`, whose scroll view
 * `listTestID` is then laid out; the app runs on fake timers from before the tap, its clock
 * standing still.
 */
export async function openTab(
  label: string,
  listTestID: string,
  backend: FakeBackend,
  options: OpenTabOptions,
): Promise<RenderedApp> {
  const app = await openTabOnFakeTimers(label, {
    backend,
    devices: options.devices,
    beforeOpening: options.beforeOpening,
    fakeTimersFromUnlock: options.fakeTimersFromUnlock,
  });
  await layOut(listTestID);
  return app;
}

/** A returning patient unlocks the app and taps the Medications tab. */
export function openMedications(
  store: FakeMedicationStore,
  options: OpenMedicationsOptions = {},
): Promise<RenderedApp> {
  return openTab('Medications', 'medication_screen', options.backend ?? medicationBackend(store), options);
}
