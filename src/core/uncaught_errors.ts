export type UncaughtErrorReporter = (error: unknown) => void;

// Until the crash reporter is wired up at start-up, errors at least reach the console.
let reporter: UncaughtErrorReporter = (error) => console.error(error);

/** Hands an error that no caller can handle (a failing listener, a background task) to the crash reporter. */
export function reportUncaughtError(error: unknown): void {
  try {
    reporter(error);
  } catch (reportFailure) {
    console.error(error, reportFailure);
  }
}

export function setUncaughtErrorReporter(next: UncaughtErrorReporter): void {
  reporter = next;
}
