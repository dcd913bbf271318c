/*
 * Maps cached MedicationStatement resources to plain records of medicine, dosage and date. Entries
 * that only state an absence of medications are removed from the saved bundle by the same code
 * check that hides the tags of a mapped record. No detail groups are built, and the details title
 * stays undefined unless a caller gives one.
 */
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4MedicationStatement } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { codeOf, textOf } from '../../models/fhir_r4/reading';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRRecord } from '../../models/fhir_records/fhir_record';
import { medicationStatementResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { FHIRResource } from './fhir_resource';

const absenceCodes = ['no-medication-info', 'no-known-medications'];

/** The patient's regular medications; their records do not open. */
export class FHIRMedicationStatementResource extends FHIRResource<R4MedicationStatement> {
  constructor(
    title = LanguageHelper.translate('regular_medications_header', 'Regular Medications'),
    detailsTitle?: string,
  ) {
    super(title, detailsTitle, medicationStatementResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return this.removeIncorrectResources(lookup(FHIRProvider).medicationStatementBundle);
  }

  override isCorrectResource(resource: R4MedicationStatement): boolean {
    // A statement without a coded medication is compared as '', matches no absence code and is
    // kept.
    return !absenceCodes.includes(codeOf(resource.medicationCodeableConcept) ?? '');
  }

  mapData(resource: R4MedicationStatement): FHIRRecord {
    const date = r4Moment(resource.meta?.lastUpdated);
    return new FHIRRecord({
      display: textOf(resource.medicationCodeableConcept) ?? '',
      description: resource.dosage?.[0]?.text ?? 'No dosage available',
      date,
      footer: new FHIRFooterModel({ date, label: 'Prescribed' }),
      hideTags: !this.isCorrectResource(resource),
    });
  }
}
