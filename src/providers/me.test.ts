/*
 * Drives `Me` through loading, setting and forgetting the patient record, with scripted backend
 * answers in place of a server. Setup before each test installs the fake backend and connectivity
 * and swaps the token read and the error presenter for stubs. A test registers its answers first,
 * starts a load, then lets `settle` move the faked timers on and wait for the result. Checks then
 * compare the log of sent requests, the record held by `Me` and the errors handed to the
 * presenter.
 */
import { Auth } from './auth';
import { Me } from './me';
import { lookup, provide } from '../core/registry';
import { HttpError } from '../api/http_error';
import { ManualClock, setClock } from '../core/clock';
import { DateTime, Duration } from '../core/date_time';
import * as validationHelper from '../helpers/validation_helper';
import { JsonParseError, type JsonObject } from '../models/json_reader';
import { buildConfigKey } from '../plugins/build_config';
import type { ConnectionKind } from '../plugins/connectivity';
import { connectivityKey } from '../plugins/connectivity';
import { FakeBackend, type FakeResponse } from '../../test/kit/fake_backend';
import { FakeConnectivity } from '../../test/kit/fake_connectivity';
import { fakeBuildConfig } from '../../test/kit/fake_services';

/**
 * The ids 1 and 2 differ so that a check on `user.id` tells which patient answer was kept. `teams`
 * has to be present even when a test ignores it, because a record without it fails to parse.
 */
const unlinked = { id: 1, teams: [{ id: 7 }] };
/**
 * Carries both a status and a practice, the combination for which no link request is sent.
 */
const linked = { id: 2, teams: [{ id: 7 }], primary_medtech_link: { status: 'Success', facility: { id: 3 } } };
/**
 * `facility_id` is the value posted when linking; the numeric `id` is not sent.
 */
const kauri = { id: 3, name: 'Kauri Health', facility_id: 'F2K8L' };
const rimu = { id: 4, name: 'Rimu Medical', facility_id: 'R7Q1M' };

let backend: FakeBackend;
let connectivity: FakeConnectivity;
let presented: jest.SpyInstance<Promise<void>, [unknown]>;

beforeEach(() => {
  // Stream deliveries stay real microtasks; only the clock's timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  provide(buildConfigKey, fakeBuildConfig());
  // Kept in a variable as well as provided, so that a test can change `kind` before it starts a
  // load.
  connectivity = new FakeConnectivity();
  provide(connectivityKey, connectivity);
  backend = new FakeBackend().install();
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  // The stub replaces the presenter and doubles as a record: its calls show which errors would
  // have reached the patient.
  presented = jest.spyOn(validationHelper, 'handleError').mockResolvedValue();
});

afterEach(() => {
  backend.uninstall();
  jest.useRealTimers();
  // Puts back the real `getToken` and `handleError`, so call counts start from zero in the next
  // test.
  jest.restoreAllMocks();
});

/** Answers "patient/me" with `answers` in turn, the last one repeating. */
function patientAnswers(...answers: FakeResponse[]): void {
  // The count belongs to this registration. With two answers, calls 0, 1 and 2 read indexes 0, 1
  // and 1.
  let call = 0;
  backend.on('GET', 'patient/me', () => answers[Math.min(call++, answers.length - 1)]);
}

/**
 * The timers must move before the load is awaited: a load pauses on a faked timer, so awaiting it
 * first would never finish. The 100 ms step covers the 20 ms pause between the patient and
 * practices requests. A load that rejects makes this reject too.
 */
async function settle(load: Promise<void>): Promise<void> {
  await jest.advanceTimersByTimeAsync(100);
  await load;
}

function sent(): string[] {
  return backend.requests.map((r) => `${r.method} ${r.path}`);
}

/**
 * Puts a record in place without any request, for tests that are about reading or changing it
 * rather than loading it.
 */
function record(json: JsonObject): Me {
  const me = lookup(Me);
  me.setUserFromJson(json);
  return me;
}

/**
 * A successful link is followed by a second read of the patient, which picks up the second answer
 * given to `patientAnswers`.
 */
const linkRequests = ['GET patient/me', 'GET patient/facility', 'POST patient/verify-nhi', 'GET patient/me'];
const noLinkRequests = ['GET patient/me', 'GET patient/facility'];

