/*
 * Checks the publications list and its pages by passing hand-made requests to one in-process
 * double, with no server listening. The list answer goes through the app's own Publication parser,
 * so a change of shape the app can't read fails here. The page test then follows the urls the list
 * gave out, which ties the list to the pages. The tests share the double, which is reset before
 * each of them.
 */
import { Publication } from '../../src/modules/publication/models/publication';
import { BackendDouble } from './backend_double';
import type { DoubleResponse } from './exchange';
import { demoPatient, secondPatient } from './seed';

const host = 'kauri.morvane.test';
const double = new BackendDouble({ groupDomain: host, log: () => {} });
const tokens: Record<string, string> = { demo: demoPatient.email, second: secondPatient.email };

beforeEach(() => {
  double.reset();
  // The pool's sign-in has tests of its own; here the patients' sessions are taken as given.
  jest
    .spyOn(double.pool, 'accountOfAccessToken')
    .mockImplementation((token) => (token in tokens ? double.pool.accountByEmail(tokens[token]) : undefined));
});

function request(method: string, path: string, options: { token?: string; body?: unknown } = {}): DoubleResponse {
  // Without a token no authorization header is sent at all, and without a body the text is empty
  // rather than JSON.
  return double.handle({
    method,
    path,
    query: new URLSearchParams(),
    headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
    body: options.body === undefined ? '' : JSON.stringify(options.body),
    origin: `https://${host}`,
  });
}

const publications = (token: string) => request('GET', '/api/patient/publication', { token });

test('the demo patient’s publications read as the app reads them, with every case the list shows', () => {
  const answer = publications('demo');
  expect(answer.status).toBe(200);
  const list = Publication.parsePublications(answer.json);
  expect(list.map((publication) => publication.category.sort)).toEqual([2, 1, 2, 1, 3]);
  // The answer gives the highlighted ones as 5, then 1, so this holds only if the app sorts them.
  expect(Publication.getFeaturedPublications(list).map((publication) => publication.sort)).toEqual([1, 5]);
  expect(Publication.getGroups(list).map((group) => group.category.sort)).toEqual([1, 2, 3]);
  expect(list.filter((publication) => publication.url === null)).toHaveLength(1);
  expect(list.map((publication) => publication.category.getIconData())).toContain('alarm');
});

test('each page is served on the group’s host, with a mail and a phone link', () => {
  // The flatMap drops the null url, so five publications give four addresses.
  const addresses = Publication.parsePublications(publications('demo').json).flatMap((p) => p.url ?? []);
  expect(addresses).toHaveLength(4);
  for (const address of addresses) {
    const url = new URL(address);
    expect([url.protocol, url.host]).toEqual(['https:', host]);
    const page = request('GET', url.pathname);
    expect(page.status).toBe(200);
    expect(page.headers?.['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toMatch(/href="mailto:[^"]+"/);
    expect(page.body).toMatch(/href="tel:\+[0-9]+"/);
  }
  expect(request('GET', '/publications/nothing-here').status).toBe(404);
  // The 404 just above is logged too, so that request has to come before this check.
  expect(double.requests.filter((r) => r.path.startsWith('page:publications/')).map((r) => r.status)).toEqual([
    200, 200, 200, 200, 404,
  ]);
});

test('a patient of another practice has none; without a session there are none to see', () => {
  expect(publications('second').json).toEqual({ data: [] });
  // 'nobody' is not a key of `tokens`, so the mocked lookup finds no account.
  expect(publications('nobody').status).toBe(401);
});

test('a failure can be forced on the list', () => {
  expect(
    request('POST', '/__double/fail', { body: { path: 'patient/publication', status: 500, times: 1 } }).status,
  ).toBe(204);
  // With `times: 1` the first call uses the failure up and the second is answered normally.
  expect(publications('demo').status).toBe(500);
  expect(publications('demo').status).toBe(200);
});
