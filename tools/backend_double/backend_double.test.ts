/*
 * Exercises the whole backend double: the user pool, the practice group's API, message threads,
 * the control API, brand pages and the TLS certificate. Sign-in runs through the app's real
 * Cognito client, whose requests msw hands to `double.handle`; the other API requests go to the
 * same method directly through `call`. Answers are mostly read with the app's own models, so a
 * change of shape shows up as a failing parse or comparison. One double and one client serve most
 * tests: the double and its clock offset are reset before each, and the client is signed out after
 * each.
 */
import { X509Certificate } from 'node:crypto';

import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { getCognitoClientConfig } from '../../src/config/cognito_client_config';
import { CognitoConfigurationModel } from '../../src/models/cognito_configuration_model';
import { FacilityListModel } from '../../src/models/facility_list_model';
import { FeaturesParserModel } from '../../src/models/feature';
import { LaravelErrors } from '../../src/models/laravel_errors';
import { UserModel } from '../../src/models/user_model';
import { MessageModel } from '../../src/modules/message/models/message_model';
import { ThreadModel } from '../../src/modules/message/models/thread_model';
import { AmplifyCognitoClient } from '../../src/plugins/amplify_cognito_client';
import { CognitoFailure } from '../../src/plugins/cognito_client';
import { SecureTokenStore } from '../../src/plugins/cognito_token_store';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';
import { BackendDouble } from './backend_double';
import type { DoubleResponse } from './exchange';
import { demoAfterHoursTeam, demoGroup, demoPatient, enrolledNewcomer, mismatchedPatient } from './seed';
import { selfSignedCertificate, serialNumber } from './tls_certificate';

// The real SRP code of the app's Cognito client runs; only the native big-number maths is replaced.
jest.mock('@aws-amplify/react-native', () => ({
  ...jest.requireActual<object>('@aws-amplify/react-native'),
  ...jest.requireActual<{ bigIntSrp: object }>('../../test/kit/bigint_srp').bigIntSrp,
}));

const endpoint = 'http://double.test';
/**
 * Added to the real time in the double's `now`. Tests move it forward to let links and tokens age
 * without waiting; the app's client keeps reading the real clock.
 */
let clockOffsetMs = 0;
const double = new BackendDouble({
  groupDomain: 'kauri.morvane.test',
  log: () => {},
  now: () => Date.now() + clockOffsetMs,
});

function toResponse(answer: DoubleResponse): Response {
  // A dropped answer has no HTTP status at all, so the client must see a failed connection, not an
  // error response.
  if (answer.drop) return HttpResponse.error();
  // An answer without JSON gets a null body, since a Response with status 204 may not carry even
  // an empty string.
  const body = answer.json === undefined ? null : JSON.stringify(answer.json);
  return new HttpResponse(body, { status: answer.status, headers: answer.headers });
}

// The double's own HTTP server is a thin carrier; here msw carries the same requests to it.
const server = setupServer(
  http.all(/^http:\/\/double\.test\//, async ({ request }) => {
    // The request is taken apart as `call` does it: decoded path, parsed query, lower-case header
    // names and the body as text. The double therefore sees the same form from both ways in.
    const url = new URL(request.url);
    return toResponse(
      double.handle({
        method: request.method,
        path: decodeURIComponent(url.pathname),
        query: url.searchParams,
        headers: Object.fromEntries([...request.headers].map(([name, value]) => [name.toLowerCase(), value])),
        body: await request.text(),
      }),
    );
  }),
);

/**
 * Sends an API request straight to the double, past msw. The token becomes a bearer header, and
 * header names given in `options` must already be lower case because nothing converts them here.
 */
function call(
  method: string,
  route: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): DoubleResponse {
  // The route must not begin with a slash: resolved against the base, 'patient/me' becomes
  // /api/patient/me, while '/patient/me' would lose the /api part.
  const url = new URL(route, `${endpoint}/api/`);
  return double.handle({
    method,
    path: decodeURIComponent(url.pathname),
    query: url.searchParams,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? '' : JSON.stringify(options.body),
  });
}

function data(response: DoubleResponse): unknown {
  return (response.json as { data?: unknown }).data;
}

/**
 * Turns an expected rejection into a value to inspect. An error of another kind is thrown on, and
 * the throw for an unexpected success stands after the try block so that the catch cannot take it.
 */
