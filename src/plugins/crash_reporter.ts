import * as Sentry from '@sentry/react-native';

import { serviceKey } from '../core/registry';

export interface CrashReporter {
  init(options: { dsn: string; environment: string }): Promise<void>;
  /** Whether `init` has run: without a DSN the app has no crash reporter. */
  readonly isConfigured: boolean;
  /** Queues an error with its stack trace; `extra` adds context (never secrets or health data). */
  captureException(error: unknown, extra?: Record<string, unknown>): void;
  /** Waits until queued reports are sent, for at most `timeoutMs`. */
  flush(timeoutMs: number): Promise<void>;
}

export class SentryCrashReporter implements CrashReporter {
  private _configured = false;

  get isConfigured(): boolean {
    return this._configured;
  }

  async init(options: { dsn: string; environment: string }): Promise<void> {
    Sentry.init({ dsn: options.dsn, environment: options.environment, sendDefaultPii: false });
    this._configured = true;
  }

  captureException(error: unknown, extra?: Record<string, unknown>): void {
    Sentry.captureException(error, extra ? { extra } : undefined);
  }

  async flush(timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    try {
      await Promise.race([Sentry.flush(), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const crashReporterKey = serviceKey<CrashReporter>('CrashReporter', () => new SentryCrashReporter());
