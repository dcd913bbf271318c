import type { FHIRFooterModel } from '../../../../models/fhir_records/fhir_footer_model';

/** The footer's label and date, or none when there is no date to describe. */
export function footerDescription(footer: FHIRFooterModel | undefined): string | undefined {
  return footer?.date === undefined ? undefined : footer.getDescription();
}
