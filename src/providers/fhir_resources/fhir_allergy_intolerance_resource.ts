/*
 * Turns allergy and intolerance records into the status entries shown as medical warnings. The
 * saved bundle comes from `FHIRProvider` and passes through `removeIncorrectResources` before it
 * is returned. Records whose code states an absence of allergies count as incorrect here, and
 * `mapData` applies the same test to hide their tags.
 */
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4AllergyIntolerance } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { codeOf, displayOf } from '../../models/fhir_r4/reading';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItemGroup } from '../../models/fhir_records/fhir_status_item_group';
import { allergyIntoleranceResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { FHIRResource } from './fhir_resource';
import { recordedByItems } from './recorded_by_items';

/**
 * Codes saying that there is no allergy, or no information on one, rather than naming a warning.
 */
const absenceCodes = ['no-allergy-info', 'no-known-allergies'];

/** The patient's medical warnings (allergies and intolerances). */
export class FHIRAllergyIntoleranceResource extends FHIRResource<R4AllergyIntolerance> {
  /**
   * The defaults are evaluated at each construction, so the title is translated then and not at
   * module load. Passing undefined selects the default as well.
   */
  constructor(
    title = LanguageHelper.translate('medical_warnings_header', 'Medical Warnings'),
    detailsTitle: string | undefined = 'Medical Warning Details',
  ) {
    super(title, detailsTitle, allergyIntoleranceResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return this.removeIncorrectResources(lookup(FHIRProvider).medicalWarningBundle);
  }

  /**
   * A resource without a code is compared as the empty text, which is not in the list, so it
   * counts as correct and is kept.
   */
  override isCorrectResource(resource: R4AllergyIntolerance): boolean {
    return !absenceCodes.includes(codeOf(resource.code) ?? '');
  }

  mapData(resource: R4AllergyIntolerance): FHIRStatus {
    // Without an onset date the time of the last update stands in; the status and its footer share
    // the result.
    const date = r4Moment(resource.onsetDateTime ?? resource.meta?.lastUpdated);
    // Absent codes and texts become empty strings, and of several notes the first is taken.
    // `groupContents` carries this object with the resource, which is what a call of
    // `groupContentsOf` needs.
    return new FHIRStatus(displayOf(resource.code) ?? '', date, new FHIRFooterModel({ date, label: 'Date of Onset' }), {
      firstStatus: codeOf(resource.clinicalStatus) ?? '',
      secondStatus: codeOf(resource.verificationStatus) ?? '',
      notes: resource.note?.[0]?.text ?? '',
      groupContents: { source: this, resource },
      hideTags: !this.isCorrectResource(resource),
    });
  }

  groupContentsOf(resource: R4AllergyIntolerance): FHIRStatusItemGroup[] {
    return [new FHIRStatusItemGroup('First recorded by', recordedByItems(resource.recorder, resource.recordedDate))];
  }
}
