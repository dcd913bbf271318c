/*
 * Drives the backend double through a document's whole life: a form is signed, a file posted to
 * storage, the document registered, listed, opened and deleted. Requests go straight into
 * `double.handle` without a network, and the document and form answers are read by the app's own
 * models, so a shape those models cannot read fails here. One double serves all the tests; it is
 * reset before each, together with the clock offset that tests raise to get past delays and
 * expiries. Storage's refusals and the feedback page are covered as well.
 */
import { DocumentsParserModel } from '../../src/modules/document/models/documents_parser_model';
import { DocumentModel } from '../../src/modules/document/models/document_model';
import { SignedUploadModel } from '../../src/models/signed_upload_model';
import { BackendDouble, feedbackPath } from './backend_double';
import type { DoubleResponse } from './exchange';
import { maximumObjectBytes } from './object_storage';
import { demoPatient } from './seed';

/**
 * Milliseconds added to real time. The double reads it through its `now` closure, so a change
 * counts from the next request on.
 */
let clockOffsetMs = 0;
const double = new BackendDouble({
  groupDomain: 'kauri.morvane.test',
  log: () => {},
  now: () => Date.now() + clockOffsetMs,
});
const origin = 'https://kauri.morvane.test';
/**
 * Any text would do, as the spy below compares against this same constant.
 */
const token = 'access-token-of-the-demo-patient';

beforeEach(() => {
  clockOffsetMs = 0;
  double.reset();
  // The pool's sign-in has tests of its own; here the demo patient's session is taken as given.
  jest
    .spyOn(double.pool, 'accountOfAccessToken')
    .mockImplementation((given) => (given === token ? double.pool.accountByEmail(demoPatient.email) : undefined));
});

/**
 * `route` has no leading slash. A missing body is sent as empty text, which `jsonObject` reads as
 * undefined, and `origin` decides the host of the addresses in the answer.
 */
function call(method: string, route: string, body?: unknown): DoubleResponse {
  return double.handle({
    method,
    path: `/api/${route}`,
    query: new URLSearchParams(),
    headers: { authorization: `Bearer ${token}` },
    body: body === undefined ? '' : JSON.stringify(body),
    origin,
  });
}

/** A GET of an address the double handed out, as a browser or viewer would send it. */
function fetchAddress(address: string): DoubleResponse {
  const url = new URL(address);
  // No authorization header goes along, so the address's own query has to grant access. The path
  // is decoded because `DoubleRequest` carries it that way.
  return double.handle({
    method: 'GET',
    path: decodeURIComponent(url.pathname),
    query: url.searchParams,
    headers: {},
    body: '',
    origin,
  });
}

/** Posts `parts` (name, then a text or a file) to `address` as a browser encodes a form. */
async function postForm(address: string, parts: [string, string | Blob][], method = 'POST'): Promise<DoubleResponse> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'upload.jpg');
  }
  // This request is never sent. It only encodes the form, giving the multipart bytes and the
  // content type with the matching boundary.
  const encoded = new Request('http://encoder.invalid/', { method: 'POST', body: form });
  const bytes = Buffer.from(await encoded.arrayBuffer());
  // The raw bytes are needed beside the text: decoding as UTF-8 replaces sequences that are not
  // valid, such as the photo's leading 0xff 0xd8.
  return double.handle({
    method,
    path: new URL(address).pathname,
    query: new URLSearchParams(),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    body: bytes.toString('utf8'),
    bytes,
    origin,
  });
}

function documents(): DocumentModel[] {
  return [...DocumentsParserModel.fromJson(call('GET', 'patient/document').json).data];
}

/**
 * Each call issues a fresh uuid and key. A refused type has no form to parse, so tests of refusals
 * use `call` directly.
 */
function signedUpload(mime = 'image/jpeg'): SignedUploadModel {
  return SignedUploadModel.fromJson(call('POST', 'patient/document/signed-upload', { mime }).json);
}

/**
 * Gives undefined when the answer has no Code element, so a comparison with an expected code then
 * fails plainly.
 */
function xmlCode(response: DoubleResponse): string | undefined {
  return /<Code>([^<]+)<\/Code>/.exec(String(response.body))?.[1];
}

