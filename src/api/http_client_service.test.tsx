/*
 * Drives the shared client against a fake backend through the base address it is built with, the
 * headers added before sending, and the way a failed answer comes back as an HttpError. Session
 * state goes in through the Auth and Me holders, with the token lookup stubbed. Failed requests
 * are caught as values, so a test can check the error together with what the client did on the
 * way: the requests it sent, the patient it stored and the page it opened.
 */
import { render, screen } from '@testing-library/react-native';

import { HttpClientService, requestTimeoutMs } from './http_client_service';
import { HttpError } from './http_error';
import { analyticsKey } from '../plugins/analytics';
import { buildConfigKey } from '../plugins/build_config';
import { AppVersion } from '../providers/app_version';
import { Auth } from '../providers/auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { lookup, provide } from '../core/registry';
import { FakeBackend } from '../../test/kit/fake_backend';
import { FakeAnalytics, fakeBuildConfig } from '../../test/kit/fake_services';

let backend: FakeBackend;

beforeEach(() => {
  backend = new FakeBackend().install();
  // Has to be in place before the client is looked up, because its constructor throws when
  // API_BASE_URL or API_URI is undefined.
  provide(
    buildConfigKey,
    fakeBuildConfig({ API_BASE_URL: 'https://api.tavelin.test', API_URI: 'api', APP_ENV: 'test' }),
  );
});

afterEach(() => backend.uninstall());

/**
 * Sets the token and the patient independently, so that either can be present without the other.
 * Leaving `teams` out clears the session, while an empty list would still hand over a patient.
 */
function signIn(token: string | undefined, teams?: { id: number }[]): void {
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue(token);
  if (teams === undefined) lookup(Me).clearSession();
  else lookup(Me).setUserFromJson({ id: 1, teams });
}

describe('the base address', () => {
  it.each([
    ['no domain', '', 'api', 'https://api.tavelin.test/api/patient/me'],
    ['no domain and no API_URI', '', '', 'https://api.tavelin.test/patient/me'],
    ['a domain', 'https://group.tavelin.test', 'api', 'https://group.tavelin.test/api/patient/me'],
  ])('with %s', async (_case, domain, apiUri, url) => {
    provide(buildConfigKey, fakeBuildConfig({ API_BASE_URL: 'https://api.tavelin.test', API_URI: apiUri }));
    backend.on('GET', 'patient/me', { data: {} });
    const service = lookup(HttpClientService);
    // Builds a new client, so `service.client` must be read after this call; an instance taken
    // earlier would keep the old base address.
    service.initClientFromDomain(domain);
    await service.client.get('patient/me');
    expect(backend.requests[0].url).toBe(url);
  });

  it('cannot be built without API_URI', () => {
    // Here API_URI is undefined, which is refused, unlike the empty text in the table above.
    provide(buildConfigKey, fakeBuildConfig({ API_BASE_URL: 'https://api.tavelin.test' }));
    expect(() => lookup(HttpClientService)).toThrow('API_URI');
  });
});

