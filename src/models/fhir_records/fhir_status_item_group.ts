import type { FHIRStatusItem } from './fhir_status_item';

/** A titled block of labelled values ("Recorded by", "Notes"). */
export class FHIRStatusItemGroup {
  constructor(
    readonly name: string,
    readonly items: readonly FHIRStatusItem[],
  ) {}
}
