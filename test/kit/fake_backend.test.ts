/*
 * Drives real axios clients against the in-memory backend, so each request passes through axios's
 * own interceptors and serializer before the fake adapter records and answers it. The adapter is
 * put in place through axios's global defaults, which a client copies when it is created; hence
 * each test creates its client after `install`. The first group shares one backend per test
 * through its hooks, while the second builds and removes its own.
 */
import axios, { AxiosError } from 'axios';

import { FakeBackend } from './fake_backend';

describe('FakeBackend', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    backend = new FakeBackend().install();
  });

  // The default adapter is global to axios, so leaving it replaced would reach later tests. A
  // second `uninstall` returns early, which lets a test call it itself.
  afterEach(() => backend.uninstall());

  it('serves clients created after install and records the request as sent', async () => {
    backend.on('GET', 'patient/facility', { data: { data: [] } });
    const client = axios.create({ baseURL: 'https://group.example/api/' });
    client.interceptors.request.use((config) => {
      config.headers.set('X-App-Version', '1.0.0+1');
      return config;
    });

    const answer = await client.get('patient/facility?locale=en', { params: { 'filter[search]': 'kia ora' } });

    expect(answer.data).toEqual({ data: [] });
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    // The base path is cut off: `/api/patient/facility` less `/api/` leaves `patient/facility`.
    expect(request.path).toBe('patient/facility');
    expect(request.query).toEqual({ locale: 'en', 'filter[search]': 'kia ora' });
    expect(request.headers['X-App-Version']).toBe('1.0.0+1');
  });

  it('keeps a repeated query parameter as often as it was sent, in order', async () => {
    backend.on('GET', 'FHIR/Slot', { data: {} });
    // With `indexes: null` axios repeats the bare name, `start=ge2024&start=le2025`; by default it
    // would write `start[]`.
    const client = axios.create({ baseURL: 'https://group.example/api/', paramsSerializer: { indexes: null } });

    await client.get('FHIR/Slot?sort=start', { params: { start: ['ge2024', 'le2025'], status: 'free' } });

    const [request] = backend.requests;
    expect(request.queryList).toEqual([
      ['sort', 'start'],
      ['start', 'ge2024'],
      ['start', 'le2025'],
      ['status', 'free'],
    ]);
    // Built from the same pairs as `queryList`, but a later value overwrites an earlier one, so
    // `ge2024` is lost here.
    expect(request.query).toEqual({ sort: 'start', start: 'le2025', status: 'free' });
  });

  it('matches patterns, parses JSON bodies and lets the newest handler win', async () => {
    backend.on('POST', /patient\/messages\/thread\/(\d+)\/message/, { status: 500 });
    // Routes are tried newest first, so this one shadows the 500 above. Its group captures `42`
    // from the path, as a string.
    backend.on('POST', /patient\/messages\/thread\/(\d+)\/message/, (request, [thread]) => ({
      status: 201,
      data: { thread, echoed: request.body },
    }));
    const client = axios.create({ baseURL: 'https://group.example/' });

    const answer = await client.post('patient/messages/thread/42/message', { body: 'Kia ora' });

    expect(answer.status).toBe(201);
    expect(answer.data).toEqual({ thread: '42', echoed: { body: 'Kia ora' } });
  });

  it('fails error statuses with the answer attached, and unknown paths by name', async () => {
    backend.on('GET', 'patient/me', { status: 403, data: { message: 'Suspended' }, headers: { 'x-test': '1' } });
    const client = axios.create({ baseURL: 'https://group.example/' });

    const failure = await client.get('patient/me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(403);
    expect((failure as AxiosError).response?.data).toEqual({ message: 'Suspended' });
    expect((failure as AxiosError).response?.headers['x-test']).toBe('1');

    // Only this request lands in `unhandled`: the 403 above came from a handler, so it counts as
    // answered.
    await expect(client.get('patient/feature')).rejects.toThrow('FakeBackend: no handler for GET patient/feature');
    expect(backend.unhandled.map((r) => r.path)).toEqual(['patient/feature']);
  });

  it('uninstall gives later clients the real adapter back', () => {
    backend.uninstall();
    expect(axios.create().defaults.adapter).not.toBe(backend.adapter);
  });
});

describe('FakeBackend failures', () => {
  test('a route can fail without an answer, and a guarded prefix refuses requests without a session', async () => {
    const backend = new FakeBackend()
      .on('GET', 'public-app-config', { noAnswer: true })
      .on('GET', 'patient/me', { data: { data: { id: 7 } } })
      .on('POST', 'patient/register', { data: {} })
      .refuseWithoutSession()
      .install();
    const client = axios.create({ baseURL: 'https://group.example/' });
    try {
      const lost = await client.get('public-app-config').catch((error: unknown) => error);
      expect(lost).toBeInstanceOf(AxiosError);
      expect((lost as AxiosError).response).toBeUndefined();

      const refused = await client.get('patient/me').catch((error: unknown) => error);
      // The session check runs before route matching, so the handler's data is withheld until an
      // `Authorization` header is present.
      expect((refused as AxiosError).response?.status).toBe(401);
      const signedIn = await client.get('patient/me', { headers: { Authorization: 'Bearer t' } });
      expect(signedIn.data).toEqual({ data: { id: 7 } });
      // `patient/register` is open by default, despite the guarded `patient/` prefix; an answer
      // without a status becomes 200.
      expect((await client.post('patient/register', {})).status).toBe(200);
    } finally {
      backend.uninstall();
    }
  });
});
