import type { DateTime } from '../../core/date_time';

/** A display record built from a FHIR resource; sectioned lists sort and group by its `date`. */
export class FHIRRecord {
  constructor(readonly date?: DateTime) {}
}
