// The demo patient's health summary as the practice system's FHIR relay would give it: a resource
// of each of the eight types the app shows, with the cases its screens treat apart, dated so that
// the lists have records of this month, this year, earlier years and none. Invented.

import { demoPatient } from './seed';

/** The practice system's FHIR server, under which resources are addressed. */
export const fhirServerOrigin = 'https://fhir.kauri-health.example';
export const fhirBase = `${fhirServerOrigin}/fhir`;
const snomed = 'http://snomed.info/sct';

function base64(text: string): string {
  return Buffer.from(text, 'utf-8').toString('base64');
}

function coded(code: string, display: string, text?: string): object {
  return { coding: [{ system: snomed, code, display }], ...(text === undefined ? {} : { text }) };
}

const status = (code: string) => ({ coding: [{ code }] });

/** The consultation's note: HTML with a web and a phone link, and a script that must never run. */
export const consultationNote =
  '<p>Asthma review. Peak flow <b>480 L/min</b>. Continue the reliever as needed.</p>' +
  '<p>Read <a href="https://asthma-info.example/reliever">how to use a reliever</a>, or call the nurse on ' +
  '<a href="tel:+6495550100">09 555 0100</a>.</p>' +
  '<script>window.seededScriptRan = true;</script>';
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Moments of the seed, in local time as the app files them: `thisMonth(days)` that many days ago
 * but never before the month began; `thisYear` the 15th of last month (in January, New Year's Day,
 * which is this month too); `yearsAgo(years)` a day in June of an earlier year.
 */
function seedMoments(now: number) {
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  const startOfMonth = new Date(year, month, 1).getTime();
  const text = (time: number) => new Date(time).toISOString();
  return {
    thisMonth: (days: number) => text(Math.max(now - days * dayMs, startOfMonth)),
    thisYear: text(month > 0 ? new Date(year, month - 1, 15, 10, 30).getTime() : startOfMonth),
    yearsAgo: (years: number) => text(new Date(year - years, 5, 14, 11, 0).getTime()),
  };
}

export interface DemoHealthSummaryOptions {
  /** The moment the records are dated from; the machine's clock when not given. */
  now?: number;
  /** Whether the summary holds the lab results. Default true. */
  labResults?: boolean;
}

