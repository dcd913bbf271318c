import { isR4Moment } from './moment';
import { isJsonObject, JsonParseError, type JsonObject } from '../json_reader';

/**
 * Reads one JSON value; undefined when it is absent or of another kind, which counts as absent.
 * A value that reads as it stands is given back itself, not copied: a summary holds tens of
 * thousands of elements, nearly all of them already what the app reads.
 */
export type Decoder<T> = (value: unknown) => T | undefined;

type Output<D> = D extends Decoder<infer T> ? T : never;

/** What a decoder of members gives: each member optional, as a resource may lack any of them. */
export type Decoded<F> = { [K in keyof F]?: Output<F[K]> };

/**
 * A type of the FHIR types package with every member optional, all the way down: our shapes must
 * fit it, so their member names and kinds are the standard's.
 */
type Lenient<T> = T extends string | number | boolean
  ? T
  : T extends readonly (infer E)[]
    ? Lenient<E>[]
    : { [K in keyof T]?: Lenient<T[K]> };

/** Decoders for some members of `T`, each giving what fits the standard's member of that name. */
type MembersOf<T, F> = { [K in keyof F]: K extends keyof T ? Decoder<Lenient<NonNullable<T[K]>>> : never };

const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined);
const flag: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
const decimal: Decoder<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const integer: Decoder<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

/** `decode(value)`, texts read in place: they are most of a summary's values, and a call for each costs. */
function read<T>(decode: Decoder<T>, value: unknown): T | undefined {
  if (decode === (text as Decoder<unknown>)) return (typeof value === 'string' ? value : undefined) as T | undefined;
  return decode(value);
}

/** A date, dateTime or instant: kept as the text the source wrote, so it can be sent back unchanged. */
const date: Decoder<string> = (value) => (typeof value === 'string' && isR4Moment(value) ? value : undefined);

function oneOf<C extends string>(codes: readonly C[]): Decoder<C> {
  return (value) => ((codes as readonly unknown[]).includes(value) ? (value as C) : undefined);
}

/** A list; elements of another kind are left out. */
function list<T>(element: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    // Copied only from the first element that does not read as it stands.
    let copy: T[] | undefined;
    for (let index = 0; index < value.length; index++) {
      const raw: unknown = value[index];
      const item = read(element, raw);
      if (copy === undefined) {
        if (item === raw) continue;
        copy = value.slice(0, index) as T[];
      }
      if (item !== undefined) copy.push(item);
    }
    return copy ?? (value as T[]);
  };
}

function members<F extends Record<string, Decoder<unknown>>>(fields: F): Decoder<Decoded<F>> {
  // Looked up by the members a value has, which are as a rule few of those it may have. A table
  // without a prototype, so that no inherited name ("constructor") reads as a member's decoder.
  const decoders: Partial<Record<string, Decoder<unknown>>> = Object.assign(Object.create(null) as object, fields);
  return (value) => {
    if (!isJsonObject(value)) return undefined;
    // Copied only from the first member that is not read as it stands, or not read at all.
    let copy: Record<string, unknown> | undefined;
    let index = 0;
    // Own members alone: a JSON value inherits none that are enumerable.
    for (const key in value) {
      const decode = decoders[key];
      const raw = value[key];
      const member = decode === undefined ? undefined : read(decode, raw);
      if (copy === undefined) {
        if (member !== undefined && member === raw) {
          index++;
          continue;
        }
        copy = firstMembers(value, index);
      }
      if (member !== undefined) copy[key] = member;
    }
    return (copy ?? value) as Decoded<F>;
  };
}

/** The first `count` members of `value`, in its order. */
function firstMembers(value: JsonObject, count: number): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  if (count === 0) return copy;
  let index = 0;
  for (const key in value) {
    copy[key] = value[key];
    if (++index === count) break;
  }
  return copy;
}

