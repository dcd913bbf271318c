import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { HttpError } from './http_error';
import { httpSessionKey } from './http_session';
import { now } from '../core/clock';
import { lookup } from '../core/registry';
import { isJsonObject } from '../models/json_reader';
import { buildConfigKey } from '../plugins/build_config';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the client's own reload after a 403, so that one 403 causes at most one reload. */
    skipSuspensionHandling?: boolean;
  }
}

/** A request that hears nothing for this long fails as if no answer came, so no spinner turns for ever. */
export const requestTimeoutMs = 30_000;

const upgradeMessage = 'Invalid Mobile App Version';

/** The one shared backend client. It is rebuilt whole whenever the practice group's domain is set. */
export class HttpClientService {
  private _client: AxiosInstance;

  constructor() {
    this._client = this._createHttpClient('');
  }

  get client(): AxiosInstance {
    return this._client;
  }

  /** Builds the client for `domain`; the empty domain selects the environment's base address. */
  initClientFromDomain(domain: string): void {
    this._client = this._createHttpClient(domain);
  }

  private _createHttpClient(domain: string): AxiosInstance {
    const { env } = lookup(buildConfigKey);
    const base = domain === '' ? env.API_BASE_URL : domain;
    if (base === undefined) throw new Error('The environment file has no API_BASE_URL');
    const apiUri = env.API_URI;
    if (apiUri === undefined) throw new Error('The environment file has no API_URI');
    const client = axios.create({
      baseURL: apiUri === '' ? `${base}/` : `${base}/${apiUri}/`,
      timeout: requestTimeoutMs,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // A list is sent as its name repeated, in order ("start=ge…&start=le…"), not as "start[]=…".
      paramsSerializer: { indexes: null },
    });
    client.interceptors.request.use(addHeaders);
    client.interceptors.response.use(undefined, handleFailure);
    return client;
  }
}

async function addHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const session = lookup(httpSessionKey);
  const limit = config.timeout ?? 0;
  const startedAt = now().millisecondsSinceEpoch;
  const token = limit > 0 ? await withinTimeout(session.getToken(), limit, config) : await session.getToken();
  // The time-out covers the whole request: what the token lookup took is gone from it.
  if (limit > 0) config.timeout = Math.max(1, limit - (now().millisecondsSinceEpoch - startedAt));
  const teamId = session.teamId;
  if (token !== undefined) {
    config.headers.set('Authorization', `Bearer ${token}`);
    if (teamId !== 0) config.headers.set('X-Current-Team-Id', String(teamId));
  }
  config.headers.set('Accept', 'application/json');
  config.headers.set('X-Requested-With', 'XMLHttpRequest');
  config.headers.set('X-App-Bundle', session.xAppBundle ?? '');
  config.headers.set('X-App-Version', session.xAppVersion ?? '');
  return config;
}

/** The token lookup, failed as a request that heard nothing when it outlasts the time-out. */
function withinTimeout<T>(lookup: Promise<T>, ms: number, config: InternalAxiosRequestConfig): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config)),
      ms,
    );
    lookup.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

async function handleFailure(error: unknown): Promise<never> {
  if (!axios.isAxiosError(error)) throw error;
  const httpError = new HttpError(error);
  // The caller still gets its failure, marked so that nobody shows a second alert over ours.
  if (requiresUpgrade(error) || (await isAccountSuspended(error))) httpError.handled = true;
  throw httpError;
}

/** A refused app version opens the forced-upgrade page; the request completes without waiting for it. */
export function requiresUpgrade(error: AxiosError): boolean {
  const body: unknown = error.response?.data;
  if (error.response?.status !== 400 || !isJsonObject(body) || body.message !== upgradeMessage) return false;
  const data = body.data;
  const minimum =
    isJsonObject(data) && typeof data.minimum_version_required === 'string' ? data.minimum_version_required : '';
  lookup(httpSessionKey).onUpgradeRequired(minimum);
  return true;
}

/**
 * A 403 means the account was suspended: reload the patient once and rebuild the active module,
 * whose screens then show the suspension.
 */
export async function isAccountSuspended(error: AxiosError): Promise<boolean> {
  if (error.response?.status !== 403 || error.config?.skipSuspensionHandling) return false;
  await lookup(httpSessionKey).onAccountSuspended();
  return true;
}
