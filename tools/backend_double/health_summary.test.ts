/*
 * Feeds the seeded health summary through the app's own FHIR provider and resource wrappers, and
 * checks what its screens would list. The first test fixes the clock, signs a patient in and
 * extracts the bundle into the cache; every wrapper created afterwards reads from that cache, so
 * the extraction has to come first. The second looks only at the generated bundle and needs none
 * of that setup.
 */
import { consultationNote, demoHealthSummary } from './health_summary';
import { ManualClock, setClock } from '../../src/core/clock';
import { DateTime } from '../../src/core/date_time';
import { FHIRHandlerMixin } from '../../src/mixin/fhir_handler_mixin';
import { healthSummaryResourceTypes } from '../../src/resources/constants';
import { lookup } from '../../src/core/registry';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { FHIRProvider } from '../../src/providers/fhir_provider';
import { FHIRAllergyIntoleranceResource } from '../../src/providers/fhir_resources/fhir_allergy_intolerance_resource';
import { FHIRConditionResource } from '../../src/providers/fhir_resources/fhir_condition_resource';
import { FHIRDiagnosticReportResource } from '../../src/providers/fhir_resources/fhir_diagnostic_report_resource';
import { FHIRDocumentReferenceResource } from '../../src/providers/fhir_resources/fhir_document_reference_resource';
import { FHIRImmunizationResource } from '../../src/providers/fhir_resources/fhir_immunization_resource';
import { FHIRMedicationStatementResource } from '../../src/providers/fhir_resources/fhir_medication_statement_resource';
import { FHIRObservationResource } from '../../src/providers/fhir_resources/fhir_observation_resource';
import { FHIRPatientResource } from '../../src/providers/fhir_resources/fhir_patient_resource';
import type { AnyFHIRResource } from '../../src/providers/fhir_resources/fhir_resource';
import { type FHIRStatus } from '../../src/models/fhir_records/fhir_status';
import { signInPatient } from '../../test/kit/practice_patient';
import { installFakeDevices } from '../../test/kit/render_app';

const healthSummaryTypes = healthSummaryResourceTypes;

/** The records a wrapper gives of the cached summary, by title. */
function records(wrapper: AnyFHIRResource) {
  // With nothing cached this falls back to an empty list, so a missing bundle shows up as missing
  // records, not as a crash.
  const entries = wrapper.getSavedBundle()?.bundle.entry ?? [];
  return wrapper.groupData(entries).flatMap((group) => group.records);
}

/**
 * Stands in for the screen that hosts the mixin. Errors are thrown again so that they fail the
 * test and do not pass unseen.
 */
const noHost = {
  onStateChanged: () => {},
  onError: (error: unknown) => {
    throw error;
  },
};

/** The section titles of a wrapper's list, with the names of their records. */
function sections(wrapper: AnyFHIRResource) {
  // Each pair is a section title and its records' display names, in the order shown, so the
  // expectations below check grouping and sorting together.
  return FHIRHandlerMixin.getFilteredData(noHost, wrapper).map((group) => [
    group.title,
    group.records.map((record) => record.display),
  ]);
}