/** An element of the standard's type `T`, read member by member. */
function element<T>() {
  return <F extends Record<string, Decoder<unknown>> & MembersOf<T, F>>(fields: F): Decoder<Decoded<F>> =>
    members(fields);
}

const coding = element<fhir4.Coding>()({
  system: text,
  version: text,
  code: text,
  display: text,
  userSelected: flag,
});
const codeableConcept = element<fhir4.CodeableConcept>()({ coding: list(coding), text });
const period = element<fhir4.Period>()({ start: date, end: date });
const identifier = element<fhir4.Identifier>()({
  use: oneOf(['usual', 'official', 'temp', 'secondary', 'old'] as const),
  type: codeableConcept,
  system: text,
  value: text,
  period,
});
const reference = element<fhir4.Reference>()({ reference: text, type: text, identifier, display: text });
const meta = element<fhir4.Meta>()({ versionId: text, lastUpdated: date, source: text });
const humanName = element<fhir4.HumanName>()({
  use: oneOf(['usual', 'official', 'temp', 'nickname', 'anonymous', 'old', 'maiden'] as const),
  text,
  family: text,
  given: list(text),
  prefix: list(text),
  suffix: list(text),
  period,
});
const address = element<fhir4.Address>()({
  use: oneOf(['home', 'work', 'temp', 'old', 'billing'] as const),
  type: oneOf(['postal', 'physical', 'both'] as const),
  text,
  line: list(text),
  city: text,
  district: text,
  state: text,
  postalCode: text,
  country: text,
  period,
});
const annotation = element<fhir4.Annotation>()({
  authorReference: reference,
  authorString: text,
  time: date,
  text,
});
const attachment = element<fhir4.Attachment>()({
  contentType: text,
  language: text,
  data: text,
  url: text,
  size: integer,
  hash: text,
  title: text,
  creation: date,
});
const quantity = element<fhir4.Quantity>()({
  value: decimal,
  comparator: oneOf(['<', '<=', '>=', '>'] as const),
  unit: text,
  system: text,
  code: text,
});

export type R4Coding = Output<typeof coding>;
export type R4CodeableConcept = Output<typeof codeableConcept>;
export type R4Period = Output<typeof period>;
export type R4Identifier = Output<typeof identifier>;
export type R4Reference = Output<typeof reference>;
export type R4Meta = Output<typeof meta>;
export type R4HumanName = Output<typeof humanName>;
export type R4Address = Output<typeof address>;
export type R4Annotation = Output<typeof annotation>;
export type R4Attachment = Output<typeof attachment>;
export type R4Quantity = Output<typeof quantity>;

/** The members every resource has. */
const base = { id: text, meta };

/** A resource of the standard's type `T` named `name`, read member by member. */
function resource<T extends { readonly resourceType: string }>() {
  return <N extends T['resourceType'], F extends Record<string, Decoder<unknown>> & MembersOf<T, F>>(
    name: N,
    fields: F,
  ): Decoder<Decoded<F & typeof base> & { resourceType: N }> => {
    // Read only for values whose type name is `name` (see `anyResource`), so the name reads as it stands.
    const typeName: Decoder<N> = (value) => (value === name ? name : undefined);
    return members({ resourceType: typeName, ...base, ...fields }) as Decoder<
      Decoded<F & typeof base> & { resourceType: N }
    >;
  };
}

const patient = resource<fhir4.Patient>()('Patient', {
  identifier: list(identifier),
  active: flag,
  name: list(humanName),
  gender: oneOf(['male', 'female', 'other', 'unknown'] as const),
  birthDate: date,
  address: list(address),
  generalPractitioner: list(reference),
});

const practitioner = resource<fhir4.Practitioner>()('Practitioner', {
  identifier: list(identifier),
  active: flag,
  name: list(humanName),
});

const practitionerRole = resource<fhir4.PractitionerRole>()('PractitionerRole', {
  practitioner: reference,
  organization: reference,
  code: list(codeableConcept),
});

