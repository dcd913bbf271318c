import type { JsonObject } from '../../src/models/json_reader';
import { bundleOf } from './fhir_fixtures';

// The relay's answers that booking reads, small enough to show one behaviour each.

const hpiSystem = 'https://standards.digital.health.nz/ns/hpi-person-id';

/** Patient "pr-7" with the role of their GP, Practitioner "pr-rewi". */
export const patientWithGpRole: JsonObject = bundleOf(
  { resourceType: 'Patient', id: 'pr-7', generalPractitioner: [{ reference: 'PractitionerRole/role-1' }] },
  { resourceType: 'PractitionerRole', id: 'role-1', practitioner: { reference: 'Practitioner/pr-rewi' } },
);

/** A Practitioner, with its HPI number when given. */
export function practitionerJson(id: string, name: string, hpi?: string): JsonObject {
  return {
    resourceType: 'Practitioner',
    id,
    name: [{ text: name }],
    ...(hpi === undefined ? {} : { identifier: [{ system: hpiSystem, value: hpi }] }),
  };
}

/** A free Slot starting at `start`, with more members when given. */
export function freeSlotJson(id: string, start: string, members: JsonObject = {}): JsonObject {
  return { resourceType: 'Slot', id, status: 'free', start, ...members };
}
