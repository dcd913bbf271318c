import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RecordedRequest {
  method: HttpMethod;
  /** The path relative to the base address, without the query ("patient/me"). */
  path: string;
  /** The full address as sent, query included. */
  url: string;
  baseURL: string;
  headers: Record<string, string>;
  /** Query parameters from the path and from `params`, decoded; of a repeated name, the last value. */
  query: Record<string, string>;
  /** Every query parameter as the client serialized it, decoded, in order: repeated names stay repeated. */
  queryList: [string, string][];
  /** The JSON body parsed, or the raw body when it is not JSON (a FormData, say). */
  body: unknown;
}

export interface FakeResponse {
  /** The connection fails before any answer comes (no status, no body). */
  noAnswer?: boolean;
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** A handler answers a request; returning a never-settling promise holds the request open. */
export type FakeHandler = (request: RecordedRequest, params: string[]) => FakeResponse | Promise<FakeResponse>;

interface Route {
  method: HttpMethod;
  path: string | RegExp;
  handler: FakeHandler;
}

const unauthenticated: FakeResponse = { status: 401, data: { message: 'Unauthenticated.' } };

function toRecord(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value !== undefined && value !== null) record[name] = String(value);
  }
  return record;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * The backend as tests see it: answers by method and path, and records every request as it left
 * the client (after its interceptors). A request with no handler fails with a clear message.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  readonly unhandled: RecordedRequest[] = [];
  private readonly _routes: Route[] = [];
  private _previousDefault: AxiosAdapter | undefined;
  private _installed = false;
  private _sessionPrefix: string | undefined;
  private _openPaths: readonly string[] = [];

  /** Answers `method` on `path` (exact, or a pattern whose groups become `params`); later handlers win. */
  on(method: HttpMethod, path: string | RegExp, handler: FakeHandler | FakeResponse): this {
    const answer = typeof handler === 'function' ? handler : () => handler;
    this._routes.unshift({ method, path, handler: answer });
    return this;
  }

  /**
   * Refuses, as the real backend does, every request under `prefix` but the `open` ones that carries
   * no session token: a 401 answer, whatever the handlers say.
   */
  refuseWithoutSession(prefix = 'patient/', open: readonly string[] = ['patient/register']): this {
    this._sessionPrefix = prefix;
    this._openPaths = open;
    return this;
  }

  requestsTo(method: HttpMethod, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const request = this._record(config);
    this.requests.push(request);
    const refused =
      this._sessionPrefix !== undefined &&
      request.path.startsWith(this._sessionPrefix) &&
      !this._openPaths.includes(request.path) &&
      request.headers.Authorization === undefined;
    const match = refused
      ? { route: { method: request.method, path: request.path, handler: () => unauthenticated }, params: [] }
      : this._match(request);
    if (!match) {
      this.unhandled.push(request);
      throw new AxiosError(
        `FakeBackend: no handler for ${request.method} ${request.path}`,
        AxiosError.ERR_NETWORK,
        config,
      );
    }
    const answer = await this._withTimeout(config, Promise.resolve(match.route.handler(request, match.params)));
    if (answer.noAnswer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: answer.data ?? '',
      status: answer.status ?? 200,
      statusText: String(answer.status ?? 200),
      headers: new AxiosHeaders(answer.headers ?? {}),
      config,
      request: {},
    };
    const validate = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!validate(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };

  /** Serves every axios client created from now on, and `instances` already created. */
  install(...instances: AxiosInstance[]): this {
    if (!this._installed) {
      this._previousDefault = axios.defaults.adapter as AxiosAdapter | undefined;
      axios.defaults.adapter = this.adapter;
      this._installed = true;
    }
    for (const instance of instances) instance.defaults.adapter = this.adapter;
    return this;
  }

  uninstall(): void {
    if (!this._installed) return;
    axios.defaults.adapter = this._previousDefault;
    this._installed = false;
  }

  // Like axios's own adapters, give up on a request whose answer takes longer than its time-out.
  private _withTimeout(config: InternalAxiosRequestConfig, answer: Promise<FakeResponse>): Promise<FakeResponse> {
    const timeout = config.timeout ?? 0;
    if (timeout <= 0) return answer;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config)),
        timeout,
      );
      answer.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private _record(config: InternalAxiosRequestConfig): RecordedRequest {
    const base = config.baseURL ?? '';
    // The address as the client's own serializer writes it, `params` included.
    const address = new URL(axios.getUri(config), base || 'http://fake.invalid/');
    const queryList = [...address.searchParams.entries()];
    const basePath = base ? new URL(base).pathname : '/';
    const fullPath = decodeURIComponent(address.pathname);
    const path = fullPath.startsWith(basePath) ? fullPath.slice(basePath.length) : fullPath.replace(/^\//, '');
    return {
      method: (config.method ?? 'get').toUpperCase() as HttpMethod,
      path,
      url: address.toString(),
      baseURL: base,
      headers: toRecord(config.headers),
      query: Object.fromEntries(queryList),
      queryList,
      body: parseBody(config.data),
    };
  }

  private _match(request: RecordedRequest): { route: Route; params: string[] } | undefined {
    for (const route of this._routes) {
      if (route.method !== request.method) continue;
      if (typeof route.path === 'string') {
        if (route.path === request.path) return { route, params: [] };
      } else {
        const found = route.path.exec(request.path);
        if (found && found[0] === request.path) return { route, params: found.slice(1) };
      }
    }
    return undefined;
  }
}
