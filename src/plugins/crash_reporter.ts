import type * as Sentry from '@sentry/react-native';

import { serviceKey } from '../core/registry';

type SentrySdk = typeof Sentry;

export interface CrashReporter {
  init(options: { dsn: string; environment: string }): Promise<void>;
  /** Whether `init` has run: without a DSN the app has no crash reporter. */
  readonly isConfigured: boolean;
  /** Queues an error with its stack trace; `extra` adds context (never secrets or health data). */
  captureException(error: unknown, extra?: Record<string, unknown>): void;
  /** Waits until queued reports are sent, for at most `timeoutMs`. */
  flush(timeoutMs: number): Promise<void>;
}

/**
 * The crash reporter over Sentry. The SDK is large and only a build with a DSN uses it, so it is
 * loaded by `init`; before that (and without a DSN, for good) reports go nowhere, as they would
 * with an SDK that was never initialised.
 */
export class SentryCrashReporter implements CrashReporter {
  private _sdk: SentrySdk | undefined;

  get isConfigured(): boolean {
    return this._sdk !== undefined;
  }

  async init(options: { dsn: string; environment: string }): Promise<void> {
    const sdk = await import('@sentry/react-native');
    sdk.init({ dsn: options.dsn, environment: options.environment, sendDefaultPii: false });
    this._sdk = sdk;
  }

  captureException(error: unknown, extra?: Record<string, unknown>): void {
    this._sdk?.captureException(error, extra ? { extra } : undefined);
  }

  async flush(timeoutMs: number): Promise<void> {
    const sdk = this._sdk;
    if (sdk === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    try {
      await Promise.race([sdk.flush(), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const crashReporterKey = serviceKey<CrashReporter>('CrashReporter', () => new SentryCrashReporter());