describe('the request headers', () => {
  const always = {
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    'X-App-Bundle': 'ios.app.tavelin.morvane',
    'X-App-Version': '1.4.0+12',
  };

  // The team header needs both a token and a first team whose id is not 0. In the first row team 7
  // is held without a token, so neither header goes out. In the third the id 0 counts as unknown,
  // and the second team's 9 does not step in for it.
  it.each([
    ['signed out, a patient still held', undefined, [{ id: 7 }], always],
    ['signed in before the patient is loaded', 'token-1', undefined, { ...always, Authorization: 'Bearer token-1' }],
    ['a first team with id 0', 'token-1', [{ id: 0 }, { id: 9 }], { ...always, Authorization: 'Bearer token-1' }],
    [
      'several teams',
      'token-1',
      [{ id: 7 }, { id: 9 }],
      { ...always, Authorization: 'Bearer token-1', 'X-Current-Team-Id': '7' },
    ],
  ])('%s', async (_case, token, teams, expected) => {
    signIn(token, teams);
    const appVersion = lookup(AppVersion);
    appVersion.xAppVersion = '1.4.0+12';
    appVersion.xAppBundle = 'ios.app.tavelin.morvane';
    backend.on('GET', 'patient/feature', { data: { data: [] } });

    await lookup(HttpClientService).client.get('patient/feature');

    // Content-Type comes from the way the client is created, not from the session, so it is set
    // aside. The rest is compared whole, and a stray Authorization or team header would fail the
    // test.
    const { 'Content-Type': _contentType, ...sent } = backend.requests[0].headers;
    expect(sent).toEqual(expected);
  });

  it('sends empty app texts while they are unknown', async () => {
    signIn(undefined);
    backend.on('GET', 'public-app-config', { data: {} });
    await lookup(HttpClientService).client.get('public-app-config');
    // Both headers are still sent when the session has no value for them, since the client turns
    // undefined into an empty text.
    expect(backend.requests[0].headers).toMatchObject({ 'X-App-Bundle': '', 'X-App-Version': '' });
  });
});

