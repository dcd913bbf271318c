import { lookup, serviceKey } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';
import { buildConfigKey } from './build_config';
import type { ConnectionKind, Connectivity, ConnectivitySubscription } from './connection_kind';

export { isOnline, type ConnectionKind, type Connectivity, type ConnectivitySubscription } from './connection_kind';

/** How often a listened-to connection is checked again, and how long one check may take. */
export const reachabilityCheckMs = 5_000;
const reachabilityTimeoutMs = 3_000;

/** Whether the backend answers at all, whatever it answers. */
export async function backendAnswers(baseUrl: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), reachabilityTimeoutMs);
  try {
    await fetcher(`${baseUrl}/`, { signal: controller.signal, cache: 'no-store' });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The web preview's connectivity, never shipped: online (as on Wi-Fi) while the backend it was
 * built against answers. A browser's own online flag says nothing here: on a machine whose only
 * network is its loopback the browser reports itself offline, though the local backend is there.
 */
export class BackendReachability implements Connectivity {
  constructor(private readonly _answers: () => Promise<boolean>) {}

  async checkConnectivity(): Promise<ConnectionKind> {
    return (await this._answers()) ? 'wifi' : 'none';
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    let last: ConnectionKind | undefined;
    let cancelled = false;
    const check = () => {
      this.checkConnectivity()
        .then((kind) => {
          if (cancelled || kind === last) return;
          last = kind;
          listener(kind);
        })
        .catch(reportUncaughtError);
    };
    const timer = setInterval(check, reachabilityCheckMs);
    // The browser's own changes are a cue to look again, not an answer.
    globalThis.addEventListener?.('online', check);
    globalThis.addEventListener?.('offline', check);
    check();
    return {
      cancel: () => {
        cancelled = true;
        clearInterval(timer);
        globalThis.removeEventListener?.('online', check);
        globalThis.removeEventListener?.('offline', check);
      },
    };
  }
}

export const connectivityKey = serviceKey<Connectivity>(
  'Connectivity',
  () => new BackendReachability(() => backendAnswers(lookup(buildConfigKey).env.API_BASE_URL ?? '')),
);
