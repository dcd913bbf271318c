import axios, { AxiosError } from 'axios';

import { FakeBackend } from './fake_backend';

describe('FakeBackend', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    backend = new FakeBackend().install();
  });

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
    expect(request.path).toBe('patient/facility');
    expect(request.query).toEqual({ locale: 'en', 'filter[search]': 'kia ora' });
    expect(request.headers['X-App-Version']).toBe('1.0.0+1');
  });

  it('matches patterns, parses JSON bodies and lets the newest handler win', async () => {
    backend.on('POST', /patient\/messages\/thread\/(\d+)\/message/, { status: 500 });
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

    await expect(client.get('patient/feature')).rejects.toThrow('FakeBackend: no handler for GET patient/feature');
    expect(backend.unhandled.map((r) => r.path)).toEqual(['patient/feature']);
  });

  it('uninstall gives later clients the real adapter back', () => {
    backend.uninstall();
    expect(axios.create().defaults.adapter).not.toBe(backend.adapter);
  });
});