async function failureOf(action: Promise<unknown>): Promise<CognitoFailure> {
  try {
    await action;
  } catch (error) {
    if (error instanceof CognitoFailure) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

const client = new AmplifyCognitoClient({
  userPoolEndpoint: endpoint,
  tokenStore: new SecureTokenStore(new FakeSecureStorage()),
});
const quietWarn = jest.spyOn(console, 'warn');

/**
 * The newest code counts, as a test may have caused several. With none sent the result is an empty
 * string, so the confirmation that follows fails instead of this helper.
 */
function lastCode(medium: 'SMS' | 'EMAIL'): string {
  return double.codes.filter((code) => code.medium === medium).at(-1)?.code ?? '';
}

/** Signs the demo patient (or `person`) in with the app's client and answers the session's access token. */
async function signIn(password = demoPatient.password, person: { email: string } = demoPatient): Promise<string> {
  // The order is fixed: the password step makes the double send the code, and only then can
  // lastCode find it. The session exists once that code is confirmed.
  await client.signIn(person.email, password);
  await client.confirmSignIn(lastCode('SMS'));
  const { accessToken } = await client.fetchSession();
  if (!accessToken) throw new Error('no session after the sign-in');
  return accessToken;
}

beforeAll(async () => {
  // A request to a host other than the double's fails the test instead of going out to the
  // network.
  server.listen({ onUnhandledRequest: 'error' });
  // Amplify warns that a custom user-pool endpoint is in use, which is the point here.
  quietWarn.mockImplementation(() => {});
  // The client gets its pool settings from the double's own public configuration, parsed by the
  // app's model, just as the app would. This also means that the tests rely on the pool ids
  // staying the same across resets.
  const config = call('GET', 'public-app-config').json;
  await client.configure(getCognitoClientConfig(CognitoConfigurationModel.fromJson(config)));
});

afterAll(() => {
  server.close();
  quietWarn.mockRestore();
});

beforeEach(() => {
  // The offset goes back first, so any time the double reads during its reset is real time and not
  // that of the previous test.
  clockOffsetMs = 0;
  double.reset();
});

afterEach(async () => {
  // Many tests never sign in or have already signed out, so a failing sign-out is ignored here.
  await client.signOut().catch(() => {});
  // Amplify keeps its tokens in storage for the whole file; each test starts signed out.
  await jest
    .requireMock<{ default: { clear(): Promise<void> } }>('@react-native-async-storage/async-storage')
    .default.clear();
});

describe('the user pool, spoken to by the app’s Cognito client', () => {
  test('checks the SRP password proof: the right password leads to the SMS code, wrong ones are refused', async () => {
    // The step names the SMS code as what comes next, and the phone number is masked down to its
    // last four digits.
    await expect(client.signIn(demoPatient.email, demoPatient.password)).resolves.toEqual({
      signInStep: 'CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE',
      codeDeliveryDetails: { deliveryMedium: 'SMS', destination: '+*******4567' },
    });
    expect(double.codes).toEqual([expect.objectContaining({ medium: 'SMS', to: demoPatient.phone })]);
    // A wrong code does not use up the challenge: the right one is still accepted straight after.
    expect((await failureOf(client.confirmSignIn('000000'))).kind).toBe('codeMismatch');
    await client.confirmSignIn(lastCode('SMS'));
    const { accessToken } = await client.fetchSession();
    const me = call('GET', 'patient/me?withLastAccessed=false', { token: accessToken });
    expect(UserModel.fromJson(data(me)).email).toBe(demoPatient.email);

    await client.signOut();
    const refused = await failureOf(client.signIn(demoPatient.email, 'Kauri-demo2'));
    expect(refused.message).toBe('Incorrect username or password.');
    // Still the one code from the first sign-in. A refused password must not send an SMS.
    expect(double.codes).toHaveLength(1);
  });

  test('locks the account after five wrong passwords, as the pool does', async () => {
    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      messages.push((await failureOf(client.signIn(demoPatient.email, `Wrong-pass${attempt}`))).message);
    }
    // The fifth wrong attempt itself already reports the lock: four plain refusals, then the lock
    // message.
    expect(messages).toEqual([...Array(4).fill('Incorrect username or password.'), 'Password attempts exceeded']);
    // Even the right password waits out the lock.
    expect((await failureOf(client.signIn(demoPatient.email, demoPatient.password))).message).toBe(
      'Password attempts exceeded',
    );
  });

  test('resets the password with the e-mailed code, judging the code before the new password', async () => {
    await expect(client.resetPassword(demoPatient.email)).resolves.toEqual({
      resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE',
      codeDeliveryDetails: { deliveryMedium: 'EMAIL', destination: 'a***@e***.com' },
    });
    const code = lastCode('EMAIL');
    // The real code could be 000000 by chance, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    // The app checks a code on its own by sending a password that no pool accepts.
    expect((await failureOf(client.confirmResetPassword(demoPatient.email, wrong, '00'))).kind).toBe('codeMismatch');
    // With the right code the refusal moves on to the password. The code is not spent by this,
    // which is why the next call can still use it for the real change.
    expect((await failureOf(client.confirmResetPassword(demoPatient.email, code, '00'))).kind).toBe('invalidPassword');
    await client.confirmResetPassword(demoPatient.email, code, 'Totara-new2');

    expect((await failureOf(client.signIn(demoPatient.email, demoPatient.password))).kind).toBe('other');
    // A JWT begins with the Base64 of a JSON object's opening `{"`, which gives 'ey'. The check
    // shows that a token came back without fixing its content.
    await expect(signIn('Totara-new2')).resolves.toMatch(/^ey/);
  });

  test('changes the password of the signed-in patient only with the old one', async () => {
    await signIn();
    // The old password is judged here with a new one that would be acceptable; the next call has
    // the right old password and a new one that is not. Each refusal thus has a single cause.
    expect((await failureOf(client.updatePassword('Kauri-demo2', 'Totara-new2'))).message).toBe(
      'Incorrect username or password.',
    );
    expect((await failureOf(client.updatePassword(demoPatient.password, 'short'))).kind).toBe('invalidPassword');
    await client.updatePassword(demoPatient.password, 'Totara-new2');
    await client.signOut();
    await expect(signIn('Totara-new2')).resolves.toMatch(/^ey/);
  });

  test('issues access tokens that expire, and refreshes them', async () => {
    double.pool.tokenLifetimeSeconds = 2; // inside Amplify's margin, so its next session fetch refreshes
    const first = await signIn();
    // Three seconds is past the two-second lifetime, so the double now sees the first token as
    // expired and answers 401.
    clockOffsetMs = 3000;
    expect(call('GET', 'patient/feature', { token: first }).status).toBe(401);

    const { accessToken: refreshed } = await client.fetchSession();
    expect(refreshed).not.toBe(first);
    // The refreshed token is issued at the shifted time, so it is still inside its own two
    // seconds.
    expect(call('GET', 'patient/feature', { token: refreshed }).status).toBe(200);
  });

  test('revokes the session at sign-out', async () => {
    // The token is kept from before the sign-out. It has not expired by then, so the 401 can only
    // come from the revocation.
    const token = await signIn();
    await client.signOut();
    expect(call('GET', 'patient/me', { token }).status).toBe(401);
  });
});

describe('the practice group’s backend', () => {
  test('answers in the shapes the app reads', async () => {
    const token = await signIn();
    expect(CognitoConfigurationModel.fromJson(call('GET', 'public-app-config').json)).toEqual(
      new CognitoConfigurationModel(demoGroup.poolId, demoGroup.poolClientId),
    );
    // The invite code leads to the host the double was built with, which is how the app learns the
    // group's address.
    expect(call('POST', 'verify-invite-code', { body: { invite_code: demoGroup.inviteCode } }).json).toEqual({
      data: { domain: 'kauri.morvane.test' },
    });
    const patient = UserModel.fromJson(data(call('GET', 'patient/me?withLastAccessed=true', { token })));
    expect(patient.primaryMedtechLink?.status).toBe('Success');
    // Filled because the request asked for it with withLastAccessed=true.
    expect(patient.teams[0]?.healthSummaryLastAccessed).toBeDefined();
    const practices = FacilityListModel.fromJson(call('GET', 'patient/facility?filter[search]=kauri', { token }).json);
    expect(practices.data.map((practice) => practice.name)).toEqual(['Kauri Health Centre']);
    const features = FeaturesParserModel.fromJson(call('GET', 'patient/feature', { token }).json);
    expect(features.data.map((feature) => feature.featureId)).toEqual([
      'medication',
      'messages',
      'dudi-appointments',
      'publication',
    ]);
    expect(call('GET', 'patient/language-strings?locale=en&group=mobile', { token }).json).toMatchObject({
      home_page_welcome_header: 'Kia ora',
    });
  });

  test('relays the demo patient’s health summary for their NHI only, and no entries for another', async () => {
    const token = await signIn();
    const summary = call('GET', `FHIR/Patient/$summary?identifier=${demoPatient.nhi}`, { token });
    expect(summary.status).toBe(200);
    const types = (summary.json as { entry: { resource: { resourceType: string } }[] }).entry.map(
      (entry) => entry.resource.resourceType,
    );
    // Compared as sets: each resource type must occur at least once and no other may, while order
    // and number of entries are left open.
    expect(new Set(types)).toEqual(
      new Set([
        'Patient',
        'AllergyIntolerance',
        'Condition',
        'Immunization',
        'DocumentReference',
        'Observation',
        'DiagnosticReport',
        'MedicationStatement',
        'Encounter',
      ]),
    );
    // An NHI other than the patient's own is not an error. It gives an empty search result,
    // without an entry list.
    expect(call('GET', 'FHIR/Patient/$summary?identifier=ZZZ0024', { token }).json).toEqual({
      resourceType: 'Bundle',
      type: 'searchset',
      total: 0,
    });
    expect(call('GET', `FHIR/Patient/$summary?identifier=${demoPatient.nhi}`).status).toBe(401);

    // The forced failure is good for one request, so the first call below gets the 502 and the
    // second the real summary.
    double.fail({
      path: 'FHIR/Patient/$summary',
      status: 502,
      json: { message: 'The practice system is away' },
      times: 1,
    });
    expect(call('GET', `FHIR/Patient/$summary?identifier=${demoPatient.nhi}`, { token }).status).toBe(502);
    expect(call('GET', `FHIR/Patient/$summary?identifier=${demoPatient.nhi}`, { token }).status).toBe(200);

    // A setting leaves the lab results out.
    const labResults = () =>
      (
        call('GET', `FHIR/Patient/$summary?identifier=${demoPatient.nhi}`, { token }).json as {
          entry: { resource: { resourceType: string } }[];
        }
      ).entry.filter((entry) => entry.resource.resourceType === 'DiagnosticReport').length;
    // The control API lies outside /api/ and takes no token, so `call` cannot be used for it.
    const settings = (body: object) =>
      double.handle({
        method: 'POST',
        path: '/__double/settings',
        query: new URLSearchParams(),
        headers: {},
        body: JSON.stringify(body),
      });
    expect(settings({ labResults: false }).status).toBe(204);
    expect(labResults()).toBe(0);
    // A setting stays in force until it is changed, unlike a failure with a count, so the test
    // switches the results back on and sees the one report return.
    settings({ labResults: true });
    expect(labResults()).toBe(1);
  });

  test('relays the scheduling searches for the demo patient’s NHI only, with the failure control', async () => {
    const token = await signIn();
    const nhi = demoPatient.nhi;
    // An empty result may come without an entry member, so that reads as an empty list.
    const entries = (response: DoubleResponse) =>
      ((response.json as { entry?: { resource: { resourceType: string; id: string } }[] }).entry ?? []).map(
        (entry) => `${entry.resource.resourceType}/${entry.resource.id}`,
      );
    const patient = `FHIR/Patient?identifier=${nhi}&_include=Patient:general-practitioner`;
    expect(entries(call('GET', patient, { token }))).toEqual(['Patient/patient-7', 'PractitionerRole/role-rewi']);
    expect(entries(call('GET', `FHIR/Patient?identifier=${nhi}`, { token }))).toEqual(['Patient/patient-7']);
    expect(entries(call('GET', `FHIR/Practitioner?identifier=${nhi}`, { token }))).toContain('Practitioner/pr-rewi');

    const now = new Date(Date.now() + clockOffsetMs);
    const later = new Date(now.getTime() + 40 * 24 * 3600_000);
    // Cuts the milliseconds and the Z off, as '2026-05-06T22:00:00.000Z' becomes
    // '2026-05-06T22:00:00'; `window` puts the Z back.
    const utc = (date: Date) => date.toISOString().slice(0, 19);
    // The same parameter is given twice, once as lower bound (ge) and once as upper bound (le).
    // The double must read both values, not just the first.
    const window = (name: string) => `${name}=ge${utc(now)}Z&${name}=le${utc(later)}Z`;
    const slots = call('GET', `FHIR/Slot?schedule.actor._id=pr-rewi&${window('start')}&status=free`, { token });
    expect(entries(slots).length).toBeGreaterThan(0);
    const appointments = call('GET', `FHIR/Appointment?patient.identifier=${nhi}&${window('date')}`, { token });
    // The arrived appointment began 20 minutes ago and so lies before this window, which opens at
    // now. The cancelled one is listed all the same.
    expect(entries(appointments)).toEqual([
      'Appointment/ap-check-in',
      'Appointment/ap-in-person',
      'Appointment/ap-cancelled',
      'Appointment/ap-video',
    ]);

    // Another patient's NHI finds nothing; a search without its window is refused.
    for (const route of [
      'FHIR/Patient?identifier=ZZZ0024&_include=Patient:general-practitioner',
      'FHIR/Practitioner?identifier=ZZZ0024',
      `FHIR/Appointment?patient.identifier=ZZZ0024&${window('date')}`,
    ]) {
      expect(entries(call('GET', route, { token }))).toEqual([]);
    }
    expect(call('GET', 'FHIR/Slot?schedule.actor._id=pr-rewi&status=free', { token }).status).toBe(400);
    expect(call('GET', `FHIR/Appointment?patient.identifier=${nhi}`, { token }).status).toBe(400);

    double.fail({ path: 'FHIR/Appointment', status: 503, times: 1 });
    expect(call('GET', `FHIR/Appointment?patient.identifier=${nhi}&${window('date')}`, { token }).status).toBe(503);
    expect(call('GET', `FHIR/Appointment?patient.identifier=${nhi}&${window('date')}`, { token }).status).toBe(200);

    // Booking and changing reach the relay, which refuses what is no Appointment; each can be failed.
    const notAppointment = { resourceType: 'Slot' };
    // Limited to POST, so a GET of the same path would neither fail nor use up the one failure.
    double.fail({ path: 'FHIR/Appointment', method: 'POST', status: 503, times: 1 });
    expect(call('POST', 'FHIR/Appointment', { token, body: notAppointment }).status).toBe(503);
    expect(call('POST', 'FHIR/Appointment', { token, body: notAppointment }).status).toBe(400);
    // The relay looks the appointment up before it reads the body, so the unknown id gives 404
    // here, while the known ap-video below gets as far as the body and gives 400.
    expect(call('PUT', 'FHIR/Appointment/ap-elsewhere', { token, body: notAppointment }).status).toBe(404);
    double.fail({ path: 'FHIR/Appointment/ap-video', status: 503, times: 1 });
    expect(call('PUT', 'FHIR/Appointment/ap-video', { token, body: notAppointment }).status).toBe(503);
    expect(call('PUT', 'FHIR/Appointment/ap-video', { token, body: notAppointment }).status).toBe(400);
  });

  test.each([
    ['GET', 'FHIR/Patient/$summary'],
    ['GET', 'FHIR/Patient'],
    ['GET', 'FHIR/Practitioner'],
    ['GET', 'FHIR/Slot'],
    ['GET', 'FHIR/Appointment'],
    ['POST', 'FHIR/Appointment'],
    ['PUT', 'FHIR/Appointment/ap-video'],
    ['GET', 'patient/me'],
    ['GET', 'patient/feature'],
    ['GET', 'patient/facility'],
    ['POST', 'patient/verify-nhi'],
    ['POST', 'patient/update'],
    ['GET', 'patient/language-strings'],
    ['POST', 'patient/fcm-token'],
    ['POST', 'patient/fcm-token/delete'],
    ['DELETE', 'patient/delete'],
    ['POST', 'patient/data-sharing/health-data-consent'],
    ['GET', 'patient/messages/team/101/thread?cursor='],
    ['GET', 'patient/messages/team/101/thread/2001'],
    ['GET', 'patient/messages/team/101/thread/2001/message'],
    ['POST', 'patient/messages/thread'],
    ['POST', 'patient/messages/thread/2001/message'],
  ])('%s %s needs a valid bearer token', (method, route) => {
    // The requests carry no body and lack parameters that some routes insist on, such as the
    // window of a slot search. A 401 therefore shows that the token is checked before the rest of
    // the request.
    expect(call(method, route).status).toBe(401);
    expect(call(method, route, { token: 'not-a-token' }).json).toEqual({ message: 'Unauthenticated.' });
  });

  test('links a practice: pending, then decided against its register, at most three requests in ten minutes', async () => {
    const token = await signIn();
    // One minute makes the steps easy to follow: the first link is asked for at 0 s and decided by
    // 61 s, the second is asked for at 61 s and decided by 122 s.
    double.group.linkDelaySeconds = 60;
    const link = (facilityId: string) =>
      call('POST', 'patient/verify-nhi', { token, body: { facility_id: facilityId } });
    const status = () => UserModel.fromJson(data(call('GET', 'patient/me', { token }))).primaryMedtechLink?.status;

    expect(link('F2K002').status).toBe(200);
    expect(status()).toBe('Pending');
    clockOffsetMs = 61_000;
    expect(status()).toBe('Failed'); // the patient is not on that practice's register
    expect(link('F2K001').status).toBe(200);
    clockOffsetMs = 122_000;
    expect(status()).toBe('Success');

    // The practice is unknown, yet the request counts towards the limit: it is the third after
    // F2K002 and F2K001, so the next one gets 429.
    const unknown = link('F2K999');
    expect(unknown.status).toBe(422);
    expect(LaravelErrors.fromJson((unknown.json as { errors: unknown }).errors).getFirstErrorByKey('patient_nhi')).toBe(
      'We could not find that practice. Please choose another.',
    );
    const limited = link('F2K001');
    expect(limited.status).toBe(429);
    // The first link was sent with no offset, so the plain clock is right here although the offset
    // now stands at 122 s. The window runs from that first request.
    const firstRequest = Date.now();
    // The header gives seconds since the epoch: the first request plus 600 s. A precision of -1
    // allows a difference of less than 5 s, which covers the time the test takes.
    expect(Number(limited.headers?.['x-ratelimit-reset'])).toBeCloseTo((firstRequest + 600_000) / 1000, -1);
  });

  test('a patient whose last name differs from the register corrects it, links again and is linked', async () => {
    const token = await signIn(mismatchedPatient.password, mismatchedPatient);
    const me = () => UserModel.fromJson(data(call('GET', 'patient/me', { token })));
    // The failed link still names the practice, so the app can say which one it was, but it gives
    // the patient no team.
    expect(me().primaryMedtechLink?.status).toBe('Failed');
    expect(me().primaryMedtechLink?.facility?.facilityId).toBe('F2K001');
    expect(me().teams).toEqual([]);

    const details = {
      first_name: 'Hine',
      last_name: mismatchedPatient.registeredLastName,
      dob: '1978-09-21T00:00:00.000Z',
    };
    expect(call('POST', 'patient/update', { token, body: details }).status).toBe(200);
    // Correcting the name does not by itself renew the link. The patient has to ask again, and
    // that request is judged by the new details.
    expect(call('POST', 'patient/verify-nhi', { token, body: { facility_id: 'F2K001' } }).status).toBe(200);
    expect(me().primaryMedtechLink?.status).toBe('Pending');
    // One second beyond the delay the group has set, turned into milliseconds, so the test holds
    // for whatever that delay is.
    clockOffsetMs = (double.group.linkDelaySeconds + 1) * 1000;
    expect(me().primaryMedtechLink?.status).toBe('Success');
    expect(me().lastName).toBe(mismatchedPatient.registeredLastName);
    expect(me().teams.map((team) => team.id)).toEqual([101]);
  });

  test('keeps the demo patient’s consent per team: their own teams only, a boolean for a whole number', async () => {
    const token = await signIn();
    const consent = (body: unknown) => call('POST', 'patient/data-sharing/health-data-consent', { token, body });
    const teams = () => UserModel.fromJson(data(call('GET', 'patient/me?withLastAccessed=true', { token }))).teams;
    expect(
      teams().map((team) => [team.id, team.healthDataConsent, team.healthSummaryLastAccessed !== undefined]),
    ).toEqual([
      [101, true, true],
      [demoAfterHoursTeam.id, false, false],
    ]);

    expect(consent({ team_id: demoAfterHoursTeam.id, consent: true }).json).toEqual({ success: true });
    expect(consent({ team_id: 101, consent: false }).json).toEqual({ success: true });
    // The two consents have swapped, which shows that each change reached its own team only.
    expect(teams().map((team) => team.healthDataConsent)).toEqual([false, true]);
    // Another patient's team.
    expect(consent({ team_id: 102, consent: true })).toMatchObject({ status: 200, json: { success: false } });

    // Each body has one defect: a number sent as text, a fraction, a boolean sent as text, or
    // members left out. None may be converted quietly to a usable value.
    for (const wrong of [
      { team_id: '101', consent: true },
      { team_id: 101.5, consent: true },
      { team_id: 101, consent: 'false' },
      { team_id: 101 },
      {},
    ]) {
      expect(consent(wrong).status).toBe(422);
    }
    // None of the refused bodies has altered a consent.
    expect(teams().map((team) => team.healthDataConsent)).toEqual([false, true]);

    double.fail({ path: 'patient/data-sharing/health-data-consent', status: 500, times: 1 });
    expect(consent({ team_id: 101, consent: true }).status).toBe(500);
    expect(consent({ team_id: 101, consent: true }).json).toEqual({ success: true });
  });

  test('a suspended patient reads as suspended and may not link or change details, with 403', async () => {
    const token = await signIn();
    // Suspended after the sign-in, so the token stays valid: reading the profile works, and the
    // refusals are 403 and not 401.
    double.group.setSuspended(demoPatient.email, true);
    expect(UserModel.fromJson(data(call('GET', 'patient/me', { token }))).primaryMedtechLink?.status).toBe('Suspended');
    expect(call('POST', 'patient/verify-nhi', { token, body: { facility_id: 'F2K001' } }).status).toBe(403);
    // The empty body shows that the refusal does not depend on valid details being sent.
    expect(call('POST', 'patient/update', { token, body: {} }).status).toBe(403);
  });

  test.each([
    ['1.9.9+3', 400],
    ['+', 400], // the web preview knows no version
    ['2.0.0+1', 200],
    ['2.10.0+7', 200],
  ])('with a minimum version set, app version %p gets %p', (version, status) => {
    // Versions are judged against this minimum without needing a build number in it: 1.9.9+3 falls
    // below, 2.0.0+1 meets it exactly and passes.
    double.group.minimumAppVersion = '2.0.0';
    const answer = call('GET', 'public-app-config', { headers: { 'x-app-version': version } });
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.json).toEqual({
        message: 'Invalid Mobile App Version',
        data: { minimum_version_required: '2.0.0' },
      });
    }
  });

  // A registration that passes as it stands; the last step of the register test below relies on
  // that. The refusal cases each override one member, so the error can only concern that field.
  const applicant = {
    email: 'mere@example.com',
    password: 'Parata-pass1',
    device_name: '',
    first_name: enrolledNewcomer.firstName,
    last_name: enrolledNewcomer.lastName,
    dob: '1985-06-30T00:00:00.000Z',
    nhi: null,
    phone: '+64219876543',
    invite_code: demoGroup.inviteCode,
  };

  // A first name of one space counts as empty, and 30 February is refused like a date in the
  // future: the day must exist as well as lie in the past.
  test.each([
    ['email', { email: demoPatient.email }, 'The email has already been taken.'],
    [
      'password',
      { password: 'parata-pass1' },
      'The password must contain at least one uppercase and one lowercase letter.',
    ],
    ['first_name', { first_name: ' ' }, 'The first name field is required.'],
    ['dob', { dob: '2999-01-01T00:00:00.000Z' }, 'The dob must be a valid date before today.'],
    ['dob', { dob: '1985-02-30T00:00:00.000Z' }, 'The dob must be a valid date before today.'],
    ['phone', { phone: '021 987' }, 'The phone format is invalid.'],
  ])('a registration is refused with 422 under %p', (field, change, message) => {
    const answer = call('POST', 'patient/register', { body: { ...applicant, ...change } });
    expect(answer.status).toBe(422);
    expect(LaravelErrors.fromJson((answer.json as { errors: unknown }).errors).getFlatErrorByKey(field)).toBe(message);
  });

  test('a registered applicant can change the phone with the password, and signs in with the SMS code', async () => {
    expect(call('POST', 'patient/register', { body: applicant }).status).toBe(201);
    // The same application again is refused, since its email now belongs to an account.
    expect(call('POST', 'patient/register', { body: applicant }).status).toBe(422);
    expect(call('POST', 'patient/update-phone', { body: { ...applicant, password: 'Wrong-pass1' } }).status).toBe(422);
    expect(call('POST', 'patient/update-phone', { body: { ...applicant, phone: '+64211112222' } }).status).toBe(200);

    // The masked number ends in 2222, the last digits of the changed phone and not of the one
    // registered, so the code goes to the new number.
    await expect(client.signIn(applicant.email, applicant.password)).resolves.toMatchObject({
      codeDeliveryDetails: { destination: '+*******2222' },
    });
  });

  test('forgets a deleted account, and a reset brings the demo world back', async () => {
    const token = await signIn();
    expect(call('DELETE', 'patient/delete', { token }).status).toBe(204);
    // The token was issued before the deletion and must stop working at once with the account.
    expect(call('GET', 'patient/me', { token }).status).toBe(401);
    await client.signOut();
    expect((await failureOf(client.signIn(demoPatient.email, demoPatient.password))).kind).toBe('other');

    double.reset();
    await expect(signIn()).resolves.toMatch(/^ey/);
  });
});

