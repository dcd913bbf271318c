import { demoHealthSummary } from './health_summary';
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
import { installFakeDevices } from '../../test/kit/render_app';

const healthSummaryTypes = healthSummaryResourceTypes;

/** The records a wrapper gives of the cached summary, by title. */
function records(wrapper: AnyFHIRResource) {
  const entries = wrapper.getSavedBundle()?.bundle.entry ?? [];
  return wrapper.groupData(entries).flatMap((group) => group.records);
}

test('the seeded summary is read, cached and shown by the app’s own code, every type and every case', async () => {
  const devices = installFakeDevices();
  await LocalPersistenceHelper.init();
  await lookup(FHIRProvider).extractData(demoHealthSummary('patient-7'), healthSummaryTypes);

  // The absence statement is the only medical warning, and it is left out.
  expect(records(new FHIRAllergyIntoleranceResource())).toEqual([]);
  expect(lookup(FHIRProvider).medicalWarningBundle?.bundle.entry).toHaveLength(1);
  expect(records(new FHIRConditionResource()).map((record) => record.display)).toEqual(['Asthma', 'Hay fever']);
  expect(records(new FHIRImmunizationResource()).map((record) => record.display)).toEqual(['Influvac Tetra 2025']);
  expect(records(new FHIRMedicationStatementResource()).map((record) => record.description)).toEqual([
    'Two puffs when needed for wheeze',
  ]);

  const [consultation] = records(new FHIRDocumentReferenceResource()) as FHIRStatus[];
  expect(consultation?.groupContents?.[0]?.items.map((item) => [item.label, item.value, item.contentType])).toEqual([
    [
      'Consultation note',
      '<p>Asthma review. Peak flow <b>480 L/min</b>. Continue the reliever as needed.</p>',
      'text/html',
    ],
    ['Plan', 'Review in 6 months, or sooner if symptoms worsen.', 'text/plain'],
  ]);
  const [measurement] = records(new FHIRObservationResource());
  expect([measurement?.cardSubtitle, measurement?.display]).toEqual(['Blood pressure', '118 mmHg \n76 mmHg ']);
  const [labResult] = records(new FHIRDiagnosticReportResource()) as FHIRStatus[];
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