describe('failures', () => {
  beforeEach(() => signIn('token-1', [{ id: 7 }]));

  it('turns an error answer into an HttpError with the answer', async () => {
    backend.on('GET', 'patient/me', { status: 422, data: { message: 'Invalid' } });
    const failure = await lookup(HttpClientService)
      .client.get('patient/me')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe('Invalid');
    // A 422 is not a failure the client answers itself, so it stays with the caller to show.
    expect((failure as HttpError).handled).toBe(false);
  });

  it('fails a request that hears nothing within the time-out as a no-answer error', async () => {
    // Must come before the request: a timer started on the real clock would not be moved by the
    // advance below.
    jest.useFakeTimers();
    try {
      backend.on('GET', 'patient/me', (_request) => new Promise(() => {}));
      const failure = lookup(HttpClientService)
        .client.get('patient/me')
        .catch((e: unknown) => e);
      // The async form lets pending promises run between timers, which the client needs because
      // its token lookup has to settle before the request is started.
      await jest.advanceTimersByTimeAsync(requestTimeoutMs);
      expect(await failure).toBeInstanceOf(HttpError);
      expect(((await failure) as HttpError).response).toBeUndefined();
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  // In the first row the token lookup itself is cut off at 30,000 ms. In the second it takes
  // 29,000 ms, which leaves 1,000 ms for the answer; if sending got the full time-out again, the
  // failure would come only at 59,000 ms.
  it.each([
    ['a token lookup that never answers', () => new Promise<string>(() => {})],
    [
      'a slow token lookup and an answer that never comes',
      () => new Promise<string>((resolve) => setTimeout(() => resolve('token-1'), requestTimeoutMs - 1_000)),
    ],
  ])('fails the whole request within the time-out: %s', async (_case, token) => {
    jest.useFakeTimers();
    try {
      // A function, not a ready promise, so the slow lookup's timer starts when the client asks
      // for the token, under the fake clock.
      jest.spyOn(lookup(Auth), 'getToken').mockImplementation(token);
      backend.on('GET', 'patient/me', () => new Promise(() => {}));
      let failure: unknown;
      // Not awaited, so that `failure` can be read on both sides of the limit: still undefined at
      // 29,999 ms, set at 30,000 ms.
      lookup(HttpClientService)
        .client.get('patient/me')
        .catch((e: unknown) => (failure = e));
      await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as HttpError).response).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a 403 reloads the patient once, re-activates the module and still fails the request, handled', async () => {
    backend.on('GET', 'patient/medication', { status: 403, data: { message: 'Suspended' } });
    const suspended = { id: 1, teams: [], primary_medtech_link: { status: 'Suspended' } };
    backend.on('GET', 'patient/me', { data: { data: suspended } });
    // The spy still calls the real method, so the reloaded patient is stored and
    // `isPatientSuspended` can read it below.
    const setUser = jest.spyOn(lookup(Me), 'setUserFromJson');
    const activate = jest.spyOn(lookup(Navigation), 'setActiveModule');

    const failure = await lookup(HttpClientService)
      .client.get('patient/medication')
      .catch((e: unknown) => e);

    expect((failure as HttpError).handled).toBe(true);
    // Pins order and count: the refused request, then one reload, and no second try of the first
    // request. The first entry ends in a bare "?" because it has no `withLastAccessed`.
    expect(backend.requests.map((r) => `${r.path}?${r.query.withLastAccessed ?? ''}`)).toEqual([
      'patient/medication?',
      'patient/me?false',
    ]);
    expect(setUser).toHaveBeenCalledWith(suspended);
    expect(lookup(Me).isPatientSuspended()).toBe(true);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  // A 403 whose request carries `skipSuspensionHandling` is passed on without another reload;
  // without that rule a refused reload would trigger the next one endlessly.
  it.each([
    ['a 403 to the reload itself', { status: 403, data: { message: 'Suspended' } }],
    ['a reload without a body', { status: 200 }],
  ])('%s ends the handling after one reload', async (_case, reload) => {
    backend.on('GET', 'patient/feature', { status: 403 });
    backend.on('GET', 'patient/me', reload);
    const setUser = jest.spyOn(lookup(Me), 'setUserFromJson');
    const activate = jest.spyOn(lookup(Navigation), 'setActiveModule');

    const failure = await lookup(HttpClientService)
      .client.get('patient/feature')
      .catch((e: unknown) => e);

    expect((failure as HttpError).handled).toBe(true);
    expect(backend.requestsTo('GET', 'patient/me')).toHaveLength(1);
    // Neither row brings a patient, so nothing may be stored over the held one, yet the module is
    // still re-activated once.
    expect(setUser).not.toHaveBeenCalled();
    expect(activate).toHaveBeenCalledTimes(1);
  });
});

describe('the upgrade answer', () => {
  beforeEach(() => signIn(undefined));

  // Without a `data` object the minimum version falls back to an empty text, and the page opens
  // all the same.
  it.each([
    ['with data', { message: 'Invalid Mobile App Version', data: { minimum_version_required: '2.4.0' } }, '2.4.0'],
    ['without data', { message: 'Invalid Mobile App Version' }, ''],
  ])('%s opens the forced-upgrade page and fails the request, handled', async (_case, body, minimum) => {
    const analytics = new FakeAnalytics();
    provide(analyticsKey, analytics);
    backend.on('GET', 'patient/feature', { status: 400, data: body });

    const failure = await lookup(HttpClientService)
      .client.get('patient/feature')
      .catch((e: unknown) => e);

    expect((failure as HttpError).handled).toBe(true);
    const top = lookup(Navigation.navigatorKey).topRoute!;
    expect(top.name).toBe('force-upgrade');
    expect(analytics.screens).toEqual(['force-upgrade']);
    // Renders the route that was pushed, which shows that the minimum version reaches the page's
    // text.
    render(<>{top.render(top)}</>);
    expect(screen.getByText(`Minimum Supported Version: ${minimum}`)).toBeOnTheScreen();
  });

  // An upgrade needs status 400, an object as body and the exact message. The second row has the
  // right words, but as a bare text, so it does not count.
  it.each([
    ['another message', { message: 'Invalid input' }],
    ['a body that is not an object', 'Invalid Mobile App Version'],
  ])('a 400 with %s is an ordinary failure', async (_case, body) => {
    backend.on('GET', 'patient/feature', { status: 400, data: body });
    const failure = await lookup(HttpClientService)
      .client.get('patient/feature')
      .catch((e: unknown) => e);
    expect((failure as HttpError).handled).toBe(false);
    expect(lookup(Navigation.navigatorKey).topRoute?.name).not.toBe('force-upgrade');
  });
});
