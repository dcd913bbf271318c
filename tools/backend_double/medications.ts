import { isRecord, json, jsonObject, type DoubleRequest, type DoubleResponse } from './exchange';

const dayMs = 24 * 60 * 60 * 1000;
const yearMs = 365 * dayMs;
// The longest comment the app lets a patient write.
const maximumNoteLength = 1000;

/** A prescription as the demo world describes it: its age in days, not a date. */
export interface SeedMedication {
  name: string;
  daysAgo: number;
  directions?: string;
  requestedBy?: string;
  longTerm: boolean;
  repeatsAllowed?: number;
  repeatQuantity?: number;
}

interface StoredMedication extends SeedMedication {
  id: string;
  prescribedAt: number;
}

/** A repeat request as the practice received it. */
export interface ReceivedRequest {
  collectionMethod: string;
  medications: string[];
  pharmacyId: string | null;
  note: string | null;
  receivedAt: number;
}

export interface SeedPharmacy {
  organizationId: string;
  name: string;
  phone: string | null;
  address: string;
  city: string | null;
  lat: number | null;
  long: number | null;
}

/** The pharmacies of the group's area, which a repeat can be collected from. */
export const demoPharmacies: SeedPharmacy[] = [
  {
    organizationId: 'PH-AKL-0101',
    name: 'Ponsonby Road Pharmacy',
    phone: '+6493761122',
    address: '180 Ponsonby Road, Ponsonby',
    city: 'Auckland',
    lat: -36.8573,
    long: 174.7463,
  },
  {
    organizationId: 'PH-AKL-0102',
    name: 'Rata Chemist Ponsonby',
    phone: '+6493605566',
    address: '14 Kauri Street, Ponsonby',
    city: 'Auckland',
    lat: -36.8519,
    long: 174.7431,
  },
  {
    organizationId: 'PH-AKL-0203',
    name: 'Kowhai Pharmacy Devonport',
    phone: '+6494457788',
    address: '21 Victoria Road, Devonport',
    city: 'Auckland',
    lat: -36.8294,
    long: 174.7952,
  },
  {
    organizationId: 'PH-AKL-0304',
    name: 'Mount Eden Village Pharmacy',
    phone: null,
    address: '455 Mount Eden Road, Mount Eden',
    city: null,
    lat: null,
    long: null,
  },
  {
    organizationId: 'PH-NZ-0900',
    name: 'Pillpost Online Pharmacy',
    phone: '+6480074557',
    address: 'Delivered to your door',
    city: 'Wellington',
    lat: null,
    long: null,
  },
];

function pharmacyJson(pharmacy: SeedPharmacy): object {
  return {
    organization_id: pharmacy.organizationId,
    name: pharmacy.name,
    phone: pharmacy.phone,
    address: pharmacy.address,
    city: pharmacy.city,
    lat: pharmacy.lat,
    long: pharmacy.long,
  };
}

/** The pharmacies whose name holds `search`, in any letter case; all for none. */
export function searchPharmacies(request: DoubleRequest): DoubleResponse {
  const search = (request.query.get('filter[search]') ?? '').trim().toLowerCase();
  const found = demoPharmacies.filter((pharmacy) => pharmacy.name.toLowerCase().includes(search));
  return json(200, { data: found.map(pharmacyJson) });
}

export function pharmacy(id: string): DoubleResponse {
  const found = demoPharmacies.find((candidate) => candidate.organizationId === id);
  return found ? json(200, { data: pharmacyJson(found) }) : json(404, { message: 'Pharmacy not found.' });
}

function invalid(errors: Record<string, string[]>): DoubleResponse {
  return json(422, { message: Object.values(errors).flat()[0] ?? 'The given data was invalid.', errors });
}

// The backend writes UTC times with six digits of fraction.
function timestamp(milliseconds: number): string {
  return new Date(milliseconds).toISOString().replace('Z', '000Z');
}

/**
 * One patient's prescriptions, dated from the moment they were seeded, the repeat requests the
 * practice received, and when the patient was last seen.
 */
export class PatientMedications {
  private readonly _medications: StoredMedication[] = [];
  readonly requests: ReceivedRequest[] = [];
  /** Days since the last appointment; undefined: none recent enough for a repeat without a visit. */
  lastAppointmentDaysAgo: number | undefined;
  private _nextId = 1001;

  constructor(
    private readonly _patientId: number,
    private readonly _now: () => number,
  ) {}

  seed(medications: readonly SeedMedication[]): void {
    const now = this._now();
    for (const medication of medications) {
      this._medications.push({
        ...medication,
        id: `rx-${this._patientId}-${this._nextId++}`,
        prescribedAt: now - medication.daysAgo * dayMs,
      });
    }
  }

  /**
   * The prescriptions, newest first: with "lastYear" those of the last 365 days, with "unique" the
   * newest prescription of each medication only.
   */
  list(request: DoubleRequest): DoubleResponse {
    const lastYear = request.query.get('lastYear') !== 'false';
    const unique = request.query.get('unique') !== 'false';
    const since = this._now() - yearMs;
    let listed = [...this._medications].sort((a, b) => b.prescribedAt - a.prescribedAt);
    if (lastYear) listed = listed.filter((medication) => medication.prescribedAt > since);
    if (unique)
      listed = listed.filter((medication, index) => listed.findIndex((m) => m.name === medication.name) === index);
    return json(200, { data: listed.map((medication) => this._json(medication)) });
  }

