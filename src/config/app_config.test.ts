/*
 * Checks how the build's environment becomes an Env value and an AppConfig object. Both read the
 * build configuration through the registry, so each test calls withEnv before it asks for either.
 * The order matters most for AppConfig, whose constructor copies the values: a configuration
 * provided later would not reach an instance that already exists.
 */
import { AppConfig } from './app_config';
import { Env, EnvHelper } from './env_helper';
import { buildConfigKey } from '../plugins/build_config';
import { lookup, provide } from '../core/registry';
import { fakeBuildConfig } from '../../test/kit/fake_services';

function withEnv(env: Record<string, string>): void {
  provide(buildConfigKey, fakeBuildConfig(env));
}

describe('EnvHelper.getEnv', () => {
  it.each([
    ['production', Env.production],
    ['stage', Env.production],
    ['test', Env.test],
  ])('maps %s', (value, expected) => {
    withEnv({ APP_ENV: value });
    expect(EnvHelper.getEnv()).toBe(expected);
  });

  // Matching is case-sensitive, so 'Production' is refused although 'production' is accepted. A
  // missing APP_ENV is undefined, which the ?? in the message turns into the word null.
  it.each([
    [{ APP_ENV: 'Production' }, 'Invalid APP_ENV variable: Production'],
    [{ APP_ENV: '' }, 'Invalid APP_ENV variable: '],
    [{}, 'Invalid APP_ENV variable: null'],
  ])('refuses %j', (env, message) => {
    withEnv(env);
    expect(() => EnvHelper.getEnv()).toThrow(message);
  });
});

describe('AppConfig', () => {
  it.each([
    ['https://api.tavelin.co.nz', 'https://morvane.tavelin.co.nz'],
    ['https://api-stage.tavelin.co.nz/x', 'https://morvane-stage.tavelin.co.nz/x'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://portal.example/https://api', 'https://portal.example/https://morvane'],
  ])('appApi of %s is %s', (base, expected) => {
    withEnv({ API_BASE_URL: base });
    expect(lookup(AppConfig).appApi).toBe(expected);
  });

  it('holds the brand constants and the build settings', () => {
    withEnv({ API_BASE_URL: 'https://api.tavelin.test' });
    const config = lookup(AppConfig);
    expect(config.apiBaseUrl).toBe('https://api.tavelin.test');
    expect(config.getAppPrefix).toBe('MV');
    expect(config.tavelinAppId).toBe('morvane');
    expect(config.getConsentJsonFile).toBe('assets/file/consent.json');
    expect(config.termsAndConditionsUrl).toMatch(/\/document\/terms-of-use-for-mobile-app\/[^/]+$/);
    expect(config.userFeedbackUrl).toMatch(/\/app-feedback\/morvane$/);
    expect([config.skipLoginCode, config.showIntroductionSlides, config.isGpConnectionRequired]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('cannot be created without API_BASE_URL', () => {
    // The constructor throws when the base address is undefined, so the error surfaces at the
    // first lookup.
    withEnv({});
    expect(() => lookup(AppConfig)).toThrow('API_BASE_URL');
  });
});
