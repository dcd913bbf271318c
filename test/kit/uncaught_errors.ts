let reported: unknown[] = [];

export function recordUncaughtError(error: unknown): void {
  reported.push(error);
}

/** The errors reported as uncaught since the last call; a test that expects some takes them here. */
export function takeUncaughtErrors(): unknown[] {
  const taken = reported;
  reported = [];
  return taken;
}