/**
 * Nine bytes between JPEG start and end markers. The blob's own type is generic, so the image/jpeg
 * expected later cannot come from the file part.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], {
  type: 'application/octet-stream',
});

test('the demo patient has a PDF and a photo, whose addresses serve their files for a while', () => {
  const [referral, rash] = documents();
  expect([referral.name, referral.mimeType, rash.mimeType, referral.url]).toEqual([
    'Referral letter',
    'application/pdf',
    'image/png',
    null,
  ]);
  // The list gives a null url; only the view of a single document carries a signed address.
  const opened = DocumentModel.fromJson(
    (call('GET', `patient/document/${referral.uuid}`).json as { data: unknown }).data,
  );
  expect(opened.url).toMatch(/^https:\/\/kauri\.morvane\.test\/storage\/morvane-documents\/patients\/7\//);
  const file = fetchAddress(opened.url!);
  expect([file.status, file.headers?.['content-type']]).toEqual([200, 'application/pdf']);
  expect(
    Buffer.from(file.body as Uint8Array)
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');

  // Another first digit, so the forged signature never equals the real one.
  const forged = opened.url!.replace(/Signature=(.)/, (_, first: string) => `Signature=${first === '0' ? '1' : '0'}`);
  expect(xmlCode(fetchAddress(forged))).toBe('SignatureDoesNotMatch');
  // 301 seconds after signing, the address that worked above is refused, though its file is still
  // stored.
  clockOffsetMs = 301_000;
  expect(fetchAddress(opened.url!).status).toBe(403);
});

test('a photo goes through the signed form, is registered, listed after the delay, served and deleted', async () => {
  const form = signedUpload();
  expect(Object.values(form.fields.toJson()).every((value) => typeof value === 'string')).toBe(true);
  expect(form.bucket).toBe(`${origin}/storage/morvane-documents`);

  // The file goes last, since storage refuses a form with a field after it.
  const stored = await postForm(form.bucket, [...form.fields.formFields(), ['file', photo]]);
  expect(stored.status).toBe(204);
  const created = call('POST', 'patient/document', { uuid: form.uuid, path: form.fields.key, name: 'Rash on leg' });
  expect(created.status).toBe(201);
  // The answer was 201, yet the listing delay has not passed, so only the seeded documents show.
  expect(documents().map((document) => document.name)).toEqual(['Referral letter', 'Rash on arm']);

  // Two seconds on, the new document is listed, and first, because `create` puts it at the front.
  clockOffsetMs = 2_000;
  const [listed] = documents();
  expect([listed.uuid, listed.name, listed.mimeType, listed.uploading]).toEqual([
    form.uuid,
    'Rash on leg',
    'image/jpeg',
    false,
  ]);
  const opened = DocumentModel.fromJson((call('GET', `patient/document/${form.uuid}`).json as { data: unknown }).data);
  const file = fetchAddress(opened.url!);
  expect([file.headers?.['content-type'], Buffer.from(file.body as Uint8Array).length]).toEqual(['image/jpeg', 9]);

  expect(call('DELETE', `patient/document/${form.uuid}`).status).toBe(204);
  expect(documents().map((document) => document.uuid)).not.toContain(form.uuid);
  // The address has not run out yet; the 404 comes from the stored object being gone.
  expect(fetchAddress(opened.url!).status).toBe(404);
});

test('a document is registered only for a file stored under its own form', async () => {
  const form = signedUpload('application/pdf');
  // The form was issued but nothing was posted to storage, so registration stops at the missing
  // file.
  const early = call('POST', 'patient/document', { uuid: form.uuid, path: form.fields.key, name: 'Scan' });
  expect([early.status, (early.json as { message: string }).message]).toEqual([422, 'The file has not been uploaded.']);
  expect(call('POST', 'patient/document', { uuid: 'not-issued', path: form.fields.key, name: 'Scan' }).status).toBe(
    422,
  );
  expect(call('POST', 'patient/document/signed-upload', { mime: 'text/html' }).status).toBe(422);
});

/**
 * Receives a valid form's parts with the file last and returns the parts to post instead.
 */