describe('the message threads', () => {
  const team = 101;
  const threads = `patient/messages/team/${team}/thread`;

  function page(token: string, cursor = ''): { threads: ThreadModel[]; cursor?: string } {
    const body = call('GET', `${threads}?cursor=${cursor}`, { token }).json;
    const next = ThreadModel.parseLinks(body)?.next;
    // The cursor is what follows the last '=' of the next link. That works only as long as a
    // cursor contains no '=' itself, and it is undefined on the last page.
    return { threads: ThreadModel.parseThreads(body), cursor: next?.split('=').at(-1) };
  }

  // Follows exactly one next link, so it covers 11 to 20 threads. With ten or fewer there is no
  // cursor, and the second call would fetch the first page again.
  function allThreads(token: string): ThreadModel[] {
    const first = page(token);
    return [...first.threads, ...page(token, first.cursor).threads];
  }

  function messagesOf(token: string, threadId: number): MessageModel[] {
    return MessageModel.parseMessages(call('GET', `${threads}/${threadId}/message`, { token }).json);
  }

  test('lists the demo patient’s twelve threads newest first, ten to a page, with a cursor without "="', async () => {
    const token = await signIn();
    const body = call('GET', `${threads}?cursor=`, { token }).json;
    expect(ThreadModel.parseThreads(body)).toHaveLength(10);
    const next = ThreadModel.parseLinks(body)?.next ?? '';
    const cursor = next.split('=').at(-1) ?? '';
    expect(next).toBe(`https://kauri.morvane.test/api/${threads}?cursor=${cursor}`);
    expect(cursor).toMatch(/^[A-Za-z0-9_-]+$/);
    const second = page(token, cursor);
    expect([second.threads.length, second.cursor]).toEqual([2, undefined]);

    const all = allThreads(token);
    const times = all.map((thread) => thread.updatedAt.millisecondsSinceEpoch);
    // The copy matters: sort works in place, and sorting `times` itself would compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Twelve different ids over both pages: no thread is repeated or lost where the pages meet.
    expect(new Set(all.map((thread) => thread.id)).size).toBe(12);
    expect(all.filter((thread) => thread.isClosed).map((thread) => thread.closedBy)).toEqual(['Dr Hemi Walker']);
    // Read from the list before messagesOf runs below, because fetching the messages marks the
    // practice's reply as read. The newest thread ends with that unread reply, the second with a
    // message of the patient's.
    const [unread, patientsLast] = all;
    expect([unread.lastMessage.mine, unread.lastMessage.isRead]).toEqual([false, false]);
    expect([patientsLast.lastMessage.mine, patientsLast.lastMessage.senderDisplayName]).toEqual([true, 'Aroha Ngata']);
    const senders = all.flatMap((thread) => messagesOf(token, thread.id)).filter((message) => message.mine !== true);
    expect([...new Set(senders.map((message) => `${message.senderId} ${message.senderDisplayName}`))].sort()).toEqual([
      '501 Dr Hemi Walker',
      '502 Nurse Ana Rewi',
    ]);
    // Reading the messages reads the practice's reply.
    expect(page(token).threads[0].lastMessage.isRead).toBe(true);
    expect(call('GET', `${threads}?cursor=not-a-cursor`, { token }).status).toBe(422);
  });

  test('another team’s threads, and threads of another team, are not found', async () => {
    const token = await signIn();
    const patient = UserModel.fromJson(data(call('GET', 'patient/me', { token })));
    const own = allThreads(token).map((thread) => thread.id);
    // Gives the same patient threads in a team they do not belong to. The 404s below then come
    // from the team check and not from there being nothing to find.
    double.group.messages.seed(patient.id, 'Aroha Ngata', 102);
    const other = Math.max(...own) + 1; // the first thread seeded for team 102

    expect(call('GET', 'patient/messages/team/102/thread?cursor=', { token }).status).toBe(404);
    expect(call('GET', `patient/messages/team/102/thread/${other}`, { token }).status).toBe(404);
    // The path names the patient's own team but another team's thread, so the thread's team has to
    // be checked as well as the one in the path.
    expect(call('GET', `${threads}/${other}`, { token }).status).toBe(404);
    expect(call('GET', `${threads}/${other}/message`, { token }).status).toBe(404);
    expect(call('GET', 'patient/messages/team/0/thread?cursor=', { token }).status).toBe(404);
    const elsewhere = { subject: 'S', message: 'M', team_id: 102 };
    expect(call('POST', 'patient/messages/thread', { token, body: elsewhere }).status).toBe(404);
    expect(ThreadModel.fromJson(data(call('GET', `${threads}/${own[0]}`, { token }))).id).toBe(own[0]);
  });

  test('a new thread and a reply are the patient’s; a closed thread takes no reply; the practice answers', async () => {
    const token = await signIn();
    const created = call('POST', 'patient/messages/thread', {
      token,
      body: { subject: 'Repeat script', message: 'Kia ora', team_id: team },
    });
    expect(created.status).toBe(201);
    const thread = ThreadModel.fromJson(data(created));
    expect([thread.subject, thread.lastMessage.content, thread.lastMessage.mine]).toEqual([
      'Repeat script',
      'Kia ora',
      true,
    ]);
    // The list is sorted by last activity, so a thread just created comes first.
    expect(page(token).threads[0].id).toBe(thread.id);

    const replyPath = `patient/messages/thread/${thread.id}/message`;
    const reply = call('POST', replyPath, { token, body: { message: 'Also my inhaler', is_retry: true } });
    expect(MessageModel.fromJson(data(reply))).toMatchObject({ content: 'Also my inhaler', mine: true, isRead: true });
    expect(call('POST', replyPath, { token, body: { message: ' ' } }).status).toBe(422);
    const closed = allThreads(token).find((candidate) => candidate.isClosed);
    const refused = call('POST', `patient/messages/thread/${closed?.id}/message`, { token, body: { message: 'Hi' } });
    // Unlike the blank message above, which is a matter of one field, a closed thread is reported
    // by a plain message with no errors member.
    expect([refused.status, refused.json]).toEqual([422, { message: 'This thread has been closed.' }]);

    // Plays the practice's side, which no route of the patient API can do. It needs no token.
    const control = (body: unknown) =>
      double.handle({
        method: 'POST',
        path: '/__double/practice-reply',
        query: new URLSearchParams(),
        headers: {},
        body: JSON.stringify(body),
      });
    expect(control({ thread_id: thread.id }).status).toBe(422);
    expect(control({ thread_id: 1, content: 'Hello' }).status).toBe(404);
    const answered = MessageModel.fromJson(data(control({ thread_id: thread.id, content: 'Ready at noon.' })));
    // 501 is Dr Hemi Walker. The message is not the patient's own and stays unread until its
    // thread is fetched.
    expect([answered.senderId, answered.mine, answered.isRead]).toEqual([501, false, false]);
    // The reply also moves the thread to the top and becomes its last message.
    const [latest] = page(token).threads;
    expect([latest.id, latest.lastMessage.content]).toEqual([thread.id, 'Ready at noon.']);
  });

  test('a forced failure works on a path with ids, and a preflight with the app’s headers is let through', async () => {
    const token = await signIn();
    const [thread] = page(token).threads;
    const replyPath = `patient/messages/thread/${thread.id}/message`;
    // With `drop` set the status is of no use, hence 0. The second call goes through, as the
    // failure was meant for one request.
    double.fail({ path: replyPath, method: 'POST', status: 0, drop: true, times: 1 });
    expect(call('POST', replyPath, { token, body: { message: 'Hi' } }).drop).toBe(true);
    expect(call('POST', replyPath, { token, body: { message: 'Hi' } }).status).toBe(201);

    const appHeaders =
      'accept,authorization,content-type,x-app-bundle,x-app-version,x-current-team-id,x-requested-with';
    // A browser sends a preflight without the bearer token, so it must be answered without one,
    // even though the path itself needs it.
    const preflight = double.handle({
      method: 'OPTIONS',
      path: `/api/${threads}`,
      query: new URLSearchParams(),
      headers: {
        origin: 'http://127.0.0.1:8780',
        'access-control-request-method': 'GET',
        'access-control-request-headers': appHeaders,
      },
      body: '',
    });
    expect(preflight.status).toBe(204);
    // The caller's origin and the headers it asked for come back as they were sent. A header left
    // out would make the browser block the real request.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:8780',
      'access-control-allow-headers': appHeaders,
    });
    expect(preflight.headers?.['access-control-allow-methods']).toContain('POST');
  });
});