describe('setupUserFacility', () => {
  // `first` is the first patient answer; the second is `linked`, id 2, in each row. So user 1
  // means the first record was kept, and user 2 after `linkRequests` means the reloaded one was
  // set. In the row with a status and a practice, `first` is itself `linked`, so its 2 comes from
  // the only read.
  it.each<{ name: string; first: JsonObject; practices: FakeResponse; requests: string[]; user?: number }>([
    {
      name: 'no link and one practice: links it and sets the second record',
      first: unlinked,
      practices: { data: { data: [kauri] } },
      requests: linkRequests,
      user: 2,
    },
    {
      name: 'a pending link without a practice: links the lone practice again',
      first: { ...unlinked, primary_medtech_link: { status: 'Pending' } },
      practices: { data: { data: [kauri] } },
      requests: linkRequests,
      user: 2,
    },
    {
      name: 'a practice but an empty status: links again',
      first: { ...unlinked, primary_medtech_link: { status: '', facility: kauri } },
      practices: { data: { data: [kauri] } },
      requests: linkRequests,
      user: 2,
    },
    {
      name: 'a status and a practice: no link request',
      first: linked,
      practices: { data: { data: [kauri] } },
      requests: noLinkRequests,
      user: 2,
    },
    {
      name: 'two practices: the patient chooses later',
      first: unlinked,
      practices: { data: { data: [kauri, rimu] } },
      requests: noLinkRequests,
      user: 1,
    },
    {
      name: 'no practices',
      first: unlinked,
      practices: { data: { data: [] } },
      requests: noLinkRequests,
      user: 1,
    },
    {
      name: 'a lone practice without an id: no link, the first record is still set',
      first: unlinked,
      practices: { data: { data: [{ id: 3, name: 'Kauri Health' }] } },
      requests: noLinkRequests,
      user: 1,
    },
    {
      name: 'a practice answer without a body: the first record',
      first: unlinked,
      practices: { status: 200 },
      requests: noLinkRequests,
      user: 1,
    },
  ])('$name', async ({ first, practices, requests, user }) => {
    patientAnswers({ data: { data: first } }, { data: { data: linked } });
    backend.on('POST', 'patient/verify-nhi', { status: 200 });
    backend.on('GET', 'patient/facility', practices);
    const me = lookup(Me);

    await settle(me.setupUserFacility());

    expect(sent()).toEqual(requests);
    expect(me.user?.id).toBe(user);
    // Index 1 is the practices request in both expected lists, so this check fits each row.
    expect(backend.requests[1].query).toEqual({ 'filter[search]': '' });
    // Rows without a link send two requests, so index 2 exists only when the link was posted.
    if (requests.includes('POST patient/verify-nhi'))
      expect(backend.requests[2].body).toEqual({ facility_id: 'F2K8L' });
    expect(presented).not.toHaveBeenCalled();
  });

  it('keeps the practices of the answer, and none when the answer had no body', async () => {
    patientAnswers({ data: { data: unlinked } });
    backend.on('GET', 'patient/facility', { data: { data: [kauri, rimu] } });
    const me = lookup(Me);
    await settle(me.setupUserFacility());
    expect(me.facilities?.map((f) => f.facilityId)).toEqual(['F2K8L', 'R7Q1M']);

    backend.on('GET', 'patient/facility', { status: 200 });
    await settle(me.setupUserFacility());
    expect(me.facilities).toHaveLength(2);
  });

  // In the second row the link has already been posted when the empty answer arrives. Record 1 was
  // read before it, yet it is not kept as a fallback, unlike after a refused link.
  it.each([
    ['the first', [{ status: 200 }], ['GET patient/me']],
    ['the second', [{ data: { data: unlinked } }, { status: 200 }], linkRequests],
  ])('sets no patient when %s patient answer has no body', async (_case, answers, requests) => {
    patientAnswers(...answers);
    backend.on('POST', 'patient/verify-nhi', { status: 200 });
    backend.on('GET', 'patient/facility', { data: { data: [kauri] } });
    const me = lookup(Me);
    await settle(me.setupUserFacility());
    expect(sent()).toEqual(requests);
    expect(me.user).toBeUndefined();
  });

  it('asks for the practices only 20 ms after the patient answer', async () => {
    patientAnswers({ data: { data: unlinked } });
    backend.on('GET', 'patient/facility', { data: { data: [] } });
    const load = lookup(Me).setupUserFacility();
    // At 19 ms the practices request must still be absent; `settle` then adds 100 ms, so it must
    // have gone out by 119 ms.
    await jest.advanceTimersByTimeAsync(19);
    expect(sent()).toEqual(['GET patient/me']);
    await settle(load);
    expect(sent()).toEqual(noLinkRequests);
  });

  describe('a refused link', () => {
    beforeEach(() => {
      // The second answer is there to expose an unwanted reload: if the patient were read again
      // after a refusal, the id would be 2 instead of 1.
      patientAnswers({ data: { data: unlinked } }, { data: { data: linked } });
      backend.on('GET', 'patient/facility', { data: { data: [kauri] } });
      // Holds the time at 09:00, so a reset time of 10:00 is still ahead when the block is
      // checked.
      setClock(new ManualClock(DateTime.utc(2024, 5, 1, 9, 0)));
    });

    // The header carries whole epoch seconds as text, hence the division by 1000: 10:00 UTC on
    // this day becomes "1714557600".
    const inAnHour = String(DateTime.utc(2024, 5, 1, 10, 0).millisecondsSinceEpoch / 1000);

    // The last column is the reset time expected afterwards. It is 0, meaning no block, unless the
    // answer is a 429 whose header reads as a number; "soon" does not.
    it.each<[string, FakeResponse, number]>([
      ['details that did not match', { status: 422, data: { message: 'Details did not match' } }, 0],
      ['too many attempts', { status: 429, headers: { 'x-ratelimit-reset': inAnHour } }, Number(inAnHour)],
      ['too many attempts without a usable reset time', { status: 429, headers: { 'x-ratelimit-reset': 'soon' } }, 0],
      ['a server failure', { status: 500 }, 0],
    ])('after %s still sets the first record and presents the error', async (_case, refusal, resetTime) => {
      backend.on('POST', 'patient/verify-nhi', refusal);
      const me = lookup(Me);

      await settle(me.setupUserFacility());

      expect(sent()).toEqual(['GET patient/me', 'GET patient/facility', 'POST patient/verify-nhi']);
      expect(me.user?.id).toBe(1);
      expect(presented).toHaveBeenCalledTimes(1);
      expect((presented.mock.calls[0][0] as HttpError).statusCode).toBe(refusal.status);
      expect(me.tooManyAttemptsResetTime).toBe(resetTime);
      expect(me.isTooManyAttemptsReached()).toBe(resetTime !== 0);
    });

    it('keeps the record the client reloaded itself after a 403', async () => {
      const suspended = { id: 5, teams: [], primary_medtech_link: { status: 'Suspended' } };
      // The second answer is consumed by the reload that the 403 sets off. If the load then set
      // the record it had read first, as it does after the other refusals, the id would be 1 and
      // the suspension would be lost.
      patientAnswers({ data: { data: unlinked } }, { data: { data: suspended } });
      backend.on('POST', 'patient/verify-nhi', { status: 403 });
      const me = lookup(Me);

      await settle(me.setupUserFacility());

      expect(me.user?.id).toBe(5);
      expect(me.isPatientSuspended()).toBe(true);
    });
  });

  it.each([
    ['the patient', 'patient/me'],
    ['the practices', 'patient/facility'],
  ])('a load whose answer on %s comes after a sign-out leaves the patient forgotten', async (_case, held) => {
    const answers: Record<string, object> = {
      'patient/me': { data: { data: linked } },
      'patient/facility': { data: { data: [] } },
    };
    // Does nothing until the held request arrives; its handler then swaps in the function that
    // resolves that answer.
    let release: () => void = () => {};
    for (const [path, answer] of Object.entries(answers)) {
      backend.on('GET', path, () =>
        path === held ? new Promise<FakeResponse>((resolve) => (release = () => resolve(answer))) : answer,
      );
    }
    const me = lookup(Me);
    const load = me.setupUserFacility();
    // Long enough to pass the 20 ms pause, so in the second row the practices request is already
    // waiting when the session is cleared.
    await jest.advanceTimersByTimeAsync(100);
    // Must come before `release`: the load has to find the session gone when its answer arrives,
    // and must not put the linked record back.
    me.clearSession();
    release();
    await settle(load);
    expect(me.user).toBeUndefined();
  });
});

