import { isRecord, json, jsonObject, noContent, type DoubleRequest, type DoubleResponse } from './exchange';
import { FeedbackPage } from './feedback_page';
import { storageError, storageErrorCode } from './object_storage';
import { PracticeGroup } from './practice_group';
import { publicationPage, publicationPagesPrefix } from './publications';
import { demoGroup } from './seed';
import { PoolError, UserPool, type SentCode } from './user_pool';

/** An answer forced on matching requests, for tests of the app's error handling. */
export interface Failure {
  /** A REST endpoint: the path under the API prefix ("patient/me") and optionally the method. */
  path?: string;
  method?: string;
  /** A user-pool operation ("InitiateAuth"). */
  operation?: string;
  status: number;
  json?: unknown;
  headers?: Record<string, string>;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it takes; unlimited when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  /** The REST path under the API prefix, or "cognito:" and the user-pool operation. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export interface BackendDoubleOptions {
  /** The practice group's host name (no scheme, no port), which the invitation check answers. */
  groupDomain: string;
  /** Where the double writes what a person would receive (the codes) and each request. */
  log?: (line: string) => void;
  now?: () => number;
}

const apiPrefix = '/api/';
const controlPrefix = '/__double/';
const storagePrefix = '/storage/';
/** The brand's feedback page, which the preview's build names on the group's host. */
export const feedbackPath = '/app-feedback/morvane';
const cognitoTarget = 'AWSCognitoIdentityProviderService.';
const keptRequests = 500;

function bodyOf(text: string): unknown {
  if (text === '') return undefined;
  return jsonObject(text) ?? text;
}

/**
 * The whole backend the app talks to, in memory: the practice group's REST API under /api/, its
 * Cognito user pool (a POST with `x-amz-target`), and a control API under /__double/ with which
 * tests reset the world, force failures and read the codes a person would have received.
 */
export class BackendDouble {
  readonly codes: SentCode[] = [];
  readonly requests: RecordedRequest[] = [];
  private _failures: Failure[] = [];
  private _pool!: UserPool;
  private _group!: PracticeGroup;
  private _feedback!: FeedbackPage;
  private readonly _log: (line: string) => void;
  private readonly _now: () => number;

  constructor(private readonly _options: BackendDoubleOptions) {
    this._log = _options.log ?? ((line) => console.log(line));
    this._now = _options.now ?? Date.now;
    this.reset();
  }

  get pool(): UserPool {
    return this._pool;
  }

  get group(): PracticeGroup {
    return this._group;
  }

  get feedback(): FeedbackPage {
    return this._feedback;
  }

  /** Back to the seeded demo world: every account, session, code, failure and setting as at start. */
  reset(): void {
    this._pool = new UserPool(demoGroup.poolId, demoGroup.poolClientId, (code) => this._send(code), this._now);
    this._group = new PracticeGroup(this._pool, this._options.groupDomain, this._now);
    this._feedback = new FeedbackPage();
    this._failures = [];
    this.codes.length = 0;
    this.requests.length = 0;
  }

  /** Forces `failure` on the requests it matches, until it is used up or the double is reset. */
  fail(failure: Failure): void {
    this._failures.push({ ...failure });
  }

  /** Ends every forced failure. */
  clearFailures(): void {
    this._failures = [];
  }

  handle(request: DoubleRequest): DoubleResponse {
    const response = this._route(request);
    return { ...response, headers: { ...corsHeaders(request), ...response.headers } };
  }