const slot = resource<fhir4.Slot>()('Slot', {
  schedule: reference,
  status: oneOf(['busy', 'free', 'busy-unavailable', 'busy-tentative', 'entered-in-error'] as const),
  start: date,
  end: date,
  comment: text,
});

const appointmentParticipant = element<fhir4.AppointmentParticipant>()({
  type: list(codeableConcept),
  actor: reference,
  status: oneOf(['accepted', 'declined', 'tentative', 'needs-action'] as const),
});

const appointment = resource<fhir4.Appointment>()('Appointment', {
  status: oneOf([
    'proposed',
    'pending',
    'booked',
    'arrived',
    'fulfilled',
    'cancelled',
    'noshow',
    'entered-in-error',
    'checked-in',
    'waitlist',
  ] as const),
  description: text,
  start: date,
  end: date,
  minutesDuration: integer,
  comment: text,
  slot: list(reference),
  participant: list(appointmentParticipant),
});

const allergyIntolerance = resource<fhir4.AllergyIntolerance>()('AllergyIntolerance', {
  clinicalStatus: codeableConcept,
  verificationStatus: codeableConcept,
  code: codeableConcept,
  patient: reference,
  onsetDateTime: date,
  recordedDate: date,
  recorder: reference,
  note: list(annotation),
});

const condition = resource<fhir4.Condition>()('Condition', {
  clinicalStatus: codeableConcept,
  verificationStatus: codeableConcept,
  code: codeableConcept,
  subject: reference,
  onsetDateTime: date,
  recordedDate: date,
  recorder: reference,
  note: list(annotation),
});

const immunizationPerformer = element<fhir4.ImmunizationPerformer>()({ function: codeableConcept, actor: reference });

const immunization = resource<fhir4.Immunization>()('Immunization', {
  status: oneOf(['completed', 'entered-in-error', 'not-done'] as const),
  vaccineCode: codeableConcept,
  patient: reference,
  occurrenceDateTime: date,
  route: codeableConcept,
  performer: list(immunizationPerformer),
  note: list(annotation),
});

const observationComponent = element<fhir4.ObservationComponent>()({
  code: codeableConcept,
  valueQuantity: quantity,
  interpretation: list(codeableConcept),
});

const observation = resource<fhir4.Observation>()('Observation', {
  status: oneOf([
    'registered',
    'preliminary',
    'final',
    'amended',
    'corrected',
    'cancelled',
    'entered-in-error',
    'unknown',
  ] as const),
  code: codeableConcept,
  subject: reference,
  effectiveDateTime: date,
  effectiveInstant: date,
  issued: date,
  performer: list(reference),
  valueQuantity: quantity,
  interpretation: list(codeableConcept),
  note: list(annotation),
  component: list(observationComponent),
});

const dosage = element<fhir4.Dosage>()({ sequence: integer, text });

const medicationStatement = resource<fhir4.MedicationStatement>()('MedicationStatement', {
  status: oneOf([
    'active',
    'completed',
    'entered-in-error',
    'intended',
    'stopped',
    'on-hold',
    'unknown',
    'not-taken',
  ] as const),
  medicationCodeableConcept: codeableConcept,
  subject: reference,
  effectiveDateTime: date,
  dateAsserted: date,
  dosage: list(dosage),
});

const diagnosticReport = resource<fhir4.DiagnosticReport>()('DiagnosticReport', {
  status: oneOf([
    'registered',
    'partial',
    'preliminary',
    'final',
    'amended',
    'corrected',
    'appended',
    'cancelled',
    'entered-in-error',
    'unknown',
  ] as const),
  code: codeableConcept,
  subject: reference,
  effectiveDateTime: date,
  issued: date,
  performer: list(reference),
  conclusion: text,
  presentedForm: list(attachment),
});

const documentReferenceContent = element<fhir4.DocumentReferenceContent>()({ attachment, format: coding });
const documentReferenceContext = element<fhir4.DocumentReferenceContext>()({ period });

