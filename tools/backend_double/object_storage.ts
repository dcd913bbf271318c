/*
 * Plays an S3-compatible bucket in memory, so uploads and downloads run against real signature,
 * policy and expiry checks. uploadForm signs a policy whose conditions name the form's values;
 * when the form is posted, answer routes it to _post, which checks the shape of the multipart
 * body, lets _checkPolicy verify signature, expiry and conditions, and only then writes to the
 * objects map. downloadAddress and _get form the second pair, joined by a signature over key and
 * date. Both pairs derive their keys from the same per-instance secret, so a form or an address
 * works only on the instance that made it.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { DoubleRequest, DoubleResponse } from './exchange';
import { formBoundary, parseMultipart, type FormPart } from './multipart';

/** The largest file the upload policy admits. */
export const maximumObjectBytes = 50 * 1024 * 1024;
/** How long an upload form and a download address stay valid. */
const formLifetimeMs = 15 * 60_000;
const downloadLifetimeSeconds = 300;
/**
 * Enters both the credential and the signing key, so forms and addresses signed under another
 * region stop verifying.
 */
const region = 'ap-southeast-2';
const algorithm = 'AWS4-HMAC-SHA256';

/**
 * _post writes these and _get serves them back, with contentType as the response header.
 */
export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

/** The form fields of one presigned upload, under the storage's own names. */
export type UploadFields = Record<
  | 'key'
  | 'X-Amz-Credential'
  | 'X-Amz-Algorithm'
  | 'X-Amz-Date'
  | 'Policy'
  | 'X-Amz-Signature'
  | 'Content-Type'
  | 'X-Amz-Security-Token',
  string
>;

