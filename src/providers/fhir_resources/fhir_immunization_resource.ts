/*
 * Maps cached Immunization resources to cards named after the vaccine and to detail groups for its
 * code, route and giver. The card is built from the resource alone; the groups are left to
 * `groupContentsOf`, for which the card carries the wrapper and the resource.
 */
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Immunization } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { displayOf, textOf } from '../../models/fhir_r4/reading';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItem } from '../../models/fhir_records/fhir_status_item';
import { FHIRStatusItemGroup } from '../../models/fhir_records/fhir_status_item_group';
import { immunisationResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { FHIRResource } from './fhir_resource';

/** The patient's immunisations. */
export class FHIRImmunizationResource extends FHIRResource<R4Immunization> {
  constructor(
    title = LanguageHelper.translate('immunisations_header', 'Immunisations'),
    detailsTitle: string | undefined = 'Immunisation Details',
  ) {
    super(title, detailsTitle, immunisationResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).immunisationBundle;
  }

  mapData(resource: R4Immunization): FHIRStatus {
    // `groupData` files immunisations by this same field, so the card's date and its year section
    // rest on one value.
    const date = r4Moment(resource.occurrenceDateTime);
    const vaccine = resource.vaccineCode;
    // The free text of the vaccine code is preferred to its display name, and '' is the last
    // resort, so the title is a string even without a vaccine code.
    return new FHIRStatus(
      textOf(vaccine) ?? displayOf(vaccine) ?? '',
      date,
      new FHIRFooterModel({ date, label: 'Administered on' }),
      { notes: resource.note?.[0]?.text ?? '', groupContents: { source: this, resource } },
    );
  }

  groupContentsOf(resource: R4Immunization): FHIRStatusItemGroup[] {
    const performers = resource.performer ?? [];
    // The one who gave the vaccine, else whoever is named first.
    const administering = performers.find((performer) => displayOf(performer.function) === 'Administering Provider');
    // The fallback works on names, not performers. With an unnamed 'Administering Provider' listed
    // second, the first performer's name is shown; if that is missing too, the item has empty
    // text. An empty performer list gives no item.
    const administeredBy =
      performers.length === 0
        ? []
        : [new FHIRStatusItem('Practitioner', administering?.actor?.display ?? performers[0]?.actor?.display ?? '')];
    // Code and Route each hold one item even when the value is missing, with empty text; only the
    // last group can be without items.
    return [
      new FHIRStatusItemGroup('Code', [new FHIRStatusItem(undefined, displayOf(resource.vaccineCode) ?? '')]),
      new FHIRStatusItemGroup('Route', [new FHIRStatusItem(undefined, displayOf(resource.route) ?? '')]),
      new FHIRStatusItemGroup('Administered by', administeredBy),
    ];
  }
}
