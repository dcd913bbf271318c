import { resetRegistry } from '../../src/core/registry';
import { setUncaughtErrorReporter } from '../../src/core/uncaught_errors';
import { wireApp } from '../../src/service/app_wiring';
import { recordUncaughtError, takeUncaughtErrors } from './uncaught_errors';

// The app's wiring; its files load on first use (`renderApp` loads them all up front).
wireApp();

// Every test starts with a fresh registry; an error that reached the crash reporter and that the
// test did not take fails the test.

beforeEach(() => {
  resetRegistry();
  takeUncaughtErrors();
  setUncaughtErrorReporter(recordUncaughtError);
});

afterEach(() => {
  const errors = takeUncaughtErrors();
  if (errors.length > 0) {
    throw new Error(`Uncaught errors were reported: ${errors.map(String).join('; ')}`);
  }
});