/** The answer of S3-compatible storage to a refused request: its XML error document. */
export function storageError(status: number, code: string, message: string): DoubleResponse {
  // The ampersand has to be replaced first, or the "&" of a fresh "&lt;" would be escaped again
  // into "&amp;lt;".
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    status,
    headers: { 'content-type': 'application/xml' },
    body:
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<Error><Code>${code}</Code><Message>${escape(message)}</Message>` +
      `<RequestId>${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}</RequestId></Error>`,
  };
}

/** The error code S3 gives with a status, for answers forced on the storage. */
export function storageErrorCode(status: number): string {
  // Exact statuses come before the range: 503 gives SlowDown, while 500 or 502 falls through to
  // InternalError. A status below 500 without its own line, such as 400, ends as InvalidArgument.
  if (status === 403) return 'AccessDenied';
  if (status === 404) return 'NoSuchKey';
  if (status === 503) return 'SlowDown';
  if (status >= 500) return 'InternalError';
  return 'InvalidArgument';
}

/**
 * Returns raw bytes rather than hex, because _signingKey feeds each digest in as the key of the
 * next.
 */
function hmac(key: Buffer | string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest();
}

/**
 * timingSafeEqual throws on inputs of unequal byte length, so the length test must run first. A
 * missing signature, passed as an empty text, therefore gives false and no exception.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Gives the compact UTC form: 2026-05-04T21:15:00.123Z becomes 20260504T211500Z. Milliseconds are
 * cut, not rounded, and the first eight characters are the day that the signing key is derived
 * from.
 */
function amzDate(at: number): string {
  return new Date(at)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The two rules a policy can hold: an exact value for one lower-cased field, or inclusive bounds
 * on the file's size in bytes.
 */
type Condition = { field: string; value: string } | { range: [number, number] };

/**
 * One bucket of S3-compatible object storage, as a browser-based upload with a signed POST policy
 * meets it: the form's fields come before its one "file" part; the policy must be unexpired,
 * signed with the bucket's key, and met by every field; no field may go unnamed by the policy.
 */
export class ObjectStorage {
  /**
   * Keyed by the full object key, slashes included; a second upload under the same key replaces
   * the first.
   */
  readonly objects = new Map<string, StoredObject>();
  private readonly _accessKeyId = 'MVDOUBLEKEY0000000001';
  // Made at every start: nothing outside this process can sign for the bucket.
  private readonly _secret = randomBytes(30).toString('base64');
  /**
   * Handed out in the form and repeated as a policy condition, so a post that drops or alters it
   * fails the comparison in _checkPolicy.
   */
  private readonly _sessionToken = randomBytes(24).toString('base64');

  constructor(
    readonly name: string,
    private readonly _now: () => number,
  ) {}

  /** The address forms are posted to, on the origin the app reached the double at. */
  address(origin: string): string {
    return `${origin}/storage/${this.name}`;
  }

  /** A presigned upload form for one object of `contentType` under `key`. */
  uploadForm(key: string, contentType: string): UploadFields {
    // The clock is read once, so date, credential day and expiration all describe the same
    // instant, even across midnight.
    const now = this._now();
    const date = amzDate(now);
    const credential = `${this._accessKeyId}/${date.slice(0, 8)}/${region}/s3/aws4_request`;
    // Each field returned below, apart from the policy and its signature, needs a condition here,
    // because _checkPolicy refuses fields the policy does not name. The range starts at 1, so an
    // empty file is refused.
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(now + formLifetimeMs).toISOString(),
        conditions: [
          { bucket: this.name },
          ['eq', '$key', key],
          ['eq', '$Content-Type', contentType],
          ['content-length-range', 1, maximumObjectBytes],
          { 'x-amz-credential': credential },
          { 'x-amz-algorithm': algorithm },
          { 'x-amz-date': date },
          { 'x-amz-security-token': this._sessionToken },
        ],
      }),
    ).toString('base64');
    // The signature covers the base64 text of the policy, not the JSON inside it, so the text has
    // to come back unchanged.
    return {
      key,
      'X-Amz-Credential': credential,
      'X-Amz-Algorithm': algorithm,
      'X-Amz-Date': date,
      Policy: policy,
      'X-Amz-Signature': this._sign(policy, date.slice(0, 8)),
      'Content-Type': contentType,
      'X-Amz-Security-Token': this._sessionToken,
    };
  }

  /** A download address of a stored object that expires after a few minutes. */
  downloadAddress(origin: string, key: string): string {
    // The signature is taken over the plain key, while the address carries it encoded, so _get
    // must be given the plain key for the two to agree. _get measures the age with
    // downloadLifetimeSeconds itself and does not read X-Amz-Expires.
    const date = amzDate(this._now());
    const query = new URLSearchParams({
      'X-Amz-Date': date,
      'X-Amz-Expires': String(downloadLifetimeSeconds),
      'X-Amz-Signature': this._downloadSignature(key, date),
    });
    // Segments are encoded one by one so that the slashes between them stay path separators.
    return `${this.address(origin)}/${key.split('/').map(encodeURIComponent).join('/')}?${query}`;
  }

  /** A request under /storage/<bucket>: a form POST to the bucket, or a GET of an object. */
  answer(request: DoubleRequest): DoubleResponse {
    const prefix = `/storage/${this.name}`;
    // A browser's preflight means the app set something a plain form does not: the bucket has no
    // CORS rule for it, so the upload fails as it would against the real storage.
    if (request.method === 'OPTIONS')
      return storageError(403, 'AccessForbidden', 'CORSResponse: This CORS request is not allowed.');
    if (request.method === 'POST' && request.path === prefix) return this._post(request);
    // The slash after the prefix keeps a bucket whose name merely begins with this one's from
    // matching; the slice then drops prefix and slash, leaving the key.
    if (request.method === 'GET' && request.path.startsWith(`${prefix}/`)) {
      return this._get(request.path.slice(prefix.length + 1), request.query);
    }
    return storageError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
  }

  private _signingKey(day: string): Buffer {
    // Chains four HMACs over day, region, service and a closing text, as AWS Signature Version 4
    // does. The key thus changes with the UTC day, and a signature has to be checked with the day
    // it was made on.
    return hmac(hmac(hmac(hmac(`AWS4${this._secret}`, day), region), 's3'), 'aws4_request');
  }

  private _sign(policy: string, day: string): string {
    return hmac(this._signingKey(day), policy).toString('hex');
  }

  private _downloadSignature(key: string, date: string): string {
    return hmac(this._signingKey(date.slice(0, 8)), `GET\n${key}\n${date}`).toString('hex');
  }

  private _get(key: string, query: URLSearchParams): DoubleResponse {
    const date = query.get('X-Amz-Date') ?? '';
    const signature = query.get('X-Amz-Signature') ?? '';
    const issued = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(date);
    // The signature covers the date as well as the key, so the date can be relied on for the
    // expiry test only after this check. A date of the wrong shape stops here before anything is
    // computed from it.
    if (!issued || !sameText(signature, this._downloadSignature(key, date))) {
      return storageError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    // Date.UTC counts months from zero, hence the subtraction.
    const issuedAt = Date.UTC(+issued[1], +issued[2] - 1, +issued[3], +issued[4], +issued[5], +issued[6]);
    // The last instant still counts: an address dated 21:15:00 works up to and including
    // 21:20:00.000. As its date lost its milliseconds, an address made at 21:15:00.900 lives 299.1
    // seconds.
    if (issuedAt + downloadLifetimeSeconds * 1000 < this._now()) {
      return storageError(403, 'AccessDenied', 'Request has expired');
    }
    // Looked up after the signature and expiry tests, so a caller without a valid address learns
    // nothing about which keys exist.
    const object = this.objects.get(key);
    if (!object) return storageError(404, 'NoSuchKey', 'The specified key does not exist.');
    return { status: 200, headers: { 'content-type': object.contentType }, body: object.bytes };
  }

  private _post(request: DoubleRequest): DoubleResponse {
    const boundary = formBoundary(request.headers['content-type']);
    // Raw bytes are preferred, with the text body as the fallback. Without a boundary nothing is
    // parsed, and the request is refused as malformed.
    const parts = boundary && parseMultipart(Buffer.from(request.bytes ?? Buffer.from(request.body)), boundary);
    if (!parts) {
      return storageError(
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      );
    }
    const files = parts.filter((part) => part.name === 'file');
    if (files.length !== 1)
      return storageError(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');
    // Compares the part itself, not its name. Once it holds, everything before the last part is a
    // plain field, which the loop below depends on.
    if (parts.at(-1) !== files[0]) {
      return storageError(400, 'InvalidArgument', 'Bucket POST must have the file as its last field.');
    }
    const fields = new Map<string, string>();
    for (const part of parts.slice(0, -1)) {
      // Names are compared in lower case, so "Key" and "key" count as the same field given twice.
      // The policy's field names are lowered the same way in readCondition.
      if (fields.has(part.name.toLowerCase()))
        return storageError(400, 'InvalidArgument', `Field ${part.name} is given twice.`);
      fields.set(part.name.toLowerCase(), part.data.toString('utf8'));
    }
    for (const required of ['key', 'policy', 'x-amz-algorithm', 'x-amz-credential', 'x-amz-date', 'x-amz-signature']) {
      if (!fields.has(required))
        return storageError(400, 'InvalidArgument', `Bucket POST must contain a field named '${required}'.`);
    }
    // Nothing is stored until the whole policy has passed, so a refused upload leaves an earlier
    // object under the key untouched.
    const refusal = this._checkPolicy(fields, files[0]);
    if (refusal) return refusal;
    // The bytes are copied, so the stored object does not share memory with the request body.
    this.objects.set(fields.get('key') ?? '', {
      bytes: Buffer.from(files[0].data),
      contentType: fields.get('content-type') ?? 'binary/octet-stream',
    });
    return { status: 204 };
  }

  private _checkPolicy(fields: Map<string, string>, file: FormPart): DoubleResponse | undefined {
    const policy = fields.get('policy') ?? '';
    const date = fields.get('x-amz-date') ?? '';
    // The signature is checked over the policy text as received, before that text is decoded. The
    // day comes from the form's own date field, which the policy's x-amz-date condition then ties
    // to the signed value.
    if (
      fields.get('x-amz-algorithm') !== algorithm ||
      !sameText(fields.get('x-amz-signature') ?? '', this._sign(policy, date.slice(0, 8)))
    ) {
      return storageError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    let document: { expiration?: unknown; conditions?: unknown };
    try {
      document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof document;
    } catch {
      return storageError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
    }
    const expiry = typeof document.expiration === 'string' ? Date.parse(document.expiration) : NaN;
    // Written as a negated "greater than" so that NaN, from a missing or unreadable expiration, is
    // refused too. A policy that expires exactly now is already expired.
    if (!(expiry > this._now()))
      return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    // A policy without a list of conditions admits no form: nothing is added to the named fields,
    // and the required "key" then counts as an extra one.
    const conditions = Array.isArray(document.conditions) ? document.conditions.map(readCondition) : [];
    // These three cannot be named by the policy: it cannot contain itself or its own signature,
    // and the file is governed by the size range.
    const named = new Set(['policy', 'x-amz-signature', 'file']);
    for (const condition of conditions) {
      if (condition === undefined)
        return storageError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Condition.');
      if ('range' in condition) {
        // Both bounds are inclusive: with 1 and 52428800, a file of exactly 52428800 bytes passes
        // and one byte more is too large.
        const [least, most] = condition.range;
        if (file.data.length > most)
          return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
        if (file.data.length < least)
          return storageError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size');
        continue;
      }
      named.add(condition.field);
      // The bucket is the request's own and never a form field.
      if (condition.field === 'bucket') continue;
      if (fields.get(condition.field) !== condition.value) {
        return storageError(
          403,
          'AccessDenied',
          `Invalid according to Policy: Policy Condition failed: ["eq", "$${condition.field}", "${condition.value}"]`,
        );
      }
    }
    // Checked last, since the loop above collects the permitted names as it goes. Fields starting
    // with "x-ignore-" are exempt.
    const extra = [...fields.keys()].filter((field) => !named.has(field) && !field.startsWith('x-ignore-'));
    if (extra.length > 0) {
      return storageError(403, 'AccessDenied', `Invalid according to Policy: Extra input fields: ${extra.join(', ')}`);
    }
    return undefined;
  }
}

/**
 * Brings the array and object spellings of a condition to one form. Undefined means the condition
 * is not understood, and _checkPolicy then refuses the whole upload instead of skipping the rule;
 * an operator such as "starts-with" ends that way.
 */
function readCondition(condition: unknown): Condition | undefined {
  if (Array.isArray(condition)) {
    const [operator, field, value] = condition as unknown[];
    if (operator === 'content-length-range' && typeof field === 'number' && typeof value === 'number') {
      return { range: [field, value] };
    }
    if (operator === 'eq' && typeof field === 'string' && field.startsWith('$') && typeof value === 'string') {
      // Drops the "$" and lowers the name, so "$Content-Type" meets the field that _post stored as
      // "content-type".
      return { field: field.slice(1).toLowerCase(), value };
    }
    return undefined;
  }
  if (typeof condition === 'object' && condition !== null) {
    const entries = Object.entries(condition);
    const [entry] = entries;
    // An object condition holds exactly one pair; with two entries it would be unclear which one
    // is the rule.
    if (entries.length === 1 && entry !== undefined && typeof entry[1] === 'string') {
      return { field: entry[0].toLowerCase(), value: entry[1] };
    }
  }
  return undefined;
}
