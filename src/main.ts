import type { ComponentType } from 'react';

import { MyApp } from './app';
import { setUncaughtErrorReporter } from './core/uncaught_errors';
import { buildConfigKey } from './plugins/build_config';
import { crashReporterKey } from './plugins/crash_reporter';
import { initializeFirebaseApp } from './plugins/firebase_app';
import { orientationKey } from './plugins/orientation';
import { lookup } from './core/registry';
import { wireApp } from './service/app_wiring';

/**
 * Sends every error that no caller handles to the crash reporter. Errors thrown outside our
 * reach (render crashes, unhandled rejections) are caught by the crash reporter's own handlers
 * once it runs; without a DSN they stay with React Native's default handler.
 */
export function installErrorGuard(): void {
  setUncaughtErrorReporter((error) => {
    const reporter = lookup(crashReporterKey);
    reporter.captureException(error);
    // Without a crash reporter the console is the only place left to see it.
    if (__DEV__ || !reporter.isConfigured) console.error(error);
  });
}

/** The start-up steps before the first page: services up, portrait locked. */
export async function main(): Promise<void> {
  wireApp();
  installErrorGuard();
  const { env } = lookup(buildConfigKey);
  const dsn = env.SENTRY_DSN;
  await Promise.all([
    initializeFirebaseApp(),
    dsn ? lookup(crashReporterKey).init({ dsn, environment: `${env.APP_ENV ?? 'null'}-app` }) : undefined,
  ]);
  await lookup(orientationKey).lockPortraitUp();
}

/** Runs the start-up steps, then gives the root component of the app. */
export async function startApp(): Promise<ComponentType> {
  await main();
  return MyApp;
}
