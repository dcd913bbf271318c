/*
 * Answers the app's account, messaging, document, medication and appointment requests from memory,
 * for a few seeded patients and those who register. The constructor builds the route tables and
 * then the seed data; answer finds the route, checks method, app version and access token in that
 * order, and hands the handler the signed-in Patient. The access token leads to a pool account,
 * whose sub is the key of the patient record; email and phone stay in the account. A link to a
 * practice is decided lazily, when a patient is next rendered, and a successful link opens the
 * practice's team and publications. Health records further require the demo patient's own
 * identifier.
 */
import { PatientDocuments, seedDemoDocuments } from './documents';
import { json, jsonObject, noContent, type DoubleRequest, type DoubleResponse } from './exchange';
import { demoHealthSummary, emptySearchset } from './health_summary';
import {
  PatientMedications,
  pharmacy,
  searchPharmacies,
  seedDemoMedications,
  seedSecondPatientMedications,
} from './medications';
import { MessageBoard } from './message_board';
import { PatientAppointments } from './appointments';
import { demoPatientWithRole, demoPractitioners, demoSlots, searchWindow } from './scheduling';
import { ObjectStorage } from './object_storage';
import { demoPublications } from './publications';
import {
  demoAfterHoursTeam,
  demoFeatures,
  demoGroup,
  demoPatient,
  demoPractices,
  demoTexts,
  mismatchedPatient,
  secondPatient,
  type SeedPractice,
} from './seed';
import { passwordPolicyFailure, type PoolAccount, type UserPool } from './user_pool';

/**
 * A link starts as Pending and _decideLink moves it once, to Success or Failed. "Suspended", which
 * the app can also see, is not stored here; _patientJson puts it in place of the status.
 */
type LinkStatus = 'Pending' | 'Success' | 'Failed';

/**
 * A new request replaces the whole link but carries the attempts over, so the history outlives the
 * practice chosen before.
 */
interface Link {
  practice: SeedPractice;
  status: LinkStatus;
  attempts: { created_at: string; status: string }[];
  /** When a pending link is decided. */
  decideAt: number;
}

/**
 * A patient's own copy of a team, so consent given by one patient does not show for another.
 */
interface Team {
  id: number;
  name: string;
  createdAt: string;
  healthDataConsent: boolean;
  lastAccessed?: string;
}

/**
 * Holds what the pool account does not: sub joins the two, and _patientJson reads email and phone
 * from the account each time.
 */
interface Patient {
  id: number;
  sub: string;
  firstName: string;
  lastName: string;
  dob: string;
  nhi?: string;
  createdAt: string;
  updatedAt: string;
  link?: Link;
  teams: Team[];
  suspended: boolean;
  /** Times of the recent link requests, for the rate limit. */
  linkRequests: number[];
  /**
   * Holds at most one token for a pair of project and device, which _saveToken keeps up by
   * removing the old one before adding.
   */
  pushTokens: { token: string; projectId: string; deviceId: string }[];
  documents: PatientDocuments;
  medications: PatientMedications;
  /** At the relay; only the demo patient's are seeded. */
  appointments: PatientAppointments;
}

/** Routes whose last segment is an identifier, by the table entry that answers them. */
const identifiedRoutes: [RegExp, string][] = [
  [/^patient\/document\/(?!signed-upload$)[^/]+$/, 'patient/document/{uuid}'],
  [/^patient\/medication\/pharmacy\/[^/]+$/, 'patient/medication/pharmacy/{id}'],
  [/^FHIR\/Appointment\/[^/]+$/, 'FHIR/Appointment/{id}'],
];

/**
 * Takes identifiers that are not plain numbers and so do not arrive in params:
 * "patient/document/ab12" gives "ab12". A path without a slash comes back whole.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** An endpoint; a signed-in one needs a valid access token of the group's pool. `params` are the path's numbers. */
type SignedInAnswer = (request: DoubleRequest, patient: Patient, params: number[]) => DoubleResponse;
/**
 * signedIn decides the handler's signature, so the compiler makes answer resolve a patient before
 * it can call a handler that needs one.
 */
type Route =
  | { method: string; signedIn: false; answer: (request: DoubleRequest) => DoubleResponse }
  | { method: string; signedIn: true; answer: SignedInAnswer };

/** Endpoints whose paths carry ids, each "{id}" a decimal number. */
type PatternRoutes = { pattern: RegExp; routes: Route[] }[];

/**
 * The anchors make a template match whole routes only, so ".../team/{id}/thread" does not catch
 * ".../team/103/thread/12". The rest of the template goes into the expression unescaped; a
 * character with a meaning there, such as "$", would need escaping.
 */
function pathPattern(template: string): RegExp {
  return new RegExp(`^${template.replaceAll('{id}', '(\\d+)')}$`);
}

export const upgradeMessage = 'Invalid Mobile App Version';
/**
 * Together with the count below this forms a sliding window: at most three accepted requests
 * within any ten minutes, kept per patient.
 */
const linkWindowMs = 10 * 60_000;
const linkRequestsPerWindow = 3;
const suspendedMessage = 'Your account has been suspended. Please contact your practice.';

/**
 * A member of another type reads as absent, so a phone sent as a number gets the same validation
 * message as a missing one. An undefined body is allowed and has no fields.
 */
