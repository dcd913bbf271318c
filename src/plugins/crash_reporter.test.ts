/*
 * Follows one reporter from before `init` to after it, using the mocked SDK to see what gets
 * through. The order matters: the first half relies on no SDK being loaded yet.
 */
import { SentryCrashReporter } from './crash_reporter';

// The SDK's mock of the test set-up, reached without importing the SDK beside its one wrapper.
const Sentry = jest.requireMock<{ init: jest.Mock; captureException: jest.Mock }>('@sentry/react-native');

test('reports go nowhere before init, and to the SDK after it, without personal data by default', async () => {
  const reporter = new SentryCrashReporter();
  reporter.captureException(new Error('before'));
  // With no SDK this returns at once, without waiting out the 10 ms.
  await reporter.flush(10);
  expect(reporter.isConfigured).toBe(false);
  expect(Sentry.captureException).not.toHaveBeenCalled();

  await reporter.init({ dsn: 'https://key@sentry.example/1', environment: 'test-app' });
  reporter.captureException(new Error('after'), { path: 'patient/me' });
  expect(reporter.isConfigured).toBe(true);
  expect(Sentry.init).toHaveBeenCalledWith({
    dsn: 'https://key@sentry.example/1',
    environment: 'test-app',
    sendDefaultPii: false,
  });
  // The context arrives wrapped under `extra`, and the earlier error was dropped, not queued for
  // later.
  expect(Sentry.captureException).toHaveBeenCalledWith(new Error('after'), { extra: { path: 'patient/me' } });
});
