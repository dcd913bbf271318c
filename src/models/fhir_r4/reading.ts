import type { R4CodeableConcept } from './codec';

// How the display records read a coded concept: through its first coding. Each is absent when any
// step on the way is.

/** The `code` of the first coding. */
export function codeOf(concept: R4CodeableConcept | undefined): string | undefined {
  return concept?.coding?.[0]?.code;
}

/** The `display` of the first coding. */
export function displayOf(concept: R4CodeableConcept | undefined): string | undefined {
  return concept?.coding?.[0]?.display;
}

/** The concept's own `text`. */
export function textOf(concept: R4CodeableConcept | undefined): string | undefined {
  return concept?.text;
}

/** The last "/"-separated segment of a reference, an id as a rule; absent when it is empty. */
export function lastReferenceSegment(reference: string | undefined): string | undefined {
  const segment = reference?.split('/').at(-1);
  return segment === '' ? undefined : segment;
}
