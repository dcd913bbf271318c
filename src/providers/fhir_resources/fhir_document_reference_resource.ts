/*
 * Maps cached DocumentReference resources to consultation cards, titled by author, and to a single
 * group of decoded notes. The card keeps the wrapper and its resource together, which is what
 * `groupContentsOf` needs to decode the attachments when the details are wanted.
 */
import { formatMomentTimeDay } from '../../core/date_helper';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4DocumentReference } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItem } from '../../models/fhir_records/fhir_status_item';
import { FHIRStatusItemGroup } from '../../models/fhir_records/fhir_status_item_group';
import { documentReferenceResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { DataConverterMixin } from './data_converter_mixin';
import { FHIRResource } from './fhir_resource';

/** The patient's consultation notes. */
export class FHIRDocumentReferenceResource extends FHIRResource<R4DocumentReference> {
  constructor(
    title = LanguageHelper.translate('consult_notes_header', 'Consultations'),
    detailsTitle: string | undefined = 'Consultation Details',
  ) {
    super(title, detailsTitle, documentReferenceResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).consultationBundle;
  }

  mapData(resource: R4DocumentReference): FHIRStatus {
    // The start of the context's period wins over the document's own date, which serves only when
    // that start is missing. The result may still be undefined, hence the empty label below.
    const date = r4Moment(resource.context?.period?.start ?? resource.date);
    // The footer reads "9:05 AM Wed, 3 Feb 2021": the time and weekday as its label, then the day.
    const label = date === undefined ? '' : formatMomentTimeDay(date);
    // The first author alone gives the title, and it stays undefined, not '', when there is no
    // author or no display name.
    return new FHIRStatus(resource.author?.[0]?.display, date, new FHIRFooterModel({ date, label, showLabel: true }), {
      hideNotes: true,
      groupContents: { source: this, resource },
    });
  }

  groupContentsOf(resource: R4DocumentReference): FHIRStatusItemGroup[] {
    // One item per content entry, in the order received. A missing format name leaves an empty
    // title, and the content type is passed along beside the decoded attachment.
    const notes = (resource.content ?? []).map(
      (content) =>
        new FHIRStatusItem(
          content.format?.display ?? '',
          DataConverterMixin.decodeAttachment(content.attachment, this.resourceType),
          content.attachment?.contentType,
        ),
    );
    return [new FHIRStatusItemGroup('Notes', notes)];
  }
}
