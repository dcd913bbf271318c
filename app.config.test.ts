/*
 * Evaluates the app config under different environment variables and checks which combinations are
 * refused, and with what message. Each case goes through one helper that rewrites process.env,
 * loads the config module afresh and calls its default export; a hook after each test puts the
 * variables back.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const keys = ['APP_ENV', 'API_BASE_URL', 'COGNITO_USER_POOL_ENDPOINT'] as const;
type BuildEnvironment = Partial<Record<(typeof keys)[number], string>>;

/**
 * Taken at load, before a test changes anything; a variable the shell did not set is kept here as
 * undefined.
 */
const saved = Object.fromEntries(keys.map((key) => [key, process.env[key]]));

afterEach(() => {
  for (const key of keys) {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted instead.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

/** The app config as Expo CLI evaluates it, with `environment` in place of the shell's. */
function evaluate(environment: BuildEnvironment): ExpoConfig {
  for (const key of keys) {
    const value = environment[key];
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  let config: ExpoConfig | undefined;
  // The config reads its settings while it loads, so a cached copy would keep the values of an
  // earlier case.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated afresh for each environment
    const appConfig = (require('./app.config') as { default: (context: ConfigContext) => ExpoConfig }).default;
    config = appConfig({ config: {} } as ConfigContext);
  });
  return config!;
}

const secure = 'https://api.morvane.example';
const double = 'http://127.0.0.1:8787';

test.each<[string, BuildEnvironment, string | undefined]>([
  ['a production build over https', { APP_ENV: 'production', API_BASE_URL: secure }, undefined],
  [
    'the web preview (test, plain http, the local user pool)',
    { APP_ENV: 'test', API_BASE_URL: double, COGNITO_USER_POOL_ENDPOINT: double },
    undefined,
  ],
  ['a development build over plain http', { APP_ENV: 'development', API_BASE_URL: double }, undefined],
  [
    'a production build over plain http',
    { APP_ENV: 'production', API_BASE_URL: 'http://api.morvane.example' },
    'API_BASE_URL must be an https:// address',
  ],
  [
    'a stage build with a user-pool endpoint from the shell',
    { APP_ENV: 'stage', API_BASE_URL: secure, COGNITO_USER_POOL_ENDPOINT: double },
    'COGNITO_USER_POOL_ENDPOINT must be unset',
  ],
  ['a build without APP_ENV over plain http', { API_BASE_URL: double }, 'APP_ENV=""'],
])('%s: refused with %p', (_case, environment, refusal) => {
  // toThrow looks for the string anywhere in the message: 'APP_ENV=""' matches 'A build with
  // APP_ENV="" cannot be made'.
  if (refusal === undefined) expect(evaluate(environment).name).toBe('Morvane');
  else expect(() => evaluate(environment)).toThrow(refusal);
});

test('Android backs nothing of the app up', () => {
  expect(evaluate({ APP_ENV: 'production', API_BASE_URL: secure }).android?.allowBackup).toBe(false);
});
