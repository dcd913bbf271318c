/*
 * Runs the real start-up steps of main against fake services and checks what reached them: the
 * crash reporter's options, the orientation lock and a reported error. Each test registers its
 * fakes through setUp first, because main looks them up in the registry as it runs.
 */
import { main } from './main';
import { reportUncaughtError } from './core/uncaught_errors';
import { buildConfigKey } from './plugins/build_config';
import { crashReporterKey } from './plugins/crash_reporter';
import { orientationKey } from './plugins/orientation';
import { provide } from './core/registry';
import { FakeCrashReporter, FakeOrientation, fakeBuildConfig, testEnv } from '../test/kit/fake_services';

let orientation: FakeOrientation;

beforeEach(() => {
  orientation = new FakeOrientation();
});

/**
 * Returns the reporter so that a test can inspect it after main; the orientation fake is shared
 * through the outer variable, renewed before each test.
 */
function setUp(env: Record<string, string>): FakeCrashReporter {
  const reporter = new FakeCrashReporter();
  provide(crashReporterKey, reporter);
  provide(buildConfigKey, fakeBuildConfig(env));
  provide(orientationKey, orientation);
  return reporter;
}

describe('main', () => {
  it.each([
    ['without SENTRY_DSN starts no crash reporter', testEnv, undefined],
    ['with an empty SENTRY_DSN starts no crash reporter', { ...testEnv, SENTRY_DSN: '' }, undefined],
    [
      'starts the crash reporter in the APP_ENV environment',
      { ...testEnv, APP_ENV: 'production', SENTRY_DSN: 'https://key@sentry.test/1' },
      { dsn: 'https://key@sentry.test/1', environment: 'production-app' },
    ],
    [
      'names the environment null-app without APP_ENV',
      { API_BASE_URL: 'https://api.x', SENTRY_DSN: 'https://key@sentry.test/1' },
      { dsn: 'https://key@sentry.test/1', environment: 'null-app' },
    ],
  ])('%s', async (_case, env, expected) => {
    const reporter = setUp(env);
    await main();
    // Undefined is expected where main skips init for want of a DSN.
    expect(reporter.initialisedWith).toEqual(expected);
  });

  it('locks the screen to portrait', async () => {
    setUp(testEnv);
    await main();
    expect(orientation.locked).toBe('portraitUp');
  });

  it('sends unhandled errors to the crash reporter from then on', async () => {
    const reporter = setUp(testEnv);
    // The installed guard also logs to the console in development or when the reporter is not
    // configured, so the output is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await main();
    // This must follow main, which installs the handler that passes the error on.
    reportUncaughtError(new Error('boom'));
    expect(reporter.captured).toEqual([{ error: new Error('boom') }]);
  });
});
