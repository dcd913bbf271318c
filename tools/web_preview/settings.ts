import { existsSync } from 'node:fs';
import path from 'node:path';

import { fhirServerOrigin } from '../backend_double/health_summary';

/** A port from the environment variable `name`, or `fallback` when it is unset. */
export function portSetting(
  name: string,
  fallback: number,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

// The web preview's addresses; the ports can be moved so that two previews (or a preview and the
// browser tests) run side by side. The backend double's address is built into the preview's
// bundle, so the preview must be rebuilt when it changes.
export const previewHost = '127.0.0.1';
export const previewPort = portSetting('MORVANE_PREVIEW_PORT', 8780);
export const doublePort = portSetting('MORVANE_DOUBLE_PORT', 8787);
export const doubleSecurePort = portSetting('MORVANE_DOUBLE_SECURE_PORT', 8788);
/** The practice group's domain that the invitation code leads to; see `groupHostRule`. */
export const groupHost = 'kauri.morvane.test';
/**
 * The app reaches a practice group's domain over https on the standard port, as a bare host name;
 * a browser finds the double there only with this mapping (Chromium's --host-resolver-rules).
 */
export const groupHostRule = `MAP ${groupHost} ${previewHost}:${doubleSecurePort}`;

/**
 * Where browser test lane `lane` serves the preview and the double: lanes run side by side on the
 * same ports, each on its own loopback address. The bundle keeps its built-in addresses; the lane's
 * browser is told to reach them at the lane's address (`laneHostRules`).
 */
export function laneHost(lane: number): string {
  if (!Number.isInteger(lane) || lane < 0 || lane > 250) throw new Error(`No browser test lane ${lane}`);
  return `127.0.0.${lane + 1}`;
}

/** Chromium's --host-resolver-rules for a browser whose preview and double listen on `host`. */
export function laneHostRules(host: string): string {
  if (host === previewHost) return groupHostRule;
  return `MAP ${groupHost} ${host}:${doubleSecurePort}, MAP ${previewHost} ${host}`;
}

// The tools run from their compiled copy under node_modules/.cache and from source under Jest.
function findProjectRoot(start: string): string {
  for (let directory = start; ; directory = path.dirname(directory)) {
    if (existsSync(path.join(directory, 'package.json'))) return directory;
    if (path.dirname(directory) === directory) throw new Error(`No package.json above ${start}`);
  }
}

export const projectRoot = findProjectRoot(__dirname);
export const previewDirectory = path.join(projectRoot, 'dist');

/** The build settings of the preview: the backend and the user pool are the double on this machine. */
export function previewBuildEnvironment(): Record<string, string> {
  const double = `http://${previewHost}:${doublePort}`;
  return {
    API_BASE_URL: double,
    API_URI: 'api',
    APP_ENV: 'test',
    SENTRY_DSN: '',
    COGNITO_USER_POOL_ENDPOINT: double,
    // The brand's terms and feedback pages, as the double serves them (over plain http, so that an
    // ordinary browser opens them without the group host's mapping).
    TERMS_DOCUMENT_HOST: double,
    FEEDBACK_HOST: double,
    // The relay the double plays names its resources under this server.
    FHIR_REFERENCE_BASE_URL: fhirServerOrigin,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}