function field(body: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = body?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The relay's refusal of a request it cannot run, as a FHIR server words it. */
function fhirRefused(diagnostics: string): DoubleResponse {
  return json(400, {
    resourceType: 'OperationOutcome',
    issue: [{ severity: 'error', code: 'invalid', diagnostics }],
  });
}

/** The Laravel validation answer: 422 with every message under its field, the first as `message`. */
function invalid(errors: Record<string, string[]>): DoubleResponse {
  const messages = Object.values(errors).flat();
  // With three messages the first is followed by "(and 2 more errors)", with two by "(and 1 more
  // error)", and a single one stands alone.
  const more = messages.length - 1;
  const suffix = more > 0 ? ` (and ${more} more error${more > 1 ? 's' : ''})` : '';
  return json(422, { message: `${messages[0] ?? 'The given data was invalid.'}${suffix}`, errors });
}

/** A date of birth as the app sends it (midnight UTC) or as a plain date; undefined when it is none or not past. */
function dateOfBirth(text: string, now: number): string | undefined {
  const found = /^(\d{4})-(\d{2})-(\d{2})(T00:00:00(\.000)?Z)?$/.exec(text);
  if (!found) return undefined;
  const date = new Date(`${found[1]}-${found[2]}-${found[3]}T00:00:00Z`);
  // A day the month lacks, such as 2023-02-30, either fails to parse or rolls over into March,
  // depending on the runtime. The first test catches the one, comparing the date with the text
  // catches the other.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text.slice(0, 10)) return undefined;
  return date.getTime() < now ? text.slice(0, 10) : undefined;
}

/**
 * Only the start is anchored, so a build suffix is ignored: "2.3.0+41" gives 2, 3 and 0. Two-part
 * versions such as "2.3" are unreadable.
 */
function versionParts(version: string): number[] | undefined {
  const found = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  return found ? [Number(found[1]), Number(found[2]), Number(found[3])] : undefined;
}

/** True when `version` ("2.3.0+41") is below `minimum`; a version that cannot be read counts as below. */
export function isBelowVersion(version: string, minimum: string): boolean {
  const have = versionParts(version);
  // A minimum that cannot be read becomes 0.0.0, so it blocks no readable version.
  const need = versionParts(minimum) ?? [0, 0, 0];
  if (!have) return true;
  // Parts are compared as numbers, the first difference deciding: against 2.9.5, version 2.10.0
  // gives 0 and then 1, so it is not below. Compared as text, "10" would sort before "9".
  for (let index = 0; index < 3; index++) {
    const difference = (have[index] ?? 0) - (need[index] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

function facilityJson(practice: SeedPractice): object {
  return {
    id: practice.id,
    name: practice.name,
    address: practice.address,
    facility_id: practice.facilityId,
    active: true,
    created_at: '2024-03-01T00:00:00.000000Z',
    phone: practice.phone,
  };
}

/**
 * Turns the pool's password failure texts into this API's wording. The first matching pattern
 * wins, and _register passes a text that matches none through unchanged.
 */
const passwordRules: [RegExp, string][] = [
  [/not long enough/, 'The password must be at least 8 characters.'],
  [/case/, 'The password must contain at least one uppercase and one lowercase letter.'],
  [/numeric/, 'The password must contain at least one number.'],
  [/symbol/, 'The password must contain at least one symbol.'],
];

/**
 * The practice group's backend: the REST endpoints of the account road, with the answers, status
 * codes and error shapes the app relies on. Patients are signed in through `pool`.
 */
export class PracticeGroup {
  /** When set, requests from an older app version get the upgrade answer. */
  minimumAppVersion: string | undefined;
  /** How long a link request stays pending before the practice decides it. */
  linkDelaySeconds = 5;
  /** How long a registered document takes before the list shows it. */
  documentListingDelaySeconds = 2;
  /** Whether the demo patient's health summary holds their lab results. */
  labResults = true;
  /** The object storage the patients' documents are uploaded to. */
  readonly storage: ObjectStorage;
  /**
   * Keyed by the account's sub, not by the patient's id, because the access token leads to the
   * account.
   */
  private readonly _patients = new Map<string, Patient>();
  /**
   * Seeding draws from this counter first, so the demo patient gets 7, the next seeded ones 8 and
   * 9, and the first registration 10. Changing the seeding order shifts those ids.
   */
  private _nextPatientId = 7;
  /**
   * Keyed by the exact route; the keys with a placeholder are reached through identifiedRoutes in
   * _find. Each entry lists one handler per method.
   */
  private readonly _routes: Record<string, Route[]>;
  private readonly _patternRoutes: PatternRoutes;
  /** The patients' message threads with their teams. */
  readonly messages: MessageBoard;

  constructor(
    private readonly _pool: UserPool,
    /** The host name that the invitation check names as the group's domain. */
    readonly domain: string,
    private readonly _now: () => number = Date.now,
  ) {
    // Has to exist before any patient is seeded, since _addPatient hands it to the patient's
    // documents.
    this.storage = new ObjectStorage('morvane-documents', _now);
    // The handlers are arrow functions that look up this.messages and the settings when a request
    // arrives, so the table can be built before the message board is.
    this._routes = {
      'public-app-config': [{ method: 'GET', signedIn: false, answer: () => this._appConfig() }],
      'verify-invite-code': [{ method: 'POST', signedIn: false, answer: (r) => this._verifyInviteCode(r) }],
      'patient/register': [{ method: 'POST', signedIn: false, answer: (r) => this._register(r) }],
      'patient/update-phone': [{ method: 'POST', signedIn: false, answer: (r) => this._updatePhone(r) }],
      'patient/me': [{ method: 'GET', signedIn: true, answer: (r, p) => this._me(r, p) }],
      'patient/feature': [{ method: 'GET', signedIn: true, answer: () => this._features() }],
      'patient/facility': [{ method: 'GET', signedIn: true, answer: (r) => this._facilities(r) }],
      'patient/verify-nhi': [{ method: 'POST', signedIn: true, answer: (r, p) => this._verifyNhi(r, p) }],
      'patient/update': [{ method: 'POST', signedIn: true, answer: (r, p) => this._update(r, p) }],
      'patient/language-strings': [{ method: 'GET', signedIn: true, answer: (r) => this._texts(r) }],
      'patient/fcm-token': [{ method: 'POST', signedIn: true, answer: (r, p) => this._saveToken(r, p) }],
      'patient/fcm-token/delete': [{ method: 'POST', signedIn: true, answer: (r, p) => this._deleteToken(r, p) }],
      'patient/delete': [{ method: 'DELETE', signedIn: true, answer: (_r, p) => this._delete(p) }],
      'patient/data-sharing/health-data-consent': [
        { method: 'POST', signedIn: true, answer: (r, p) => this._healthDataConsent(r, p) },
      ],
      'FHIR/Patient/$summary': [{ method: 'GET', signedIn: true, answer: (r, p) => this._summary(r, p) }],
      'FHIR/Patient': [{ method: 'GET', signedIn: true, answer: (r, p) => this._fhirPatient(r, p) }],
      'FHIR/Practitioner': [{ method: 'GET', signedIn: true, answer: (r, p) => this._practitioners(r, p) }],
      'FHIR/Slot': [{ method: 'GET', signedIn: true, answer: (r, p) => this._slots(r, p) }],
      'FHIR/Appointment': [
        { method: 'GET', signedIn: true, answer: (r, p) => this._appointments(r, p) },
        { method: 'POST', signedIn: true, answer: (r, p) => this._book(r, p) },
      ],
      'FHIR/Appointment/{id}': [
        { method: 'PUT', signedIn: true, answer: (r, p) => this._changeAppointment(r, p, lastSegment(r.path)) },
      ],
      'patient/messages/thread': [{ method: 'POST', signedIn: true, answer: (r, p) => this._createThread(r, p) }],
      'patient/publication': [{ method: 'GET', signedIn: true, answer: (_r, p) => this._publications(p) }],
      'patient/document': [
        { method: 'GET', signedIn: true, answer: (_r, p) => p.documents.list() },
        { method: 'POST', signedIn: true, answer: (r, p) => p.documents.create(r) },
      ],
      'patient/document/signed-upload': [
        { method: 'POST', signedIn: true, answer: (r, p) => p.documents.signedUpload(r) },
      ],
      'patient/medication': [{ method: 'GET', signedIn: true, answer: (r, p) => p.medications.list(r) }],
      'patient/medication/request': [{ method: 'POST', signedIn: true, answer: (r, p) => p.medications.request(r) }],
      'patient/medication/last-appointment': [
        { method: 'GET', signedIn: true, answer: (_r, p) => p.medications.lastAppointment() },
      ],
      'medication/pharmacy': [{ method: 'GET', signedIn: true, answer: (r) => searchPharmacies(r) }],
      'patient/medication/pharmacy/{id}': [
        { method: 'GET', signedIn: true, answer: (r) => pharmacy(lastSegment(r.path)) },
      ],
      'patient/document/{uuid}': [
        { method: 'GET', signedIn: true, answer: (r, p) => p.documents.view(r, lastSegment(r.path)) },
        { method: 'DELETE', signedIn: true, answer: (r, p) => p.documents.delete(lastSegment(r.path)) },
      ],
    };
    const signedIn = (method: string, answer: SignedInAnswer): Route[] => [{ method, signedIn: true, answer }];
    // Numbers captured from the path reach the handler in template order, so the destructured
    // names must follow it: team first, then thread.
    this._patternRoutes = [
      {
        pattern: pathPattern('patient/messages/team/{id}/thread'),
        routes: signedIn('GET', (r, p, [team]) =>
          this._inTeam(p, team, () => this.messages.threads(p.id, team, r.query.get('cursor') ?? '')),
        ),
      },
      {
        pattern: pathPattern('patient/messages/team/{id}/thread/{id}'),
        routes: signedIn('GET', (_r, p, [team, thread]) =>
          this._inTeam(p, team, () => this.messages.thread(p.id, team, thread)),
        ),
      },
      {
        pattern: pathPattern('patient/messages/team/{id}/thread/{id}/message'),
        routes: signedIn('GET', (_r, p, [team, thread]) =>
          this._inTeam(p, team, () => this.messages.messages(p.id, team, thread)),
        ),
      },
      {
        pattern: pathPattern('patient/messages/thread/{id}/message'),
        routes: signedIn('POST', (r, p, [thread]) => this._reply(r, p, thread)),
      },
    ];
    // Must come before the seeding below, which writes the demo patient's threads into it.
    this.messages = new MessageBoard(`https://${domain}/api/`, () => this._timestamp());
    const demo = this._addLinkedPatient(demoPatient, demoPractices[0]);
    demo.appointments.seedDemo();
    // The seeded threads belong to the team that _teamOf derives from the practice, whose id is
    // 100 plus the practice's. If the two sums differed, _inTeam would not find the team.
    if (demoPractices[0]) this.messages.seed(demo.id, `${demo.firstName} ${demo.lastName}`, 100 + demoPractices[0].id);
    seedDemoDocuments(demo.documents);
    // Pushed after the practice's team, which therefore stays first in the list. Consent starts as
    // false here but as true for the practice team.
    demo.teams.push({ ...demoAfterHoursTeam, createdAt: '2024-03-01T00:00:00.000000Z', healthDataConsent: false });
    seedDemoMedications(demo.medications);
    seedSecondPatientMedications(this._addLinkedPatient(secondPatient, demoPractices[1]).medications);
    this._addMismatchedPatient(mismatchedPatient, demoPractices[0]);
  }

  /** A seeded patient with an account whose link to `practice` failed: the register does not know them so. */
  private _addMismatchedPatient(person: typeof mismatchedPatient, practice: SeedPractice | undefined): void {
    const account = this._pool.addAccount(person.email, person.password, person.phone);
    // Only these three members are passed on, because _addPatient spreads whatever object it
    // receives into the patient record.
    const { firstName, lastName, dob } = person;
    const patient = this._addPatient(account, { firstName, lastName, dob });
    if (!practice) return;
    // The status is already final, so _decideLink returns before it looks at decideAt, and zero
    // does no harm.
    patient.link = {
      practice,
      status: 'Failed',
      attempts: [{ created_at: '2026-05-02T08:00:00.000000Z', status: 'Failed' }],
      decideAt: 0,
    };
  }

  /** A seeded patient with an account, linked to `practice`. */
  private _addLinkedPatient(person: typeof demoPatient, practice: SeedPractice | undefined): Patient {
    const account = this._pool.addAccount(person.email, person.password, person.phone);
    const patient = this._addPatient(account, person);
    if (!practice) return patient;
    // Self-registered patients get no such number anywhere in this class, so _holdsRecords stays
    // false for them even after their link succeeds.
    patient.nhi = person.nhi;
    patient.link = {
      practice,
      status: 'Success',
      attempts: [{ created_at: '2026-02-03T09:30:00.000000Z', status: 'Success' }],
      decideAt: 0,
    };
    patient.teams = [this._teamOf(practice, true, '2026-05-04T21:15:00.000000Z')];
    return patient;
  }

  /** Suspends or restores the account of `email`; false when there is none. */
  setSuspended(email: string, suspended: boolean): boolean {
    const account = this._pool.accountByEmail(email);
    const patient = account && this._patients.get(account.sub);
    if (!patient) return false;
    // Suspension does not sign the patient out: only linking and profile updates are refused here,
    // while other routes keep answering and _patientJson reports the status as Suspended.
    patient.suspended = suspended;
    return true;
  }

  /** Answers a request under the API prefix; `route` is the path after it ("patient/me"). */
  answer(route: string, request: DoubleRequest): DoubleResponse {
    // The order of the checks shows in the answers: an unknown route is a 404 and a wrong method a
    // 405 even without a token, and an outdated app gets the upgrade message before any 401.
    const { candidates, params } = this._find(route);
    if (!candidates) return json(404, { message: `The route ${route} could not be found.` });
    const chosen = candidates.find((candidate) => candidate.method === request.method);
    if (!chosen) {
      const supported = candidates.map((candidate) => candidate.method).join(', ');
      return json(405, {
        message: `The ${request.method} method is not supported for route ${route}. Supported methods: ${supported}.`,
      });
    }
    const version = request.headers['x-app-version'] ?? '';
    // Applies to public routes too. A request without the version header counts as an empty
    // version, which is unreadable and so below any minimum.
    if (this.minimumAppVersion !== undefined && isBelowVersion(version, this.minimumAppVersion)) {
      return json(400, { message: upgradeMessage, data: { minimum_version_required: this.minimumAppVersion } });
    }
    if (!chosen.signedIn) return chosen.answer(request);
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const account = token === undefined ? undefined : this._pool.accountOfAccessToken(token);
    // Account and patient must both resolve. A missing header, a token the pool does not accept
    // and an account without a patient record all end in the same 401.
    const patient = account && this._patients.get(account.sub);
    if (!patient) return json(401, { message: 'Unauthenticated.' });
    return chosen.answer(request, patient, params);
  }

  private _find(route: string): { candidates?: Route[]; params: number[] } {
    // Exact routes come first, so "patient/document/signed-upload" reaches its own entry and is
    // not taken for a document identifier.
    const exact = this._routes[route];
    if (exact) return { candidates: exact, params: [] };
    for (const { pattern, routes } of this._patternRoutes) {
      const found = pattern.exec(route);
      // Captures are digits only, so Number cannot give NaN here:
      // "patient/messages/team/103/thread/12" yields 103 and 12.
      if (found) return { candidates: routes, params: found.slice(1).map(Number) };
    }
    // These identifiers need not be numeric, so params stays empty and the handlers cut the
    // identifier from the request path with lastSegment.
    const template = identifiedRoutes.find(([pattern]) => pattern.test(route))?.[1];
    return { candidates: template === undefined ? undefined : this._routes[template], params: [] };
  }

  /** Another team's threads are not the patient's to see. */
  private _inTeam(patient: Patient, teamId: number, answer: () => DoubleResponse): DoubleResponse {
    // The answer is passed as a function, so the message board is not asked at all when the team
    // is not one of the patient's.
    if (!patient.teams.some((team) => team.id === teamId))
      return json(404, { message: 'The team could not be found.' });
    return answer();
  }

  private _createThread(request: DoubleRequest, patient: Patient): DoubleResponse {
    const body = jsonObject(request.body);
    const subject = field(body, 'subject')?.trim() ?? '';
    const message = field(body, 'message')?.trim() ?? '';
    // Taken without field, which would drop it for not being a string.
    const teamId = body?.team_id;
    const errors: Record<string, string[]> = {};
    if (!subject) errors.subject = ['The subject field is required.'];
    if (!message) errors.message = ['The message field is required.'];
    if (typeof teamId !== 'number') errors.team_id = ['The team id field is required.'];
    // The errors are collected first, so the app can mark every faulty field at once. The repeated
    // type test tells the compiler that teamId is a number from here on.
    if (Object.keys(errors).length > 0 || typeof teamId !== 'number') return invalid(errors);
    return this._inTeam(patient, teamId, () =>
      this.messages.create(patient.id, `${patient.firstName} ${patient.lastName}`, teamId, subject, message),
    );
  }

  private _reply(request: DoubleRequest, patient: Patient, threadId: number): DoubleResponse {
    const body = jsonObject(request.body);
    const message = field(body, 'message')?.trim() ?? '';
    if (!message) return invalid({ message: ['The message field is required.'] });
    // The flag may be absent, but null counts as present and is refused. It is only validated; the
    // board is not told of it.
    if (body?.is_retry !== undefined && typeof body.is_retry !== 'boolean') {
      return invalid({ is_retry: ['The is retry field must be true or false.'] });
    }
    return this.messages.reply(patient.id, `${patient.firstName} ${patient.lastName}`, threadId, message);
  }

  private _appConfig(): DoubleResponse {
    return json(200, { pool_id: this._pool.poolId, pool_client_id: this._pool.clientId });
  }

  private _verifyInviteCode(request: DoubleRequest): DoubleResponse {
    const code = field(jsonObject(request.body), 'invite_code');
    if (!code) return invalid({ invite_code: ['The invite code field is required.'] });
    // Only the typed code is trimmed and upper-cased, so the seeded code has to be written in
    // capitals to match.
    if (code.trim().toUpperCase() !== demoGroup.inviteCode) {
      return invalid({ invite_code: ['The selected invite code is invalid.'] });
    }
    return json(200, { data: { domain: this.domain } });
  }

  private _register(request: DoubleRequest): DoubleResponse {
    const body = jsonObject(request.body);
    // Each field is checked on its own so that one answer reports all failures. The email tests
    // are chained instead, giving one message, and the pool is asked only about a well-formed
    // address.
    const errors: Record<string, string[]> = {};
    const email = field(body, 'email')?.trim() ?? '';
    if (!email) errors.email = ['The email field is required.'];
    else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.email = ['The email must be a valid email address.'];
    else if (this._pool.accountByEmail(email)) errors.email = ['The email has already been taken.'];
    const password = field(body, 'password') ?? '';
    const policy = passwordPolicyFailure(password);
    if (policy) {
      // passwordPolicyFailure reports one reason at a time, so this field has a single message.
      errors.password = [passwordRules.find(([pattern]) => pattern.test(policy))?.[1] ?? policy];
    }
    const firstName = field(body, 'first_name')?.trim() ?? '';
    if (!firstName) errors.first_name = ['The first name field is required.'];
    const lastName = field(body, 'last_name')?.trim() ?? '';
    if (!lastName) errors.last_name = ['The last name field is required.'];
    const dob = dateOfBirth(field(body, 'dob') ?? '', this._now());
    if (!dob) errors.dob = ['The dob must be a valid date before today.'];
    const phone = this._phone(field(body, 'phone'));
    if (!phone) errors.phone = ['The phone format is invalid.'];
    if (field(body, 'invite_code')?.toUpperCase() !== demoGroup.inviteCode) {
      errors.invite_code = ['The selected invite code is invalid.'];
    }
    // Testing dob and phone again adds no new refusal; it narrows their types for the calls below.
    if (Object.keys(errors).length > 0 || !dob || !phone) return invalid(errors);
    // The account comes first because its sub becomes the key of the patient record. No link is
    // made yet, so primary_medtech_link is null in the answer.
    const account = this._pool.addAccount(email, password, phone);
    const patient = this._addPatient(account, { firstName, lastName, dob });
    return json(201, { data: this._patientJson(patient, false) });
  }

  // Before the first sign-in the applicant proves who they are with the password they registered.
  private _updatePhone(request: DoubleRequest): DoubleResponse {
    const body = jsonObject(request.body);
    const account = this._pool.accountByEmail(field(body, 'email')?.trim() ?? '');
    // An unknown email and a wrong password give the same message, so the answer does not tell
    // which accounts exist.
    if (!account || !this._pool.passwordMatches(account, field(body, 'password') ?? '')) {
      return invalid({ email: ['These credentials do not match our records.'] });
    }
    const phone = this._phone(field(body, 'phone'));
    if (!phone) return invalid({ phone: ['The phone format is invalid.'] });
    // The number belongs to the account; the patient record only notes the time of the change.
    account.phone = phone;
    const patient = this._patients.get(account.sub);
    if (patient) patient.updatedAt = this._timestamp();
    return json(200, { data: patient ? this._patientJson(patient, false) : null });
  }

  private _me(request: DoubleRequest, patient: Patient): DoubleResponse {
    return json(200, { data: this._patientJson(patient, request.query.get('withLastAccessed') === 'true') });
  }

  private _features(): DoubleResponse {
    return json(200, { data: demoFeatures.map((id) => ({ feature_id: id, config: null })) });
  }

  private _facilities(request: DoubleRequest): DoubleResponse {
    // Without a filter the search text is empty, which every name includes, so all practices are
    // returned.
    const search = (request.query.get('filter[search]') ?? '').trim().toLowerCase();
    const found = demoPractices.filter(
      (practice) => practice.name.toLowerCase().includes(search) || practice.address.toLowerCase().includes(search),
    );
    return json(200, { data: found.map(facilityJson) });
  }

  private _verifyNhi(request: DoubleRequest, patient: Patient): DoubleResponse {
    if (patient.suspended) return json(403, { message: suspendedMessage });
    const facilityId = field(jsonObject(request.body), 'facility_id');
    if (!facilityId) return invalid({ facility_id: ['The facility id field is required.'] });
    const now = this._now();
    // Times older than the window are dropped before counting. New ones are appended, so the first
    // entry is always the oldest, which the reset time below relies on.
    patient.linkRequests = patient.linkRequests.filter((at) => at > now - linkWindowMs);
    const limit = { 'x-ratelimit-limit': String(linkRequestsPerWindow) };
    if (patient.linkRequests.length >= linkRequestsPerWindow) {
      // The next request is possible when the oldest one leaves the window. With requests at
      // minutes 0, 2 and 4 and a fourth at minute 5, the reset lies at minute 10 and retry-after
      // is 300 seconds. Rounding up keeps the app from retrying too early.
      const reset = Math.ceil(((patient.linkRequests[0] ?? now) + linkWindowMs) / 1000);
      return json(
        429,
        { message: 'Too Many Attempts.' },
        {
          ...limit,
          'x-ratelimit-remaining': '0',
          'x-ratelimit-reset': String(reset),
          'retry-after': String(Math.max(0, reset - Math.floor(now / 1000))),
        },
      );
    }
    // Counted before the practice is looked up, so a request for an unknown practice uses up an
    // attempt as well. Those refused with 429 are not counted and do not extend the wait.
    patient.linkRequests.push(now);
    const remaining = {
      ...limit,
      'x-ratelimit-remaining': String(linkRequestsPerWindow - patient.linkRequests.length),
    };
    const practice = demoPractices.find((candidate) => candidate.facilityId === facilityId);
    if (!practice) {
      return {
        ...invalid({ patient_nhi: ['We could not find that practice. Please choose another.'] }),
        headers: remaining,
      };
    }
    const attempts = patient.link?.attempts ?? [];
    // Replaces any earlier link, even a successful one, so access that depends on the link pauses
    // until the new one succeeds. The teams already gained stay.
    patient.link = {
      practice,
      status: 'Pending',
      attempts: [...attempts, { created_at: this._timestamp(), status: 'Pending' }],
      decideAt: now + this.linkDelaySeconds * 1000,
    };
    patient.updatedAt = this._timestamp();
    // Rendering may already decide the link: with linkDelaySeconds at 0 the answer shows the
    // outcome instead of Pending.
    return json(200, { data: this._patientJson(patient, false) }, remaining);
  }

  private _update(request: DoubleRequest, patient: Patient): DoubleResponse {
    if (patient.suspended) return json(403, { message: suspendedMessage });
    const body = jsonObject(request.body);
    const errors: Record<string, string[]> = {};
    const firstName = field(body, 'first_name')?.trim() ?? '';
    if (!firstName) errors.first_name = ['The first name field is required.'];
    const lastName = field(body, 'last_name')?.trim() ?? '';
    if (!lastName) errors.last_name = ['The last name field is required.'];
    const dob = dateOfBirth(field(body, 'dob') ?? '', this._now());
    if (!dob) errors.dob = ['The dob must be a valid date before today.'];
    if (Object.keys(errors).length > 0 || !dob) return invalid(errors);
    // Written in one step after all checks, so a refused update changes nothing. A pending link is
    // later judged by these new details, as _decideLink reads them at decision time.
    Object.assign(patient, { firstName, lastName, dob, updatedAt: this._timestamp() });
    return json(200, { data: this._patientJson(patient, false) });
  }

  // The consent is the patient's to give for their own teams only; another team's is refused, not an error.
  private _healthDataConsent(request: DoubleRequest, patient: Patient): DoubleResponse {
    const body = jsonObject(request.body);
    const teamId = body?.team_id;
    const consent = body?.consent;
    const errors: Record<string, string[]> = {};
    if (typeof teamId !== 'number' || !Number.isInteger(teamId)) errors.team_id = ['The team id must be an integer.'];
    if (typeof consent !== 'boolean') errors.consent = ['The consent field must be true or false.'];
    // The type tests repeat the ones above for the compiler; a number that is not whole is caught
    // by the error count.
    if (typeof teamId !== 'number' || typeof consent !== 'boolean' || Object.keys(errors).length > 0) {
      return invalid(errors);
    }
    const team = patient.teams.find((candidate) => candidate.id === teamId);
    if (!team) return json(200, { success: false });
    team.healthDataConsent = consent;
    return json(200, { success: true });
  }

  private _texts(request: DoubleRequest): DoubleResponse {
    if (request.query.get('locale') !== 'en') return invalid({ locale: ['The selected locale is invalid.'] });
    if (request.query.get('group') !== 'mobile') return invalid({ group: ['The selected group is invalid.'] });
    return json(200, demoTexts);
  }

  private _saveToken(request: DoubleRequest, patient: Patient): DoubleResponse {
    const body = jsonObject(request.body);
    const token = field(body, 'token');
    const projectId = field(body, 'firebase_project_id');
    const deviceId = field(body, 'device_id');
    const errors: Record<string, string[]> = {};
    if (!token) errors.token = ['The token field is required.'];
    if (projectId === undefined) errors.firebase_project_id = ['The firebase project id field must be a string.'];
    if (deviceId === undefined) errors.device_id = ['The device id field must be a string.'];
    if (!token || projectId === undefined || deviceId === undefined) return invalid(errors);
    // A token is kept if either its device or its project differs, so only the one for the same
    // pair is replaced. Repeated calls therefore do not pile up tokens.
    patient.pushTokens = patient.pushTokens.filter((t) => t.deviceId !== deviceId || t.projectId !== projectId);
    patient.pushTokens.push({ token, projectId, deviceId });
    return json(200, { message: 'Token saved.' });
  }

  // A browser has neither a project nor a device id: empty texts are accepted, absent members are not.
  private _deleteToken(request: DoubleRequest, patient: Patient): DoubleResponse {
    const body = jsonObject(request.body);
    const projectId = field(body, 'firebase_project_id');
    const deviceId = field(body, 'device_id');
    if (projectId === undefined || deviceId === undefined) {
      return invalid({
        ...(projectId === undefined
          ? { firebase_project_id: ['The firebase project id field must be a string.'] }
          : {}),
        ...(deviceId === undefined ? { device_id: ['The device id field must be a string.'] } : {}),
      });
    }
    // Removing a token that was not stored gives the same success answer, so the app can repeat
    // the call.
    patient.pushTokens = patient.pushTokens.filter((t) => t.deviceId !== deviceId || t.projectId !== projectId);
    return json(200, { message: 'Token deleted.' });
  }

  // The relay holds records for the demo patient only, and gives them to that patient alone.
  private _holdsRecords(patient: Patient, identifier: string | null): boolean {
    // Three things must agree: the identifier asked for is the demo patient's, it is the signed-in
    // patient's own, and their link has succeeded. A missing identifier is null and does not
    // match.
    return identifier === demoPatient.nhi && patient.nhi === identifier && patient.link?.status === 'Success';
  }

  private _summary(request: DoubleRequest, patient: Patient): DoubleResponse {
    // A patient without records gets an empty search result with status 200, not an error, as for
    // a search that finds nothing.
    const holds = this._holdsRecords(patient, request.query.get('identifier'));
    const options = { now: this._now(), labResults: this.labResults };
    return json(200, holds ? demoHealthSummary(`patient-${patient.id}`, options) : emptySearchset());
  }

  private _fhirPatient(request: DoubleRequest, patient: Patient): DoubleResponse {
    if (!this._holdsRecords(patient, request.query.get('identifier'))) return json(200, emptySearchset());
    // The parameter may be repeated, so all its values are searched for this exact one.
    const includeRole = request.query.getAll('_include').includes('Patient:general-practitioner');
    return json(200, demoPatientWithRole(`patient-${patient.id}`, includeRole));
  }

  private _practitioners(request: DoubleRequest, patient: Patient): DoubleResponse {
    const holds = this._holdsRecords(patient, request.query.get('identifier'));
    return json(200, holds ? demoPractitioners() : emptySearchset());
  }

  // A slot search names no patient: the demo patient's practice answers its own patient only.
  private _slots(request: DoubleRequest, patient: Patient): DoubleResponse {
    // The window is checked before the records, so a malformed search gets a 400 whoever asks.
    const window = searchWindow(request.query.getAll('start'));
    if (!window) return fhirRefused('start needs a "ge" and an "le" date-time in UTC');
    if (!this._holdsRecords(patient, patient.nhi ?? null)) return json(200, emptySearchset());
    const practitioner = request.query.get('schedule.actor._id') ?? '';
    // Booked slots are passed in from this patient's appointments, so slot search and booking draw
    // on the same state.
    const taken = patient.appointments.takenSlotIds();
    return json(200, demoSlots(practitioner, window, request.query.get('status') ?? undefined, taken, this._now()));
  }

  private _appointments(request: DoubleRequest, patient: Patient): DoubleResponse {
    const window = searchWindow(request.query.getAll('date'));
    if (!window) return fhirRefused('date needs a "ge" and an "le" date-time in UTC');
    if (!this._holdsRecords(patient, request.query.get('patient.identifier'))) return json(200, emptySearchset());
    return patient.appointments.search(window);
  }

  // The relay books and changes appointments only for the patients whose records it holds.
  private _book(request: DoubleRequest, patient: Patient): DoubleResponse {
    // Unlike the searches, which answer a patient without records with an empty result, a write is
    // refused with a 400, so the app cannot take it for done.
    if (!this._holdsRecords(patient, patient.nhi ?? null)) return fhirRefused('The patient is not known.');
    return patient.appointments.create(request);
  }

  private _changeAppointment(request: DoubleRequest, patient: Patient, id: string): DoubleResponse {
    if (!this._holdsRecords(patient, patient.nhi ?? null)) return fhirRefused('The patient is not known.');
    return patient.appointments.update(request, id);
  }

  // The publications are the demo practice's; a patient of another practice, or of none yet, has none.
  private _publications(patient: Patient): DoubleResponse {
    const published = patient.link?.status === 'Success' && patient.link.practice.id === demoPractices[0]?.id;
    return json(200, { data: published ? demoPublications(this.domain) : [] });
  }

  private _delete(patient: Patient): DoubleResponse {
    // With both the record and the account gone, the access token no longer leads to a patient and
    // further signed-in requests get a 401.
    this._patients.delete(patient.sub);
    this._pool.removeAccount(patient.sub);
    return noContent();
  }

  private _addPatient(account: PoolAccount, person: { firstName: string; lastName: string; dob: string }): Patient {
    const created = this._timestamp();
    const id = this._nextPatientId++;
    // The listing delay is passed as a function, so a change to documentListingDelaySeconds also
    // reaches patients created earlier. The appointments use the "patient-" form of the id that
    // the FHIR answers use.
    const patient: Patient = {
      id,
      sub: account.sub,
      ...person,
      createdAt: created,
      updatedAt: created,
      teams: [],
      suspended: false,
      linkRequests: [],
      pushTokens: [],
      documents: new PatientDocuments(id, this.storage, this._now, () => this.documentListingDelaySeconds * 1000),
      medications: new PatientMedications(id, this._now),
      appointments: new PatientAppointments(`patient-${id}`, `${person.firstName} ${person.lastName}`, this._now),
    };
    this._patients.set(account.sub, patient);
    return patient;
  }

  /**
   * The id is 100 plus the practice's, so practice 3 has team 103. The message seeding and
   * _decideLink repeat this sum and must change along with it.
   */
  private _teamOf(practice: SeedPractice, consent: boolean, lastAccessed?: string): Team {
    return {
      id: 100 + practice.id,
      name: practice.name,
      createdAt: '2024-03-01T00:00:00.000000Z',
      healthDataConsent: consent,
      lastAccessed,
    };
  }

  // The practice checks the patient against its register once the pending time has passed.
  private _decideLink(patient: Patient): void {
    const link = patient.link;
    // No timer runs: the link stays Pending until a patient answer is rendered after decideAt.
    // With a delay of 5 seconds, a request at second 0 is decided by the first rendering from
    // second 5 on.
    if (!link || link.status !== 'Pending' || link.decideAt > this._now()) return;
    // Names are compared without regard to case, but the date of birth must be the same text,
    // which works because dateOfBirth stores plain YYYY-MM-DD.
    const enrolled = link.practice.enrolled.some(
      (person) =>
        person.firstName.toLowerCase() === patient.firstName.toLowerCase() &&
        person.lastName.toLowerCase() === patient.lastName.toLowerCase() &&
        person.dob === patient.dob,
    );
    link.status = enrolled ? 'Success' : 'Failed';
    // The newest attempt is the one being decided; its entry is changed in place so that history
    // and status agree.
    const last = link.attempts.at(-1);
    if (last) last.status = link.status;
    // A patient who links to the same practice again keeps the existing team together with its
    // consent. A new team goes to the front with consent still to be given.
    if (enrolled && !patient.teams.some((team) => team.id === 100 + link.practice.id)) {
      patient.teams.unshift(this._teamOf(link.practice, false));
    }
  }

  private _patientJson(patient: Patient, withLastAccessed: boolean): object {
    // Has to run before anything is read, since it can change the link, its attempts and the teams
    // used below.
    this._decideLink(patient);
    const account = this._pool.accountOfSub(patient.sub);
    const link = patient.link;
    // Suspension hides the link's own status without altering it, so restoring the account brings
    // the old one back. A suspended patient without a link still gets a link object, with no
    // facility and no attempts.
    const status = patient.suspended ? 'Suspended' : link?.status;
    return {
      id: patient.id,
      first_name: patient.firstName,
      last_name: patient.lastName,
      full_name: `${patient.firstName} ${patient.lastName}`,
      email: account?.email ?? null,
      dob: patient.dob,
      nhi: patient.nhi ?? null,
      created_at: patient.createdAt,
      updated_at: patient.updatedAt,
      phone: account?.phone ?? null,
      '2fa_verified': true,
      email_verified: true,
      primary_medtech_link:
        status === undefined
          ? null
          : {
              organization_id: demoGroup.organizationId,
              patient_nhi: patient.nhi ?? null,
              patient_resource_id: link?.status === 'Success' ? `patient-${patient.id}` : null,
              primary: 1,
              status,
              attempts: link?.attempts ?? [],
              facility: link ? facilityJson(link.practice) : null,
            },
      teams: patient.teams.map((team) => ({
        id: team.id,
        name: team.name,
        created_at: team.createdAt,
        updated_at: team.createdAt,
        health_data_consent: team.healthDataConsent,
        health_summary_last_accessed: withLastAccessed ? (team.lastAccessed ?? null) : null,
      })),
      organization_id: demoGroup.organizationId,
    };
  }

  /** New Zealand mobile numbers, written with or without spaces; undefined when it is none. */
  private _phone(text: string | undefined): string | undefined {
    // Spaces, brackets and hyphens are dropped before the test, so "+64 (21) 555-0123" is stored
    // as "+64215550123". The leading plus is required, followed by 8 to 15 digits; an absent
    // number fails as an empty text.
    const compact = (text ?? '').replace(/[\s()-]/g, '');
    return /^\+\d{8,15}$/.test(compact) ? compact : undefined;
  }

  private _timestamp(): string {
    // Pads milliseconds to the six decimals the seeded times also carry: 21:15:00.123Z becomes
    // 21:15:00.123000Z.
    return new Date(this._now()).toISOString().replace('Z', '000Z');
  }
}