  request(request: DoubleRequest): DoubleResponse {
    const body = jsonObject(request.body);
    const errors: Record<string, string[]> = {};
    const method = body?.collection_method;
    if (method !== 'pharmacy_pickup' && method !== 'practice_pickup') {
      errors.collection_method = ['The selected collection method is invalid.'];
    }
    const ids = body?.medications;
    if (!Array.isArray(ids) || ids.length === 0) {
      errors.medications = ['The medications field is required.'];
    } else {
      ids.forEach((id, index) => {
        if (typeof id !== 'string' || !this._medications.some((medication) => medication.id === id)) {
          errors[`medications.${index}`] = [`The selected medications.${index} is invalid.`];
        }
      });
    }
    const pharmacyId = body?.collection_pharmacy_id ?? null;
    if (method === 'pharmacy_pickup') {
      if (pharmacyId === null) {
        errors.collection_pharmacy_id = [
          'The collection pharmacy id field is required when collection method is pharmacy pickup.',
        ];
      } else if (!demoPharmacies.some((candidate) => candidate.organizationId === pharmacyId)) {
        errors.collection_pharmacy_id = ['The selected collection pharmacy id is invalid.'];
      }
    }
    const note = body?.patient_note ?? null;
    if (note !== null && typeof note !== 'string') errors.patient_note = ['The patient note must be a string.'];
    else if (typeof note === 'string' && note.length > maximumNoteLength) {
      errors.patient_note = [`The patient note must not be greater than ${maximumNoteLength} characters.`];
    }
    if (!isRecord(body) || Object.keys(errors).length > 0) return invalid(errors);
    const received: ReceivedRequest = {
      collectionMethod: String(method),
      medications: (ids as string[]).slice(),
      pharmacyId: method === 'pharmacy_pickup' ? String(pharmacyId) : null,
      note: note as string | null,
      receivedAt: this._now(),
    };
    this.requests.push(received);
    return json(201, { message: 'Your repeat request has been sent to your practice.' });
  }

  lastAppointment(): DoubleResponse {
    if (this.lastAppointmentDaysAgo === undefined) return json(200, { data: [] });
    const start = this._now() - this.lastAppointmentDaysAgo * dayMs;
    return json(200, {
      data: [{ start: { value: timestamp(start) }, end: { value: timestamp(start + 15 * 60_000) } }],
    });
  }

  private _json(medication: StoredMedication): object {
    return {
      id: medication.id,
      prescribed_date: timestamp(medication.prescribedAt),
      medication_name: medication.name,
      directions: medication.directions ?? null,
      requested_by: medication.requestedBy ?? null,
      long_term: medication.longTerm,
      repeats_allowed: medication.repeatsAllowed ?? null,
      repeat_quantity: medication.repeatQuantity ?? null,
    };
  }
}

/**
 * The demo patient's prescriptions: a recent short course, one under ten weeks old, long-term ones
 * of the last year (one without directions, one prescribed twice), and older ones.
 */
export function seedDemoMedications(medications: PatientMedications): void {
  medications.seed([
    {
      name: 'Amoxicillin 500mg capsules',
      daysAgo: 4,
      directions: 'Take one capsule three times a day until finished',
      requestedBy: 'Dr Hana Wiremu',
      longTerm: false,
      repeatQuantity: 21,
    },
    {
      name: 'Cetirizine 10mg tablets',
      daysAgo: 45,
      directions: 'One tablet daily for hay fever',
      requestedBy: 'Dr Hana Wiremu',
      longTerm: true,
      repeatsAllowed: 2,
      repeatQuantity: 30,
    },
    {
      name: 'Atorvastatin 20mg tablets',
      daysAgo: 120,
      directions: 'One tablet at night',
      requestedBy: 'Dr Sam Patel',
      longTerm: true,
      repeatsAllowed: 3,
      repeatQuantity: 30,
    },
    { name: 'Salbutamol 100mcg inhaler', daysAgo: 200, longTerm: true, repeatsAllowed: 1, repeatQuantity: 1 },
    {
      name: 'Atorvastatin 20mg tablets',
      daysAgo: 300,
      directions: 'One tablet at night',
      requestedBy: 'Dr Sam Patel',
      longTerm: true,
      repeatsAllowed: 3,
      repeatQuantity: 30,
    },
    { name: 'Atorvastatin 10mg tablets', daysAgo: 500, directions: 'One tablet at night', longTerm: true },
    {
      name: 'Prednisone 5mg tablets',
      daysAgo: 800,
      directions: 'Four tablets each morning for 5 days',
      longTerm: false,
    },
  ]);
  // Not seen for a long time: a repeat request starts with the last-appointment warning.
  medications.lastAppointmentDaysAgo = undefined;
}

/** The second patient's: nothing recent, and no appointment recent enough for a repeat without a visit. */
export function seedSecondPatientMedications(medications: PatientMedications): void {
  medications.seed([
    { name: 'Metformin 500mg tablets', daysAgo: 60, directions: 'One tablet twice a day with meals', longTerm: true },
    { name: 'Losartan 50mg tablets', daysAgo: 300, directions: 'One tablet in the morning', longTerm: true },
  ]);
}