const documentReference = resource<fhir4.DocumentReference>()('DocumentReference', {
  status: oneOf(['current', 'superseded', 'entered-in-error'] as const),
  type: codeableConcept,
  subject: reference,
  date,
  author: list(reference),
  description: text,
  content: list(documentReferenceContent),
  context: documentReferenceContext,
});

// The types the app reads member by member; every other type keeps only its id and meta.
const knownResources = {
  Patient: patient,
  Practitioner: practitioner,
  PractitionerRole: practitionerRole,
  Slot: slot,
  Appointment: appointment,
  AllergyIntolerance: allergyIntolerance,
  Condition: condition,
  Immunization: immunization,
  Observation: observation,
  MedicationStatement: medicationStatement,
  DiagnosticReport: diagnosticReport,
  DocumentReference: documentReference,
};

/** The resource types the app reads member by member, by their R4 names. */
export type R4ResourceTypes = { [K in keyof typeof knownResources]: Output<(typeof knownResources)[K]> };
export type R4TypeName = keyof R4ResourceTypes;

export type R4Patient = R4ResourceTypes['Patient'];
export type R4Practitioner = R4ResourceTypes['Practitioner'];
export type R4PractitionerRole = R4ResourceTypes['PractitionerRole'];
export type R4Slot = R4ResourceTypes['Slot'];
export type R4Appointment = R4ResourceTypes['Appointment'];
export type R4AppointmentParticipant = Output<typeof appointmentParticipant>;
export type R4AllergyIntolerance = R4ResourceTypes['AllergyIntolerance'];
export type R4Condition = R4ResourceTypes['Condition'];
export type R4Immunization = R4ResourceTypes['Immunization'];
export type R4ImmunizationPerformer = Output<typeof immunizationPerformer>;
export type R4Observation = R4ResourceTypes['Observation'];
export type R4ObservationComponent = Output<typeof observationComponent>;
export type R4MedicationStatement = R4ResourceTypes['MedicationStatement'];
export type R4DiagnosticReport = R4ResourceTypes['DiagnosticReport'];
export type R4DocumentReference = R4ResourceTypes['DocumentReference'];
export type R4DocumentReferenceContent = Output<typeof documentReferenceContent>;

/** A resource of a type the app does not read: its type name, id and meta. */
export interface R4OtherResource {
  resourceType: string;
  id?: string;
  meta?: R4Meta;
}

export type R4Resource = R4ResourceTypes[R4TypeName] | R4OtherResource;

function isKnownType(name: string): name is R4TypeName {
  return Object.prototype.hasOwnProperty.call(knownResources, name);
}

// R4 type names are capitalised words ("Condition", "MedicationStatement").
const typeNamePattern = /^[A-Z][A-Za-z]*$/;
const otherResource = members({ resourceType: text, ...base });

/** A resource of any type; undefined for a value that is no resource (no type name of the standard's form). */
export const anyResource: Decoder<R4Resource> = (value) => {
  if (!isJsonObject(value)) return undefined;
  const name = value.resourceType;
  if (typeof name !== 'string') return undefined;
  if (isKnownType(name)) return knownResources[name](value);
  if (!typeNamePattern.test(name)) return undefined;
  return otherResource(value) as R4OtherResource | undefined;
};

/** True when `resource` is one of the type named `type`. */
export function isR4Resource<N extends R4TypeName>(
  resource: R4Resource | undefined,
  type: N,
): resource is R4ResourceTypes[N] {
  return resource?.resourceType === type;
}

const bundleEntry = element<fhir4.BundleEntry>()({ fullUrl: text, resource: anyResource });

export type R4BundleEntry = Output<typeof bundleEntry>;

const bundleMembers = element<fhir4.Bundle>()({
  id: text,
  meta,
  type: oneOf([
    'document',
    'message',
    'transaction',
    'transaction-response',
    'batch',
    'batch-response',
    'history',
    'searchset',
    'collection',
  ] as const),
  timestamp: date,
  total: integer,
  entry: list(bundleEntry),
});

