import { FieldsModel } from '../models/fields_model';
import { StorageUploadError, UploadAbortedError, XhrFormUpload } from './form_upload';

/** The parts of a form in the order they were appended. */
class RecordingFormData {
  /**
   * Keeps each call's arguments as given, so a part with a file name has three entries and a plain
   * one two.
   */
  readonly parts: unknown[][] = [];

  append(...part: unknown[]): void {
    this.parts.push(part);
  }
}

/** One request as the platform would send it; the test answers it. */
class FakeXhr {
  /**
   * The upload creates its request internally, so the latest instance is the test's only way to
   * reach it.
   */
  static last: FakeXhr | undefined;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = { onprogress: null };
  method = '';
  url = '';
  body: RecordingFormData | undefined;
  status = 0;
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: RecordingFormData): void {
    this.body = body;
  }

  /**
   * Calls `onabort` synchronously, which rejects the upload before `abort` returns.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }

  answer(status: number): void {
    this.status = status;
    this.onload?.();
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Taken when the module loads, before the first `beforeEach` replaces them.
 */
const saved = { XMLHttpRequest: globals.XMLHttpRequest, FormData: globals.FormData };

beforeEach(() => {
  FakeXhr.last = undefined;
  globals.XMLHttpRequest = FakeXhr;
  globals.FormData = RecordingFormData;
});

afterEach(() => {
  globals.XMLHttpRequest = saved.XMLHttpRequest;
  globals.FormData = saved.FormData;
});

/**
 * The key order is part of the expectation: the posted parts are compared with `Object.entries` of
 * this object, which keeps insertion order.
 */
const signedFields = {
  key: 'patients/7/u1',
  'X-Amz-Credential': 'AKIA/20260302/ap-southeast-2/s3/aws4_request',
  'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
  'X-Amz-Date': '20260302T101500Z',
  Policy: 'eyJleHBp',
  'X-Amz-Signature': 'f00d',
  'Content-Type': 'image/jpeg',
};
const copy = { uri: 'file:///documents/1767312000000/IMG_0042.jpg', name: 'IMG_0042.jpg' };

function post(fields = FieldsModel.fromJson(signedFields), options = {}) {
  const sent = new XhrFormUpload().post('https://bucket.test/', fields.formFields(), copy, options);
  // The promise's executor runs synchronously, so the request has already been sent when `post`
  // returns.
  const request = FakeXhr.last!;
  return { sent, request };
}

test('posts the non-null fields in order, then the file, and nothing in the headers', async () => {
  const { sent, request } = post();
  expect([request.method, request.url]).toEqual(['POST', 'https://bucket.test/']);
  expect(request.body!.parts).toEqual([
    ...Object.entries(signedFields),
    ['file', { uri: copy.uri, name: 'IMG_0042.jpg', type: 'application/octet-stream' }],
  ]);
  expect(request.headers).toEqual({});
  request.answer(204);
  await expect(sent).resolves.toBe(204);
});

test('a picked file of the web preview goes as a binary part named by its base name', async () => {
  const blob = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
  const sent = new XhrFormUpload().post('https://bucket.test/', [['key', 'k']], { ...copy, name: 'a.pdf', blob });
  // Index 1 is the file, after the single `key` field. The part is a slice of the blob under a new
  // type: its 8 bytes are the text '%PDF-1.4', while 'application/pdf' became the binary type.
  const [name, part, fileName] = FakeXhr.last!.body!.parts[1] as [string, Blob, string];
  expect([name, part.type, part.size, fileName]).toEqual(['file', 'application/octet-stream', 8, 'a.pdf']);
  FakeXhr.last!.answer(204);
  await sent;
});

test('reports each progress event as bytes sent of bytes in total', async () => {
  const reports: number[][] = [];
  const { sent, request } = post(undefined, { onProgress: (s: number, t: number) => reports.push([s, t]) });
  // The handler exists only because a progress callback was passed and the platform is not 'web'.
  request.upload.onprogress!({ loaded: 0, total: 300 });
  request.upload.onprogress!({ loaded: 300, total: 300 });
  request.answer(200);
  await expect(sent).resolves.toBe(200);
  expect(reports).toEqual([
    [0, 300],
    [300, 300],
  ]);
});

// Success means 200 to 299, so a 303 fails just as a 403 does; a request without an answer carries
// status 0.
test.each([
  ['a refusal', (r: FakeXhr) => r.answer(403), new StorageUploadError(403)],
  ['a redirect', (r: FakeXhr) => r.answer(303), new StorageUploadError(303)],
  ['no answer', (r: FakeXhr) => r.onerror!(), new StorageUploadError(0)],
])('%s fails the upload', async (_case, answer, error) => {
  const { sent, request } = post();
  answer(request);
  await expect(sent).rejects.toEqual(error);
});

test('aborting the signal aborts the request, also one aborted before it was sent', async () => {
  const controller = new AbortController();
  const { sent, request } = post(undefined, { signal: controller.signal });
  controller.abort();
  expect(request.aborted).toBe(true);
  await expect(sent).rejects.toBeInstanceOf(UploadAbortedError);

  // The controller stays aborted, so the second post meets a signal that is already set. Clearing
  // the last request first lets the final check prove that none was created.
  FakeXhr.last = undefined;
  await expect(
    new XhrFormUpload().post('https://bucket.test/', [], copy, { signal: controller.signal }),
  ).rejects.toBeInstanceOf(UploadAbortedError);
  expect(FakeXhr.last).toBeUndefined();
});
