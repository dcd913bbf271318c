import type { FacilityModel } from '../../../models/facility_model';
import type { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import type { PrimaryMedTechLinkModel } from '../../../models/primary_med_tech_link_model';

/** The route arguments of the booking screen and of the practitioner list. */
export class AppointmentArguments {
  constructor(
    readonly facility: FacilityModel,
    /** The patient's practice link; the practitioner section leaves it out. */
    readonly medTechLinkModel?: PrimaryMedTechLinkModel,
    /** The practitioner chosen so far; the appointment list leaves it out. */
    readonly practitioner?: FHIRPractitioner,
  ) {}
}
