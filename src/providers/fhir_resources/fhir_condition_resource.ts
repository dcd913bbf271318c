/*
 * Turns cached Condition resources into list cards and the detail groups behind them. The saved
 * bundle is first stripped of entries that only state that nothing is known, with the same code
 * check that later decides whether a card hides its tags. Each card receives this wrapper and its
 * resource, the pair needed to call `groupContentsOf` for the details.
 */
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Condition } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { codeOf, displayOf } from '../../models/fhir_r4/reading';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItemGroup } from '../../models/fhir_records/fhir_status_item_group';
import { conditionResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { FHIRResource } from './fhir_resource';
import { recordedByItems } from './recorded_by_items';

const absenceCodes = ['no-problem-info', 'no-known-problems'];

/** The patient's conditions (problems and diagnoses). */
export class FHIRConditionResource extends FHIRResource<R4Condition> {
  /**
   * An explicit `undefined` selects the default too, so a caller cannot switch off the details
   * title by passing it.
   */
  constructor(
    title = LanguageHelper.translate('conditions_header', 'Conditions'),
    detailsTitle: string | undefined = 'Condition Details',
  ) {
    super(title, detailsTitle, conditionResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return this.removeIncorrectResources(lookup(FHIRProvider).conditionBundle);
  }

  override isCorrectResource(resource: R4Condition): boolean {
    // A condition without a code is compared as '', which is not in the list, so it is kept.
    return !absenceCodes.includes(codeOf(resource.code) ?? '');
  }

  mapData(resource: R4Condition): FHIRStatus {
    const date = r4Moment(resource.meta?.lastUpdated);
    // No filtering happens here, so `hideTags` covers an absence statement that is mapped without
    // going through `getSavedBundle`. Of several notes only the first is shown.
    return new FHIRStatus(displayOf(resource.code), date, new FHIRFooterModel({ date, label: 'Last Updated On' }), {
      firstStatus: codeOf(resource.clinicalStatus),
      secondStatus: codeOf(resource.verificationStatus),
      notes: resource.note?.[0]?.text,
      groupContents: { source: this, resource },
      hideTags: !this.isCorrectResource(resource),
    });
  }

  groupContentsOf(resource: R4Condition): FHIRStatusItemGroup[] {
    return [new FHIRStatusItemGroup('Recorded by', recordedByItems(resource.recorder, resource.recordedDate))];
  }
}
