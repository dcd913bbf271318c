import { Duration, type DateTime } from '../../src/core/date_time';
import type { JsonObject } from '../../src/models/json_reader';

// FHIR R4 resources as the relay sends them, small enough to show one behaviour each.

/** A searchset bundle of `resources`, each in an entry of its own. */
export function bundleOf(...resources: JsonObject[]): JsonObject {
  return {
    resourceType: 'Bundle',
    type: 'searchset',
    total: resources.length,
    entry: resources.map((resource) => ({
      fullUrl: `https://fhir.example/fhir/${String(resource.resourceType)}/${String(resource.id)}`,
      resource,
    })),
  };
}

/** A coded concept whose first coding has `code` and `display`. */
export function concept(code: string, display?: string, text?: string): JsonObject {
  return {
    coding: [{ system: 'http://snomed.info/sct', code, ...(display === undefined ? {} : { display }) }],
    ...(text === undefined ? {} : { text }),
  };
}

export function condition(id: string, members: JsonObject = {}): JsonObject {
  return {
    resourceType: 'Condition',
    id,
    meta: { lastUpdated: '2024-02-03T10:00:00Z' },
    code: concept('195967001', 'Asthma'),
    ...members,
  };
}

export function allergy(id: string, members: JsonObject = {}): JsonObject {
  return {
    resourceType: 'AllergyIntolerance',
    id,
    meta: { lastUpdated: '2024-02-03T10:00:00Z' },
    code: concept('91936005', 'Penicillin allergy'),
    ...members,
  };
}

/** A base64 text of the UTF-8 bytes of `text`. */
export function base64(text: string): string {
  return Buffer.from(text, 'utf-8').toString('base64');
}

/** A booked 15-minute Appointment of patient "pr-7" with their GP, starting at `start`. */
export function appointment(id: string, start: DateTime, members: JsonObject = {}): JsonObject {
  const fhir = 'https://fhir.kauri.test/fhir';
  return {
    resourceType: 'Appointment',
    id,
    status: 'booked',
    start: start.toUtc().toIso8601String(),
    end: start
      .add(Duration.of({ minutes: 15 }))
      .toUtc()
      .toIso8601String(),
    slot: [{ reference: `${fhir}/Slot/sl-${id}` }],
    participant: [
      { actor: { reference: `${fhir}/Patient/pr-7`, display: 'Aroha Ngata' }, status: 'accepted' },
      { actor: { reference: `${fhir}/Practitioner/pr-rewi`, display: 'Dr Tama Rewi' }, status: 'accepted' },
    ],
    ...members,
  };
}