describe('loadInitialUserDetails', () => {
  // The patient answer is left to each test, since that is what varies between them.
  beforeEach(() => {
    backend.on('GET', 'patient/facility', { data: { data: [kauri, rimu] } });
    backend.on('GET', 'patient/language-strings', { data: { home_page_welcome_header: 'Kia ora' } });
  });

  // Without a connection nothing is sent, so no patient is set. Otherwise the texts are requested
  // last, after the patient and the practices.
  it.each<[ConnectionKind, string[]]>([
    ['none', []],
    ['ethernet', [...noLinkRequests, 'GET patient/language-strings']],
  ])('with a %s connection sends %j', async (kind, requests) => {
    connectivity.kind = kind;
    patientAnswers({ data: { data: unlinked } });
    await settle(lookup(Me).loadInitialUserDetails());
    expect(sent()).toEqual(requests);
    expect(lookup(Me).user?.id).toBe(kind === 'none' ? undefined : 1);
  });

  // Where the failure falls decides what survives: a failed patient request stops everything after
  // it, while failed texts come last and leave record 1 in place.
  it.each([
    ['the patient', 'patient/me', undefined, ['GET patient/me']],
    ['the texts', 'patient/language-strings', 1, [...noLinkRequests, 'GET patient/language-strings']],
  ])('a failed request for %s is presented and ends the load', async (_case, path, user, requests) => {
    patientAnswers({ data: { data: unlinked } });
    // A later registration for the same path wins, so this overrides the good answer registered
    // before it.
    backend.on('GET', path, { status: 500 });
    await settle(lookup(Me).loadInitialUserDetails());
    expect(sent()).toEqual(requests);
    expect(lookup(Me).user?.id).toBe(user);
    expect(presented).toHaveBeenCalledWith(expect.any(HttpError));
  });

  it('lets a record that does not parse fail the load, unpresented', async () => {
    // Lacks `teams`, so the request succeeds and the failure comes from parsing. Such an error
    // reaches the caller instead of the presenter.
    patientAnswers({ data: { data: { id: 1 } } });
    const load = lookup(Me).loadInitialUserDetails();
    // The handler is attached before the timers move, because the load rejects during that step
    // and would otherwise count as an unhandled rejection. It resolves to the error itself, ready
    // for the type check.
    const failure = load.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(100);
    expect(await failure).toBeInstanceOf(JsonParseError);
    expect(presented).not.toHaveBeenCalled();
    expect(lookup(Me).user).toBeUndefined();
  });
});