describe('the control API', () => {
  test('forces a failure for a number of requests, then answers as before', () => {
    const control = (method: string, path: string, body: unknown) =>
      double.handle({ method, path, query: new URLSearchParams(), headers: {}, body: JSON.stringify(body) });
    expect(
      control('POST', '/__double/fail', { path: 'public-app-config', status: 500, json: { message: 'x' }, times: 1 })
        .status,
    ).toBe(204);
    expect(call('GET', 'public-app-config').status).toBe(500);
    expect(call('GET', 'public-app-config').status).toBe(200);
    // A user pool operation is failed by its name, since all of them share the path '/' and a path
    // could not tell them apart.
    control('POST', '/__double/fail', { operation: 'InitiateAuth', drop: true });
    expect(double.handle({ ...cognitoCall('InitiateAuth'), body: '{}' }).drop).toBe(true);
  });
});

test('a code sent stands out from the request lines in the log, and GET /__double/codes lists it', () => {
  const lines: string[] = [];
  // A double of its own, because the shared one throws its log lines away.
  const logged = new BackendDouble({ groupDomain: 'kauri.morvane.test', log: (line) => lines.push(line) });
  const get = (path: string) =>
    logged.handle({ method: 'GET', path, query: new URLSearchParams(), headers: {}, body: '' });
  get('/api/public-app-config');
  // Asked of the pool directly and not through handle, so the log gets the code's banner but no
  // second request line.
  logged.pool.answer('ForgotPassword', { ClientId: demoGroup.poolClientId, Username: demoPatient.email });
  const [code] = logged.codes;

  // The banner is logged as one entry with line breaks inside, framed by blank lines and rules 64
  // characters wide.
  expect(lines).toEqual([
    'GET public-app-config → 200',
    [
      '',
      `  ${'='.repeat(64)}`,
      `  PASSWORD RESET CODE  ${code?.code}    (sent by e-mail to ${demoPatient.email})`,
      `  ${'='.repeat(64)}`,
      '',
    ].join('\n'),
  ]);
  expect(get('/__double/codes').json).toEqual({ data: [code] });
});