export type R4Bundle = Output<typeof bundleMembers> & { resourceType: 'Bundle' };

const entryList = list(bundleEntry);

// Bundles this codec read, or split from one it read: they hold no member without a value, so they
// encode as they are. What it reads is shared with the JSON it came from, and never changed.
const complete = new WeakSet<object>();

/** The entries whose resource names one of `types`, read; the others are left unread. */
function entriesOfTypes(entries: unknown[], types: readonly string[]): R4BundleEntry[] {
  const names = new Set<unknown>(types);
  const kept: R4BundleEntry[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry) || !isJsonObject(entry.resource) || !names.has(entry.resource.resourceType)) continue;
    const read = bundleEntry(entry);
    if (read !== undefined) kept.push(read);
  }
  return kept;
}

/**
 * Parses an R4 Bundle from its decoded JSON. A value that is no object, is not a Bundle, or whose
 * `entry` is not a list fails with a `JsonParseError`; inside it, a member of the wrong kind, an
 * unreadable date or an element that is no resource counts as absent. With `types`, only the
 * entries whose resource names one of them are read and kept.
 */
export function parseR4Bundle(json: unknown, types?: readonly string[]): R4Bundle {
  if (!isJsonObject(json)) throw new JsonParseError('', 'a bundle must be a JSON object');
  if (json.resourceType !== 'Bundle') throw new JsonParseError('resourceType', 'expected "Bundle"');
  if (json.entry != null && !Array.isArray(json.entry)) throw new JsonParseError('entry', 'expected an array');
  const { entry, ...rest } = json;
  const bundle: R4Bundle = { resourceType: 'Bundle', ...bundleMembers(rest) };
  if (Array.isArray(entry)) bundle.entry = types === undefined ? entryList(entry) : entriesOfTypes(entry, types);
  complete.add(bundle);
  return bundle;
}

/** A Bundle holding `entries` and nothing else (no id, type, total or links). */
export function buildR4Bundle(entries: R4BundleEntry[]): R4Bundle {
  return { resourceType: 'Bundle', entry: entries };
}

/**
 * The entries of `bundle` with a resource, one built bundle (see `buildR4Bundle`) per resource
 * type, types in order of first appearance.
 */
export function splitR4Bundle(bundle: R4Bundle): Map<string, R4Bundle> {
  const byType = new Map<string, R4Bundle>();
  for (const entry of bundle.entry ?? []) {
    const type = entry.resource?.resourceType;
    if (type === undefined) continue;
    const part = byType.get(type);
    if (part === undefined) byType.set(type, buildR4Bundle([entry]));
    else part.entry?.push(entry);
  }
  if (complete.has(bundle)) for (const part of byType.values()) complete.add(part);
  return byType;
}

function withoutAbsentMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => item !== undefined).map(withoutAbsentMembers);
  if (typeof value !== 'object' || value === null) return value;
  const result: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) result[key] = withoutAbsentMembers(member);
  }
  return result;
}

/** Whether any member or list element within `value` is undefined. */
function hasAbsentMembers(value: unknown): boolean {
  if (Array.isArray(value)) {
    for (const item of value) if (item === undefined || hasAbsentMembers(item)) return true;
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  const members = value as JsonObject;
  for (const key in members) if (members[key] === undefined || hasAbsentMembers(members[key])) return true;
  return false;
}

/**
 * The standard JSON object of a bundle or resource, members without a value left out. A value
 * without such members is given as it is: copying a whole summary would cost more than parsing it.
 */
export function encodeR4(value: R4Bundle | R4Resource): JsonObject {
  if (complete.has(value)) return value as JsonObject;
  return (hasAbsentMembers(value) ? withoutAbsentMembers(value) : value) as JsonObject;
}
