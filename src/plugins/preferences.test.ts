import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './preferences';
import { FakePreferences } from '../../test/kit/fake_preferences';

// The same contract for the real wrapper (over the library's in-memory mock) and the fake tests use.
describe.each([
  ['AsyncStoragePreferences', () => new AsyncStoragePreferences()],
  ['FakePreferences', () => new FakePreferences()],
])('%s', (_name, create) => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('stores, reads, lists and removes values', async () => {
    const preferences = create();
    expect(await preferences.getString('domain_pref')).toBeUndefined();
    await preferences.setString('domain_pref', 'https://group.example');
    await preferences.setString('introduction_pref', 'true');
    expect(await preferences.getString('domain_pref')).toBe('https://group.example');
    expect((await preferences.getKeys()).sort()).toEqual(['domain_pref', 'introduction_pref']);
    await preferences.remove('domain_pref');
    expect(await preferences.getString('domain_pref')).toBeUndefined();
  });

  it('clears every entry', async () => {
    const preferences = create();
    await preferences.setString('a_pref', '1');
    await preferences.setString('b_pref', '2');
    await preferences.clear();
    expect(await preferences.getKeys()).toEqual([]);
  });
});

it('the fake fails the next call of an operation once', async () => {
  const preferences = new FakePreferences({ a_pref: '1' });
  preferences.failNext('getString');
  await expect(preferences.getString('a_pref')).rejects.toThrow('preferences getString failed');
  expect(await preferences.getString('a_pref')).toBe('1');
});
