import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { createElement } from 'react';

import { HttpError } from './http_error';
import { UserApi } from './user_api';
import { showFullScreenDialog } from '../helpers/dialog_helper';
import { reportUncaughtError } from '../helpers/uncaught_errors';
import { isJsonObject } from '../models/json_reader';
import { buildConfigKey } from '../plugins/build_config';
import { AppVersion } from '../providers/app_version';
import { Auth } from '../providers/auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { lookup } from '../providers/registry';
import { ForceUpgradeScreen } from '../screens/navigation/force_upgrade_screen';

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
    });
    client.interceptors.request.use(addHeaders);
    client.interceptors.response.use(undefined, handleFailure);
    return client;
  }
}

async function addHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const appVersion = lookup(AppVersion);
  const token = await lookup(Auth).getToken();
  const teamId = lookup(Me).teamId;
  if (token !== undefined) {
    config.headers.set('Authorization', `Bearer ${token}`);
    if (teamId !== 0) config.headers.set('X-Current-Team-Id', String(teamId));
  }
  config.headers.set('Accept', 'application/json');
  config.headers.set('X-Requested-With', 'XMLHttpRequest');
  config.headers.set('X-App-Bundle', appVersion.xAppBundle ?? '');
  config.headers.set('X-App-Version', appVersion.xAppVersion ?? '');
  return config;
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
  showFullScreenDialog(createElement(ForceUpgradeScreen, { minimumVersionRequired: minimum }), 'force-upgrade').catch(
    reportUncaughtError,
  );
  return true;
}

/**
 * A 403 means the account was suspended: reload the patient once and rebuild the active module,
 * whose screens then show the suspension.
 */
export async function isAccountSuspended(error: AxiosError): Promise<boolean> {
  if (error.response?.status !== 403 || error.config?.skipSuspensionHandling) return false;
  try {
    const answer = await new UserApi().getDetails({ suspensionReload: true });
    const body: unknown = answer.data;
    if (isJsonObject(body)) lookup(Me).setUserFromJson(body.data);
  } catch (reloadFailure) {
    // The reload is not itself handled as a suspension; its failure ends the handling.
    if (!(reloadFailure instanceof HttpError)) reportUncaughtError(reloadFailure);
  }
  const navigation = lookup(Navigation);
  navigation.setActiveModule(navigation.activeModule);
  return true;
}
