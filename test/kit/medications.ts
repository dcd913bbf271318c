import type { FakeBackend } from './fake_backend';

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