test.each([
  ['/document/terms-of-use-for-mobile-app/morvane-terms-2026', 'Terms of use (web preview)'],
  ['/app-feedback/morvane', 'Have your say'],
])('the brand page %s is served as a page of its own', (path, title) => {
  // The path is outside /api/ and the request carries no token: the page opens for anyone.
  const answer = double.handle({ method: 'GET', path, query: new URLSearchParams(), headers: {}, body: '' });
  expect(answer.status).toBe(200);
  expect(answer.headers?.['content-type']).toContain('text/html');
  expect(String(answer.body)).toContain(`<title>${title}</title>`);
});

/**
 * The operation is named in the x-amz-target header, as in the Cognito protocol. The body is left
 * to the caller, who adds it when spreading the result.
 */
function cognitoCall(operation: string) {
  return {
    method: 'POST',
    path: '/',
    query: new URLSearchParams(),
    headers: { 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
  };
}

// In DER a first byte with its top bit set makes an INTEGER negative, and a leading zero may not
// be minimal. 0x80 is the telling case: clearing its top bit alone would leave zero, which is not
// allowed either.
test.each([0x00, 0x01, 0x7f, 0x80, 0xff])(
  'a serial number starting with byte %i is a positive, minimal INTEGER',
  (first) => {
    const serial = serialNumber(Buffer.from([first, 0x00, 0x12]));
    // Three facts at once: still three bytes long, top bit clear, first byte not zero. So no byte
    // is added in front and none is cut off.
    expect([serial.length, serial[0]! & 0x80, serial[0] !== 0]).toEqual([3, 0, true]);
    // Only the first byte may change; a zero in second place stays.
    expect([...serial.subarray(1)]).toEqual([0x00, 0x12]);
  },
);

test('the certificate of the practice group’s https address names the group’s host', () => {
  const certificate = new X509Certificate(selfSignedCertificate('127.0.0.1', ['kauri.morvane.test']).cert);
  // checkHost answers the matching name and undefined when there is none, so the comparison also
  // shows which name matched.
  expect(certificate.checkHost('kauri.morvane.test')).toBe('kauri.morvane.test');
  expect(certificate.checkIP('127.0.0.1')).toBe('127.0.0.1');
  // Self-signed: the signature must verify with the certificate's own public key.
  expect(certificate.verify(certificate.publicKey)).toBe(true);
});
