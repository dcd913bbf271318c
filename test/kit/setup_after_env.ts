import { resetRegistry } from '../../src/core/registry';
import { setUncaughtErrorReporter } from '../../src/core/uncaught_errors';
import { wireApp } from '../../src/service/app_wiring';
import { recordUncaughtError, takeUncaughtErrors } from './uncaught_errors';

// Every test starts with a fresh registry; an error that reached the crash reporter and that the
// test did not take fails the test.
wireApp();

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
