/*
 * Builds a fake backend on which two patients get different answers, so that data shown to the
 * wrong one can be told apart. Most routes choose by the session a request carries; the health
 * summary and the appointments choose by the NHI in the query. The linked records tie the two
 * together, since they give each session's patient the NHI those queries are compared with.
 */
import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { demoHealthSummary } from '../../tools/backend_double/health_summary';
import { storedDocument } from './documents_app';
import type { FakeBackend, RecordedRequest } from './fake_backend';
import { patientAccount } from './fake_cognito_client';
import { appointment, bundleOf, condition } from './fhir_fixtures';
import { medicationJson, pharmacyJson } from './medications';
import { threadPage } from './message_threads';
import type { FakeMessageThreads } from './messages_app';
import { pinPagesBackend } from './pin_pages';
import { somePublications } from './publications';
import { nextPatient, patientRecords, sessionOf } from './two_patients';

// The two patients of one practice group with every feature on: the first has something of each.

export const first = { email: patientAccount.email, nhi: 'ZZZ0016', resource: 'pr-7' };
export const next = { email: nextPatient.email, nhi: 'ZZZ0024', resource: 'pr-9' };

/**
 * Copies both the record and its link before changing them, so the shared `patientRecords` stay as
 * they were. The other members of the link are kept; only the NHI and the resource id are
 * replaced.
 */
function linked(email: string, nhi: string, resource: string): Record<string, unknown> {
  const record = patientRecords[email];
  const link = record.primary_medtech_link as Record<string, unknown>;
  return { ...record, primary_medtech_link: { ...link, patient_nhi: nhi, patient_resource_id: resource } };
}

/**
 * Keyed by email because `sessionOf` identifies a session by its patient's email, as `isFirst`
 * also relies on.
 */
export const records: Record<string, Record<string, unknown>> = {
  [first.email]: linked(first.email, first.nhi, first.resource),
  [next.email]: linked(next.email, next.nhi, next.resource),
};

/**
 * False for a request without a known session as well as for the second patient.
 */
const isFirst = (request: RecordedRequest): boolean => sessionOf(request) === first.email;

/** Each answer for the patient whose session the request carries: the first one has something of every feature. */
export function everyFeatureBackend(threads: FakeMessageThreads): FakeBackend {
  // Computed once, when the backend is built, so the appointment keeps its time however far the
  // clock moves afterwards. A test that sets the clock should do so before this call.
  const inTwoDays = now().add(Duration.of({ days: 2 }));
  return threads
    .serve(pinPagesBackend())
    .on('GET', 'patient/me', (request) => ({ data: { data: records[sessionOf(request) ?? ''] } }))
    .on('GET', 'patient/feature', (request) => ({
      data: {
        data: (isFirst(request)
          ? ['messages', 'medication', 'publication', 'dudi-appointments']
          : ['medication', 'publication', 'dudi-appointments']
        ).map((feature) => ({ feature_id: feature })),
      },
    }))
    .on('GET', 'FHIR/Patient/$summary', (request) => ({
      data: request.query.identifier === first.nhi ? demoHealthSummary('patient-7') : bundleOf(condition('co-tama')),
    }))
    .on('GET', 'FHIR/Appointment', (request) => ({
      data: request.query['patient.identifier'] === first.nhi ? bundleOf(appointment('ap-1', inTwoDays)) : bundleOf(),
    }))
    .on('GET', 'patient/medication', (request) => ({
      data: {
        data: isFirst(request) ? [medicationJson('m1', 'Atorvastatin 20mg tablets', '2026-01-05T09:00:00Z')] : [],
      },
    }))
    .on('GET', 'patient/medication/last-appointment', { data: { data: [] } })
    .on('GET', 'patient/medication/pharmacy/ph-1', { data: { data: pharmacyJson('ph-1', 'Queen Street Pharmacy') } })
    .on('GET', 'patient/document', (request) => ({
      data: { data: isFirst(request) ? [storedDocument('d1', 'Referral')] : [] },
    }))
    .on('GET', 'patient/publication', (request) => ({ data: { data: isFirst(request) ? somePublications : [] } }))
    .on('GET', 'patient/messages/team/5/thread', { data: threadPage([]) })
    .on('POST', 'patient/fcm-token/delete', { data: {} })
    .refuseWithoutSession();
}