type FormChange = (parts: [string, string | Blob][]) => [string, string | Blob][];

// Each row holds a title, the change, the expected status and code, and optionally how far the
// clock moves between signing and posting. The unnamed field is put in front because behind the
// file it would be refused for its position instead. `slice(0, -1)` drops the valid file so that
// another takes its place.
test.each<[string, FormChange, number, string, number?]>([
  ['a field after the file', (parts) => [...parts, ['success_action_status', '201']], 400, 'InvalidArgument'],
  ['a field the policy does not name', (parts) => [['acl', 'public-read'], ...parts], 403, 'AccessDenied'],
  ['another key', (parts) => parts.map(([n, v]) => [n, n === 'key' ? 'patients/8/other' : v]), 403, 'AccessDenied'],
  [
    'another signature',
    (parts) => parts.map(([n, v]) => [n, n === 'X-Amz-Signature' ? '00' : v]),
    403,
    'SignatureDoesNotMatch',
  ],
  ['no policy', (parts) => parts.filter(([n]) => n !== 'Policy'), 400, 'InvalidArgument'],
  ['an empty file', (parts) => [...parts.slice(0, -1), ['file', new Blob([])]], 400, 'EntityTooSmall'],
  [
    'a file over 50 MiB',
    (parts) => [...parts.slice(0, -1), ['file', new Blob([new Uint8Array(maximumObjectBytes + 1)])]],
    400,
    'EntityTooLarge',
  ],
  ['an expired policy', (parts) => parts, 403, 'AccessDenied', 16 * 60_000],
])('storage refuses a form with %s, in its XML shape', async (_case, change, status, code, laterMs = 0) => {
  const form = signedUpload();
  // Moved only after the form is signed, so the policy ages by this much: 960,000 ms in the last
  // row.
  clockOffsetMs = laterMs;
  const refused = await postForm(form.bucket, change([...form.fields.formFields(), ['file', photo]]));
  expect([refused.status, xmlCode(refused), refused.headers?.['content-type']]).toEqual([
    status,
    code,
    'application/xml',
  ]);
  // A refusal must also leave nothing stored under the key that was issued.
  expect(double.group.storage.objects.has(form.fields.key!)).toBe(false);
});

test('storage refuses a browser preflight, and answers as forced', async () => {
  const form = signedUpload();
  expect(
    double.handle({
      method: 'OPTIONS',
      path: '/storage/morvane-documents',
      query: new URLSearchParams(),
      headers: {},
      body: '',
    }).status,
  ).toBe(403);

  // Forced for one request only, so the same form, posted again, is accepted with 204.
  double.fail({ path: 'storage:morvane-documents', method: 'POST', status: 403, times: 1 });
  const forced = await postForm(form.bucket, [...form.fields.formFields(), ['file', photo]]);
  expect([forced.status, xmlCode(forced)]).toEqual([403, 'AccessDenied']);
  expect((await postForm(form.bucket, [...form.fields.formFields(), ['file', photo]])).status).toBe(204);
  // The preflight, the forced refusal and the accepted post are all recorded, with a byte count in
  // place of the content.
  expect(double.requests.filter((r) => r.path === 'storage:morvane-documents').map((r) => r.body)).toEqual([
    { bytes: expect.any(Number) },
    { bytes: expect.any(Number) },
    { bytes: expect.any(Number) },
  ]);
});

test('serves the feedback page with its mail link, and takes its answers', () => {
  const page = double.handle({
    method: 'GET',
    path: feedbackPath,
    query: new URLSearchParams(),
    headers: {},
    body: '',
  });
  expect(page.headers?.['content-type']).toBe('text/html; charset=utf-8');
  expect(String(page.body)).toContain('<h1>Have your say</h1>');
  expect(String(page.body)).toContain('href="mailto:feedback@morvane.example"');
  double.handle({
    method: 'POST',
    path: feedbackPath,
    query: new URLSearchParams(),
    headers: {},
    body: 'rating=Easy&comments=Great',
  });
  // Exactly one answer, so the earlier GET recorded nothing.
  expect(double.feedback.answers).toEqual([{ rating: 'Easy', comments: 'Great' }]);
});
