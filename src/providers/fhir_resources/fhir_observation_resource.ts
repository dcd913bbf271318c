/*
 * Turns cached Observation resources into cards whose main text is the measured values, one line
 * per component, with the kind of measurement as subtitle. Interpretation and recorder go into
 * detail groups, built from the wrapper and resource that the card carries.
 */
import { formatDayAndDate } from '../../core/date_helper';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Observation, R4ObservationComponent } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { textOf } from '../../models/fhir_r4/reading';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItem } from '../../models/fhir_records/fhir_status_item';
import { FHIRStatusItemGroup } from '../../models/fhir_records/fhir_status_item_group';
import { observationResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { LanguageHelper } from '../language_helper';
import { FHIRResource } from './fhir_resource';

/** "120 mmHg " for a component with a value; none for one without, which has nothing to show. */
function componentLine(component: R4ObservationComponent): string | undefined {
  const quantity = component.valueQuantity;
  // Only a missing value is dropped; a measured 0 is kept and printed.
  if (quantity?.value === undefined) return undefined;
  // The literal text 'null' counts as no unit. The component's code text then stands in: value 72,
  // unit 'null' and code text 'Heart rate' give "72 Heart rate ".
  const unit = quantity.unit === undefined || quantity.unit === 'null' ? (textOf(component.code) ?? '') : quantity.unit;
  return `${String(quantity.value)} ${unit} `;
}

/** The patient's measurements (blood pressure, weight and the like). */
export class FHIRObservationResource extends FHIRResource<R4Observation> {
  constructor(
    title = LanguageHelper.translate('measurements_header', 'Measurements'),
    detailsTitle: string | undefined = 'Measurement Details',
  ) {
    super(title, detailsTitle, observationResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).measurementsBundle;
  }

  mapData(resource: R4Observation): FHIRStatus {
    const date = r4Moment(resource.meta?.lastUpdated)?.toLocal();
    // Components without a value are removed before joining, so they leave no blank lines. An
    // observation without components gets an empty main text.
    const lines = (resource.component ?? []).map(componentLine).filter((line) => line !== undefined);
    // Values of 120 and 80 in mmHg give "120 mmHg " and "80 mmHg " on two lines. The text grows
    // with the number of components, which is why the line limit is lifted.
    return new FHIRStatus(lines.join('\n'), date, new FHIRFooterModel({ date, label: 'Last Updated On' }), {
      cardSubtitle: textOf(resource.code) ?? '',
      groupContents: { source: this, resource },
      noLineLimit: true,
    });
  }

  groupContentsOf(resource: R4Observation): FHIRStatusItemGroup[] {
    // A group is added only when there is something to put in it, so the result may be an empty
    // array.
    const groups: FHIRStatusItemGroup[] = [];
    const interpretation = resource.interpretation ?? [];
    if (interpretation.length > 0) {
      groups.push(
        new FHIRStatusItemGroup('Interpretation', [new FHIRStatusItem(undefined, textOf(interpretation[0]) ?? '')]),
      );
    }
    const performers = resource.performer ?? [];
    if (performers.length > 0) {
      // The moment is made local before it is formatted, so the day is the device's own:
      // 2021-02-02T12:30Z is 3 February at UTC+13. A missing instant keeps the item, with empty
      // text.
      const effective = r4Moment(resource.effectiveInstant);
      groups.push(
        new FHIRStatusItemGroup('Recorded by', [
          new FHIRStatusItem('Practitioner', performers[0]?.display ?? ''),
          new FHIRStatusItem(
            'Date Recorded',
            effective === undefined ? '' : formatDayAndDate(effective.toLocal().toIso8601String()),
          ),
        ]),
      );
    }
    return groups;
  }
}
