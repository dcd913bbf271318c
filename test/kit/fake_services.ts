import type { Analytics, AnalyticsParameters } from '../../src/plugins/analytics';
import type { AppInfo, InstalledApp } from '../../src/plugins/app_info';
import type { BuildConfig } from '../../src/plugins/build_config';
import type { CrashReporter } from '../../src/plugins/crash_reporter';
import type { DeviceIntegrity } from '../../src/plugins/device_integrity';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  readonly screens: string[] = [];

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // Leaves the member out when there are no parameters, so a strict comparison with `{ name }`
    // holds; `captureException` does the same with `extra`.
    this.events.push(parameters === undefined ? { name } : { name, parameters });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.screens.push(name);
  }
}

export class FakeCrashReporter implements CrashReporter {
  initialisedWith: { dsn: string; environment: string } | undefined;
  readonly captured: { error: unknown; extra?: Record<string, unknown> }[] = [];
  /** Settles each flush; left alone, a flush never ends (a report stuck on a slow network). */
  flushes: { timeoutMs: number; done: () => void }[] = [];

  get isConfigured(): boolean {
    return this.initialisedWith !== undefined;
  }

  async init(options: { dsn: string; environment: string }): Promise<void> {
    this.initialisedWith = options;
  }

  /**
   * The entry is in `flushes` as soon as this returns, since a promise runs its executor at once.
   * `timeoutMs` is only recorded and starts no timer: the promise resolves when a test calls that
   * entry's `done`.
   */
  flush(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => this.flushes.push({ timeoutMs, done: resolve }));
  }

  captureException(error: unknown, extra?: Record<string, unknown>): void {
    this.captured.push(extra === undefined ? { error } : { error, extra });
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(
    public installed: InstalledApp = {
      version: '1.4.0',
      buildNumber: '12',
      packageName: 'app.tavelin.morvane',
      platform: 'ios',
    },
  ) {}

  async read(): Promise<InstalledApp> {
    return this.installed;
  }
}

export class FakeDeviceIntegrity implements DeviceIntegrity {
  trusted = true;

  async isTrusted(): Promise<boolean> {
    return this.trusted;
  }
}

export const testEnv = {
  API_BASE_URL: 'https://api.tavelin.test',
  API_URI: 'api',
  APP_ENV: 'test',
};

/**
 * A given `env` replaces `testEnv` whole and is not merged with it: `fakeBuildConfig({ APP_ENV:
 * 'x' })` has no `API_URI`. Spread `testEnv` into the argument to change one entry.
 */
export function fakeBuildConfig(env: Record<string, string> = testEnv): BuildConfig {
  return {
    env,
    settings: {
      termsAndConditionsUrl: 'https://documents.test/document/terms-of-use-for-mobile-app/terms-1',
      userFeedbackUrl: 'https://www.test/app-feedback/morvane',
      appStoreId: '',
      fhirReferenceBaseUrl: 'https://fhir.kauri.test',
    },
  };
}

export class FakeOrientation {
  locked: 'portraitUp' | undefined;

  async lockPortraitUp(): Promise<void> {
    this.locked = 'portraitUp';
  }
}