test('the seeded summary is read, cached and shown by the app’s own code, every type and every case', async () => {
  const devices = installFakeDevices();
  // The clock and the seed share this moment, so the section titles are the same on any day the
  // test runs. From 10 March 2026, `thisMonth(3)` is 7 March, `thisYear` is 15 February and
  // `yearsAgo(2)` is 14 June 2024. In January, `thisYear` would fall in the current month and move
  // hay fever to another section.
  const now = DateTime.local(2026, 3, 10, 10, 0);
  setClock(new ManualClock(now));
  await LocalPersistenceHelper.init();
  signInPatient({ primaryMedtechLink: { status: 'Success' } });
  await lookup(FHIRProvider).extractData(
    demoHealthSummary('patient-7', { now: now.millisecondsSinceEpoch }),
    healthSummaryTypes,
  );

  // The absence statement is the only medical warning, and it is left out.
  expect(records(new FHIRAllergyIntoleranceResource())).toEqual([]);
  // Shows that the statement did reach the cache, so the empty list above comes from the wrapper's
  // filtering.
  expect(lookup(FHIRProvider).medicalWarningBundle?.bundle.entry).toHaveLength(1);
  // Conditions of this month, this year, an earlier year and none.
  expect(sections(new FHIRConditionResource())).toEqual([
    ['This Month', ['Asthma']],
    ['This Year', ['Hay fever']],
    ['2024', ['Eczema']],
    ['', ['Migraine']],
  ]);
  // The vaccination has a fixed date in April 2025, which is an earlier year only because the
  // clock stands in 2026.
  expect(sections(new FHIRImmunizationResource())).toEqual([['2025', ['Influvac Tetra 2025']]]);
  expect(sections(new FHIRDiagnosticReportResource())).toEqual([['This Year', ['Full blood count']]]);
  // The medication has no date in the seed, so its section title is empty, as for the undated
  // migraine.
  expect(sections(new FHIRMedicationStatementResource())).toEqual([['', ['Salbutamol 100 mcg inhaler']]]);
  expect(records(new FHIRImmunizationResource()).map((record) => record.display)).toEqual(['Influvac Tetra 2025']);
  expect(records(new FHIRMedicationStatementResource()).map((record) => record.description)).toEqual([
    'Two puffs when needed for wheeze',
  ]);

  // The note travels as base64 inside the bundle and must come back equal to its source text,
  // script element included. Each attachment keeps its own content type.
  const [consultation] = records(new FHIRDocumentReferenceResource()) as FHIRStatus[];
  expect(consultation?.groupContents?.[0]?.items.map((item) => [item.label, item.value, item.contentType])).toEqual([
    ['Consultation note', consultationNote, 'text/html'],
    ['Plan', 'Review in 6 months, or sooner if symptoms worsen.', 'text/plain'],
  ]);
  // The two components of the one observation are joined into a single text, a line for each, with
  // a space after the unit.
  const [measurement] = records(new FHIRObservationResource());
  expect([measurement?.cardSubtitle, measurement?.display]).toEqual(['Blood pressure', '118 mmHg \n76 mmHg ']);
  const [labResult] = records(new FHIRDiagnosticReportResource()) as FHIRStatus[];
  // The seeded report carries a PDF, yet its Report group holds just this placeholder text.
  expect(labResult?.groupContents?.find((group) => group.name === 'Report')?.items.map((item) => item.value)).toEqual([
    'Coming soon',
  ]);
  const [patient] = records(new FHIRPatientResource()) as FHIRStatus[];
  expect(patient?.display).toBe('Aroha Ngata');
  expect(patient?.contents?.map((item) => item.value)).toEqual([
    'Female',
    '15 Jan 1990',
    '12 Kauri Street Ponsonby Auckland 1011 NZ',
    'Dr Tama Rewi',
    'ZZZ0016',
  ]);
  // Nothing in the seed is unreadable.
  expect(devices.crashReporter.captured).toEqual([]);
});

test('a summary without lab results leaves out only them', () => {
  // Collects types in a set, so the four conditions count once and only the presence of a type is
  // compared.
  const types = (options: object) =>
    new Set(
      (demoHealthSummary('patient-7', options) as { entry: { resource: { resourceType: string } }[] }).entry.map(
        (entry) => entry.resource.resourceType,
      ),
    );
  // Without the option the lab results are included, as only an explicit false removes them.
  const all = types({});
  const withoutLabResults = types({ labResults: false });
  // Lists what the full summary has and the reduced one lacks, so losing any other type as well
  // would fail here.
  expect([...all].filter((type) => !withoutLabResults.has(type))).toEqual(['DiagnosticReport']);
});
