// The FHIR R4 resource types the app names, by their R4 names: the keys by which callers name a
// type to the bundle cache, and the `resourceType` of each resource wrapper.
export const slotResource = 'Slot';
export const appointmentResource = 'Appointment';
export const patientResource = 'Patient';
export const medicationResource = 'MedicationRequest';
export const diagnosticReportResource = 'DiagnosticReport';
export const observationResource = 'Observation';
export const documentReferenceResource = 'DocumentReference';
export const allergyIntoleranceResource = 'AllergyIntolerance';
export const immunisationResource = 'Immunization';
export const conditionResource = 'Condition';
export const medicationStatementResource = 'MedicationStatement';
export const practitionerResource = 'Practitioner';
export const practitionerRoleResource = 'PractitionerRole';

/** The eight types of the health summary, in this order: each has a list and a detail screen. */
export const healthSummaryResourceTypes = [
  allergyIntoleranceResource,
  conditionResource,
  diagnosticReportResource,
  documentReferenceResource,
  immunisationResource,
  medicationStatementResource,
  observationResource,
  patientResource,
] as const;
