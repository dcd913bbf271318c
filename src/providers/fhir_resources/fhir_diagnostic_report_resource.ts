/*
 * Maps cached DiagnosticReport resources to lab result cards and to the groups of their detail
 * view. A card holds only title and date, and takes the wrapper and resource along so that
 * `groupContentsOf` can supply the rest. Attachments are decoded there, not while the list is
 * mapped.
 */
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4DiagnosticReport } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { textOf } from '../../models/fhir_r4/reading';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItem } from '../../models/fhir_records/fhir_status_item';
import { FHIRStatusItemGroup } from '../../models/fhir_records/fhir_status_item_group';
import { diagnosticReportResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { DataConverterMixin } from './data_converter_mixin';
import { FHIRResource } from './fhir_resource';

/** The patient's lab results. */
export class FHIRDiagnosticReportResource extends FHIRResource<R4DiagnosticReport> {
  constructor(
    title = LanguageHelper.translate('lab_results_header', 'Lab Results'),
    detailsTitle: string | undefined = 'Lab Result Details',
  ) {
    super(title, detailsTitle, diagnosticReportResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).labResultsBundle;
  }

  mapData(resource: R4DiagnosticReport): FHIRStatus {
    // The card shows `issued`, whereas `groupData` files a report by `meta.lastUpdated`. One
    // issued on 30 December and updated on 2 January therefore stands in the later year's section.
    const date = r4Moment(resource.issued);
    return new FHIRStatus(textOf(resource.code) ?? '', date, new FHIRFooterModel({ date, label: 'Issued on' }), {
      hideNotes: true,
      groupContents: { source: this, resource },
    });
  }

  groupContentsOf(resource: R4DiagnosticReport): FHIRStatusItemGroup[] {
    // Each form becomes an untitled item of decoded content with its content type beside it; a
    // report without forms gives an empty list.
    const report = (resource.presentedForm ?? []).map(
      (form) =>
        new FHIRStatusItem(undefined, DataConverterMixin.decodeAttachment(form, this.resourceType), form.contentType),
    );
    const performers = resource.performer ?? [];
    // Only the first performer is shown. One without a display name still gives an item, with
    // empty text; no performers give no item.
    const provider = performers.length === 0 ? [] : [new FHIRStatusItem('Practitioner', performers[0]?.display ?? '')];
    const conclusion = resource.conclusion ?? '';
    // The same five groups come back in the same order for every report: absent data empties a
    // group's items but does not remove the group.
    return [
      new FHIRStatusItemGroup('Result(s)', []),
      new FHIRStatusItemGroup('Report', report),
      new FHIRStatusItemGroup('Provider', provider),
      new FHIRStatusItemGroup('Interpreter', []),
      new FHIRStatusItemGroup(
        'Conclusion',
        conclusion === '' ? [] : [new FHIRStatusItem('Practitioner Comments', conclusion)],
      ),
    ];
  }
}
