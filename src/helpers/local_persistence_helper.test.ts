/*
 * Runs LocalPersistenceHelper against a fake device store, checking both what its synchronous
 * reads return and what lands in the store as JSON. Each test installs its preferences first and
 * then calls init, because opening reads every entry once. The closed-store cases also need a
 * PreferenceStore that no earlier test has opened.
 */
import { LocalPersistenceHelper } from './local_persistence_helper';
import { preferencesKey } from '../plugins/preferences';
import { provide } from '../providers/registry';
import { FakePreferences } from '../../test/kit/fake_preferences';

/**
 * The values are raw stored texts, so a text preference needs its JSON quotes, as in '"d"'.
 */
function install(values: Record<string, string> = {}): FakePreferences {
  const preferences = new FakePreferences(values);
  provide(preferencesKey, preferences);
  return preferences;
}

describe('LocalPersistenceHelper', () => {
  it('gives the defaults on a fresh install and before the store is open', async () => {
    install();
    // Before init the store holds no map, so the read yields undefined and the default applies.
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
    await LocalPersistenceHelper.init();
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(false);
    expect(LocalPersistenceHelper.getDomain()).toBe('');
    expect(LocalPersistenceHelper.getInviteCode()).toBe('');
  });

  it('writes through and reads back synchronously', async () => {
    const preferences = install();
    await LocalPersistenceHelper.init();
    await LocalPersistenceHelper.setShowIntroduction(false);
    await LocalPersistenceHelper.setDomain('https://group.example');
    expect(LocalPersistenceHelper.showIntroduction()).toBe(false);
    expect(LocalPersistenceHelper.getDomain()).toBe('https://group.example');
    // The flag is stored bare and the text with quotes, which is how a later read tells them
    // apart.
    expect(preferences.values.get('introduction_pref')).toBe('false');
    expect(preferences.values.get('domain_pref')).toBe('"https://group.example"');
  });

  // The two rows fail at different points: '"no"' parses to a string that readBool rejects, while
  // '{broken' fails to parse and is skipped during opening.
  it.each([
    ['a text where a flag belongs', { introduction_pref: '"no"' }],
    ['an unreadable entry', { introduction_pref: '{broken' }],
  ])('falls back to the default for %s', async (_case, values) => {
    install(values);
    await LocalPersistenceHelper.init();
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
  });

  it('shares one opening between callers that arrive together', async () => {
    const preferences = install({ domain_pref: '"https://group.example"' });
    const getKeys = jest.spyOn(preferences, 'getKeys');
    // The second init arrives while the first is still loading and gets the same promise, so the
    // keys are listed once.
    await Promise.all([LocalPersistenceHelper.init(), LocalPersistenceHelper.init()]);
    expect(getKeys).toHaveBeenCalledTimes(1);
    expect(LocalPersistenceHelper.getDomain()).toBe('https://group.example');
  });

  it('refuses a write before the store is open', async () => {
    install();
    // The check throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    await expect(LocalPersistenceHelper.setDomain('x')).rejects.toThrow('not open');
  });

  it('clear removes every key, the modules own included', async () => {
    // The first two keys have no accessor in the helper; they go because clear empties the whole
    // device store.
    const preferences = install({ medications_pref: '"[]"', failed_messages_pref: '"[]"', domain_pref: '"d"' });
    await LocalPersistenceHelper.init();
    await LocalPersistenceHelper.clear();
    expect(preferences.values.size).toBe(0);
    expect(LocalPersistenceHelper.getDomain()).toBe('');
  });
});