  private _route(request: DoubleRequest): DoubleResponse {
    // The storage answers preflights itself, as a bucket does.
    if (request.path.startsWith(storagePrefix)) {
      const storage = this._group.storage;
      return this._recorded(request, `storage:${request.path.slice(storagePrefix.length)}`, () =>
        storage.answer(request),
      );
    }
    if (request.method === 'OPTIONS') return { status: 204, headers: preflightHeaders(request) };
    if (request.path === feedbackPath) {
      return this._recorded(request, `page:${feedbackPath.slice(1)}`, () => this._feedback.answer(request));
    }
    if (request.path.startsWith(publicationPagesPrefix)) {
      return this._recorded(request, `page:${request.path.slice(1)}`, () => publicationPage(request));
    }
    if (request.path.startsWith(controlPrefix)) return this._control(request);
    const target = request.headers['x-amz-target'];
    if (request.method === 'POST' && target?.startsWith(cognitoTarget)) {
      return this._recorded(request, `cognito:${target.slice(cognitoTarget.length)}`, () =>
        this._cognito(target.slice(cognitoTarget.length), request.body),
      );
    }
    if (request.path.startsWith(apiPrefix)) {
      const route = request.path.slice(apiPrefix.length);
      return this._recorded(request, route, () => this._group.answer(route, request));
    }
    const page = request.method === 'GET' ? brandPage(request.path) : undefined;
    if (page !== undefined) return { status: 200, body: page, headers: { 'content-type': 'text/html; charset=utf-8' } };
    if (request.path === '/' && request.method === 'GET') {
      return json(200, { name: 'Morvane backend double', api: apiPrefix, control: controlPrefix });
    }
    return json(404, { message: 'Not found.' });
  }

  private _recorded(request: DoubleRequest, path: string, answer: () => DoubleResponse): DoubleResponse {
    const failure = this._takeFailure(request, path);
    const response = failure ? forcedAnswer(failure, path) : answer();
    this.requests.push({
      method: request.method,
      path,
      query: Object.fromEntries(request.query),
      headers: { ...request.headers },
      // A stored file is kept by the storage; the record notes its size only.
      body: path.startsWith('storage:')
        ? { bytes: (request.bytes ?? Buffer.from(request.body)).length }
        : bodyOf(request.body),
      status: response.drop ? 0 : response.status,
    });
    if (this.requests.length > keptRequests) this.requests.shift();
    this._log(
      `${request.method} ${path} → ${response.drop ? 'dropped' : response.status}${failure ? ' (forced)' : ''}`,
    );
    return response;
  }

  private _takeFailure(request: DoubleRequest, path: string): Failure | undefined {
    const index = this._failures.findIndex((failure) =>
      failure.operation !== undefined
        ? path === `cognito:${failure.operation}`
        : failure.path === path && (failure.method === undefined || failure.method === request.method),
    );
    const failure = this._failures[index];
    if (!failure) return undefined;
    if (failure.times !== undefined && --failure.times <= 0) this._failures.splice(index, 1);
    return failure;
  }

  private _cognito(operation: string, body: string): DoubleResponse {
    const headers = { 'content-type': 'application/x-amz-json-1.1' };
    try {
      return { status: 200, json: this._pool.answer(operation, jsonObject(body) ?? {}), headers };
    } catch (error) {
      if (!(error instanceof PoolError)) throw error;
      return {
        status: 400,
        json: { __type: error.type, message: error.message },
        headers: { ...headers, 'x-amzn-errortype': error.type },
      };
    }
  }

  private _send(code: SentCode): void {
    this.codes.push(code);
    this._log(sentCodeNotice(code));
  }

