/*
 * Runs one set of expectations against both the AsyncStorage wrapper and the fake that stands in
 * for it, so that tests built on the fake rely on behaviour the wrapper shares. The fake's ability
 * to fail on demand is checked apart, as the wrapper has no counterpart.
 */
import { AsyncStoragePreferences } from './preferences';
import { FakePreferences } from '../../test/kit/fake_preferences';

// The same contract for the real wrapper (over the library's in-memory mock) and the fake tests use.
describe.each([
  ['AsyncStoragePreferences', () => new AsyncStoragePreferences()],
  ['FakePreferences', () => new FakePreferences()],
])('%s', (_name, create) => {
  // The library's in-memory mock lives for the whole file: start every test empty.
  beforeEach(async () => {
    // Emptied through the wrapper, since the library's mock is shared by its instances.
    const preferences = new AsyncStoragePreferences();
    await preferences.removeMany(await preferences.getKeys());
  });

  it('stores, reads, lists and removes values', async () => {
    const preferences = create();
    expect(await preferences.getString('domain_pref')).toBeUndefined();
    await preferences.setString('domain_pref', 'https://group.example');
    await preferences.setString('introduction_pref', 'true');
    expect(await preferences.getString('domain_pref')).toBe('https://group.example');
    // Sorted before comparing, because the contract promises no order of keys.
    expect((await preferences.getKeys()).sort()).toEqual(['domain_pref', 'introduction_pref']);
    await preferences.remove('domain_pref');
    expect(await preferences.getString('domain_pref')).toBeUndefined();
  });

  it('removes the given entries and keeps the others', async () => {
    const preferences = create();
    await preferences.setString('a_pref', '1');
    await preferences.setString('b_pref', '2');
    await preferences.setString('c_pref', '3');
    // One key was never stored: removing an absent entry must not reject or disturb the rest.
    await preferences.removeMany(['a_pref', 'c_pref', 'never_written_pref']);
    expect(await preferences.getKeys()).toEqual(['b_pref']);
  });
});

it('the fake fails the next call of an operation once', async () => {
  const preferences = new FakePreferences({ a_pref: '1' });
  // Only one call is failed: the first read rejects, and the second finds the value still there.
  preferences.failNext('getString');
  await expect(preferences.getString('a_pref')).rejects.toThrow('preferences getString failed');
  expect(await preferences.getString('a_pref')).toBe('1');
});