/** The demo patient's summary; `patientResourceId` is the id the practice link names. */
export function demoHealthSummary(patientResourceId: string, options: DemoHealthSummaryOptions = {}): object {
  const moments = seedMoments(options.now ?? Date.now());
  const patient = {
    reference: `Patient/${patientResourceId}`,
    display: `${demoPatient.firstName} ${demoPatient.lastName}`,
  };
  const gp = { reference: 'Practitioner/pr-rewi', display: 'Dr Tama Rewi' };
  const nurse = { reference: 'Practitioner/pr-parata', display: 'Nurse Hine Parata' };
  const resources: object[] = [
    {
      resourceType: 'Patient',
      id: patientResourceId,
      meta: { lastUpdated: '2026-01-12T09:30:00+13:00' },
      identifier: [{ system: 'https://standards.digital.health.nz/ns/nhi-id', value: demoPatient.nhi }],
      name: [{ use: 'official', given: [demoPatient.firstName], family: demoPatient.lastName }],
      gender: 'female',
      birthDate: demoPatient.dob,
      address: [{ line: ['12 Kauri Street', 'Ponsonby'], city: 'Auckland', postalCode: '1011', country: 'NZ' }],
      generalPractitioner: [gp],
    },
    // A statement that nothing is known: the medical warnings list leaves it out.
    {
      resourceType: 'AllergyIntolerance',
      id: 'al-none',
      meta: { lastUpdated: '2025-08-04T10:00:00+12:00' },
      code: coded('no-known-allergies', 'No known allergies'),
      patient,
      recorder: gp,
      recordedDate: '2025-08-04',
    },
    {
      resourceType: 'Condition',
      id: 'co-asthma',
      meta: { lastUpdated: moments.thisMonth(3) },
      clinicalStatus: status('active'),
      verificationStatus: status('confirmed'),
      code: coded('195967001', 'Asthma'),
      subject: patient,
      onsetDateTime: '2009',
      recordedDate: '2009-04-17',
      recorder: gp,
      note: [{ text: 'Well controlled with a reliever inhaler.' }],
    },
    {
      resourceType: 'Condition',
      id: 'co-hayfever',
      meta: { lastUpdated: moments.thisYear },
      clinicalStatus: status('recurrence'),
      verificationStatus: status('provisional'),
      code: coded('21719001', 'Hay fever'),
      subject: patient,
      recordedDate: '2018-09',
    },
    {
      resourceType: 'Condition',
      id: 'co-eczema',
      meta: { lastUpdated: moments.yearsAgo(2) },
      clinicalStatus: status('resolved'),
      verificationStatus: status('confirmed'),
      code: coded('43116000', 'Eczema'),
      subject: patient,
      recorder: nurse,
    },
    // Undated: the list shows it last, without a date line.
    {
      resourceType: 'Condition',
      id: 'co-migraine',
      clinicalStatus: status('inactive'),
      code: coded('37796009', 'Migraine'),
      subject: patient,
    },
    {
      resourceType: 'Immunization',
      id: 'im-flu',
      meta: { lastUpdated: '2025-04-22T10:05:00+12:00' },
      status: 'completed',
      vaccineCode: coded('FLU', 'Influenza vaccine', 'Influvac Tetra 2025'),
      patient,
      occurrenceDateTime: '2025-04-22T10:00:00+12:00',
      route: coded('IM', 'Intramuscular'),
      performer: [
        { function: coded('OP', 'Ordering Provider'), actor: gp },
        { function: coded('AP', 'Administering Provider'), actor: nurse },
      ],
      note: [{ text: 'No reaction after 20 minutes.' }],
    },
    {
      resourceType: 'DocumentReference',
      id: 'dr-consult',
      meta: { lastUpdated: moments.thisMonth(2) },
      status: 'current',
      subject: patient,
      date: moments.thisMonth(2),
      author: [gp],
      context: { period: { start: moments.thisMonth(2) } },
      content: [
        {
          format: { display: 'Consultation note' },
          attachment: {
            contentType: 'text/html',
            data: base64(consultationNote),
          },
        },
        {
          format: { display: 'Plan' },
          attachment: { contentType: 'text/plain', data: base64('Review in 6 months, or sooner if symptoms worsen.') },
        },
      ],
    },
    {
      resourceType: 'Observation',
      id: 'ob-bp',
      meta: { lastUpdated: moments.thisMonth(3) },
      status: 'final',
      code: { text: 'Blood pressure' },
      subject: patient,
      effectiveInstant: moments.thisMonth(3),
      performer: [nurse],
      interpretation: [{ text: 'Normal' }],
      component: [
        { code: { text: 'Systolic' }, valueQuantity: { value: 118, unit: 'mmHg' } },
        { code: { text: 'Diastolic' }, valueQuantity: { value: 76, unit: 'mmHg' } },
      ],
    },
    {
      resourceType: 'DiagnosticReport',
      id: 'rp-fbc',
      meta: { lastUpdated: moments.thisYear },
      status: 'final',
      code: { text: 'Full blood count' },
      subject: patient,
      issued: moments.thisYear,
      performer: [{ display: 'Kauri Community Laboratory' }],
      conclusion: 'All values within the normal range.',
      presentedForm: [{ contentType: 'application/pdf', data: base64('%PDF-1.4 demo report'), title: 'FBC report' }],
    },
    // Undated: its card shows no date line.
    {
      resourceType: 'MedicationStatement',
      id: 'ms-salbutamol',
      status: 'active',
      medicationCodeableConcept: coded('320151004', 'Salbutamol', 'Salbutamol 100 mcg inhaler'),
      subject: patient,
      dosage: [{ text: 'Two puffs when needed for wheeze' }],
    },
    // A type the summary screens do not show.
    { resourceType: 'Encounter', id: 'en-1', status: 'finished', subject: patient },
  ].filter((resource) => options.labResults !== false || resource.resourceType !== 'DiagnosticReport');
  return {
    resourceType: 'Bundle',
    id: 'summary',
    type: 'searchset',
    total: resources.length,
    entry: resources.map((resource) => ({
      fullUrl: `${fhirBase}/${(resource as { resourceType: string }).resourceType}/${(resource as { id: string }).id}`,
      resource,
    })),
  };
}

/** The relay's answer for a patient it holds nothing for. */
export function emptySearchset(): object {
  return { resourceType: 'Bundle', type: 'searchset', total: 0 };
}