describe('setting the patient', () => {
  it('emits the record after the call has returned and notifies the listeners', async () => {
    const me = lookup(Me);
    const heard: number[] = [];
    const notified = jest.fn();
    me.userStream.listen((user) => heard.push(user.id));
    me.addListener(notified);

    me.setUserFromJson(unlinked);
    // Listeners are notified within the call, but the stream delivers in a later microtask, so
    // nothing has been heard yet.
    expect(heard).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(heard).toEqual([1]);
  });

  it('replaces the whole record', () => {
    const me = record(linked);
    me.setUserFromJson(unlinked);
    // The new record has no link; merging it into the old one would have left the link of `linked`
    // behind.
    expect(me.getLinkedPatient()).toBeUndefined();
  });

  it('clearSession forgets the patient and the block, keeps the practices, and tells nobody', async () => {
    patientAnswers({ data: { data: unlinked } });
    backend.on('GET', 'patient/facility', { data: { data: [kauri, rimu] } });
    const me = lookup(Me);
    await settle(me.setupUserFacility());
    me.setTooManyAttemptsResetTime(2_000_000_000);
    const heard = jest.fn();
    const notified = jest.fn();
    // Subscribed after the load has settled, so the event for the loaded record is not counted
    // here.
    me.userStream.listen(heard);
    me.addListener(notified);

    me.clearSession();
    // Gives a stray event its microtask to arrive; without this wait the stream check would pass
    // even if one had been emitted.
    await Promise.resolve();

    expect(me.user).toBeUndefined();
    expect(me.tooManyAttemptsResetTime).toBe(0);
    expect(me.facilities).toHaveLength(2);
    expect(heard).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the link-status rules', () => {
  // The order must match the four calls collected in `results`, since the two lists are compared
  // position by position.
  const rules = ['Success', 'Pending', 'Failed', 'Suspended'];

  // The last column names the one status whose rule holds, or undefined for none. "Pending"
  // expects false, true, false, false. Matching is case-sensitive, so "success" satisfies no rule.
  it.each<[string, JsonObject | undefined, string | undefined]>([
    ['Success', { status: 'Success' }, 'Success'],
    ['Pending', { status: 'Pending' }, 'Pending'],
    ['Failed', { status: 'Failed' }, 'Failed'],
    ['Suspended', { status: 'Suspended' }, 'Suspended'],
    ['success in lower case', { status: 'success' }, undefined],
    ['another status', { status: 'Unknown' }, undefined],
    ['no status', {}, undefined],
    ['no link', undefined, undefined],
  ])('%s', (_case, link, holds) => {
    const me = record({ id: 1, teams: [], primary_medtech_link: link });
    const results = [
      me.isPatientDetailsComplete(),
      me.isPatientDetailsPending(),
      me.isPatientDetailsDidNotMatch(),
      me.isPatientSuspended(),
    ];
    expect(results).toEqual(rules.map((status) => status === holds));
  });

  it('are all false without a patient', () => {
    const me = lookup(Me);
    expect([me.isPatientDetailsComplete(), me.isPatientSuspended(), me.getLinkedPatient()]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('the first team', () => {
  it.each<[string, JsonObject | undefined, number, string]>([
    [
      'teams 7 and 9',
      {
        id: 1,
        teams: [
          { id: 7, name: 'Kauri Team' },
          { id: 9, name: 'Rimu Team' },
        ],
      },
      7,
      'Kauri Team',
    ],
    ['a team without a name', { id: 1, teams: [{ id: 7 }] }, 7, ''],
    ['no teams', { id: 1, teams: [] }, 0, ''],
    ['no patient', undefined, 0, ''],
  ])('%s', (_case, json, teamId, teamName) => {
    // With no JSON the record is never set, which tests the fallback to team id 0 without a
    // patient rather than with an empty team list.
    const me = json === undefined ? lookup(Me) : record(json);
    expect([me.teamId, me.teamName]).toEqual([teamId, teamName]);
  });
});

describe('isTooManyAttemptsReached', () => {
  const start = DateTime.utc(2024, 5, 1, 9, 0);
  // Reset times are kept in epoch seconds, while `DateTime` counts milliseconds.
  const seconds = (moment: DateTime) => moment.millisecondsSinceEpoch / 1000;

  // The limit is strict: at 09:00:00 a reset time of 09:01:00 still blocks, but one of exactly
  // 09:00:00 no longer does.
  it.each([
    ['a reset time one minute ahead', seconds(start.add(Duration.of({ minutes: 1 }))), true],
    ['a reset time a second ago', seconds(start.subtract(Duration.of({ seconds: 1 }))), false],
    ['a reset time of now', seconds(start), false],
    ['no reset time', 0, false],
  ])('%s', (_case, resetTime, reached) => {
    // A clock that stands still makes the row for a reset time of now exact.
    setClock(new ManualClock(start));
    const me = lookup(Me);
    me.setTooManyAttemptsResetTime(resetTime);
    expect(me.isTooManyAttemptsReached()).toBe(reached);
  });
});

describe('setTeamConsent', () => {
  it('changes the team with that id and notifies', () => {
    // Team 7 starts with no consent value, so it must still read undefined afterwards. Team 9 sits
    // at index 1, which shows that the match is by id and not by position.
    const me = record({ id: 1, teams: [{ id: 7 }, { id: 9, health_data_consent: false }] });
    const notified = jest.fn();
    me.addListener(notified);
    me.setTeamConsent(9, true);
    expect(me.user?.teams.map((t) => t.healthDataConsent)).toEqual([undefined, true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an id no team has', { id: 1, teams: [{ id: 7, health_data_consent: false }] }],
    ['no patient', undefined],
  ])('changes nothing and notifies nobody for %s', (_case, json) => {
    const me = json === undefined ? lookup(Me) : record(json);
    const notified = jest.fn();
    me.addListener(notified);
    me.setTeamConsent(8, true);
    // Without a patient the whole chain stops at `user` and gives undefined; otherwise team 7 must
    // keep its original false.
    expect(me.user?.teams[0].healthDataConsent).toBe(json === undefined ? undefined : false);
    expect(notified).not.toHaveBeenCalled();
  });
});