  private _control(request: DoubleRequest): DoubleResponse {
    const action = `${request.method} ${request.path.slice(controlPrefix.length)}`;
    const body = jsonObject(request.body) ?? {};
    switch (action) {
      case 'POST reset':
        this.reset();
        return noContent();
      case 'POST fail': {
        if (typeof body.status !== 'number' && body.drop !== true) {
          return json(422, { message: 'A failure needs a status or drop: true.' });
        }
        if (typeof body.path !== 'string' && typeof body.operation !== 'string') {
          return json(422, { message: 'A failure needs a path or an operation.' });
        }
        this.fail({
          path: typeof body.path === 'string' ? body.path : undefined,
          method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
          operation: typeof body.operation === 'string' ? body.operation : undefined,
          status: typeof body.status === 'number' ? body.status : 0,
          json: body.json,
          headers: isRecord(body.headers) ? stringValues(body.headers) : undefined,
          drop: body.drop === true,
          times: typeof body.times === 'number' ? body.times : undefined,
        });
        return noContent();
      }
      case 'DELETE fail':
        this.clearFailures();
        return noContent();
      case 'POST settings':
        if (typeof body.minimumAppVersion === 'string' || body.minimumAppVersion === null) {
          this._group.minimumAppVersion = body.minimumAppVersion ?? undefined;
        }
        if (typeof body.tokenLifetimeSeconds === 'number') this._pool.tokenLifetimeSeconds = body.tokenLifetimeSeconds;
        if (typeof body.linkDelaySeconds === 'number') this._group.linkDelaySeconds = body.linkDelaySeconds;
        if (typeof body.documentListingDelaySeconds === 'number') {
          this._group.documentListingDelaySeconds = body.documentListingDelaySeconds;
        }
        if (typeof body.labResults === 'boolean') this._group.labResults = body.labResults;
        return noContent();
      case 'POST suspension':
        if (typeof body.email !== 'string' || typeof body.suspended !== 'boolean') {
          return json(422, { message: 'A suspension needs email and suspended.' });
        }
        return this._group.setSuspended(body.email, body.suspended)
          ? noContent()
          : json(404, { message: `No patient ${body.email}.` });
      case 'POST practice-reply': {
        const content = typeof body.content === 'string' ? body.content.trim() : '';
        if (typeof body.thread_id !== 'number' || content === '') {
          return json(422, { message: 'A practice reply needs thread_id and content.' });
        }
        return this._group.messages.practiceReply(body.thread_id, content);
      }
      case 'GET codes':
        return json(200, { data: this.codes });
      case 'GET requests':
        return json(200, { data: this.requests });
      default:
        return json(404, { message: `The double has no control ${action}.` });
    }
  }
}

// A failure forced on the storage answers in the storage's own XML shape unless it brings a body.
function forcedAnswer(failure: Failure, path: string): DoubleResponse {
  if (path.startsWith('storage:') && failure.json === undefined && !failure.drop) {
    const refusal = storageError(failure.status, storageErrorCode(failure.status), 'Forced by the test.');
    return { ...refusal, headers: { ...refusal.headers, ...failure.headers } };
  }
  return { status: failure.status, json: failure.json, headers: failure.headers, drop: failure.drop };
}

/** Where the build's settings put the brand's terms page, under any host. */
export const termsPagePrefix = '/document/terms-of-use-for-mobile-app/';

function webPage(title: string, text: string): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title></head>`,
    '<body style="font-family: sans-serif; margin: 24px; line-height: 1.5">',
    `<h1 style="font-size: 20px">${title}</h1><p>${text}</p>`,
    '</body></html>',
  ].join('');
}

/** The stand-in of the brand's terms page, which the preview's build points at the double. */
function brandPage(path: string): string | undefined {
  if (path.startsWith(termsPagePrefix)) {
    return webPage(
      'Terms of use (web preview)',
      'The brand’s terms of use are shown here in a real build. This page is the backend double’s stand-in.',
    );
  }
  return undefined;
}

const noticeRule = '='.repeat(64);

/**
 * A code "sent" to a person, framed so that it stands out from the request lines around it; the
 * control API's GET /__double/codes lists the same codes.
 */
export function sentCodeNotice(code: SentCode): string {
  const what = code.purpose === 'sign-in' ? 'SIGN-IN CODE' : 'PASSWORD RESET CODE';
  const medium = code.medium === 'SMS' ? 'by SMS' : 'by e-mail';
  return [
    '',
    `  ${noticeRule}`,
    `  ${what}  ${code.code}    (sent ${medium} to ${code.to})`,
    `  ${noticeRule}`,
    '',
  ].join('\n');
}

function stringValues(headers: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value)]));
}

// The preview is served from another port, so every answer is cross-origin; the app's own
// headers and those it reads from answers must be allowed and exposed.
function corsHeaders(request: DoubleRequest): Record<string, string> {
  return {
    'access-control-allow-origin': request.headers.origin ?? '*',
    'access-control-expose-headers':
      'x-ratelimit-reset, x-ratelimit-limit, x-ratelimit-remaining, retry-after, x-amzn-errortype, x-amzn-requestid',
    vary: 'Origin',
  };
}

function preflightHeaders(request: DoubleRequest): Record<string, string> {
  return {
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  };
}
