/*
 * Checks the version and bundle texts, and the comparison with the stored version that tells
 * whether the app was updated. The start helper registers the fakes before it initialises the
 * persistence helper and looks up AppVersion, so both work on the seeded values. AppVersion knows
 * nothing until setAppInfo has run, and the tests use that gap.
 */
import { AppVersion } from './app_version';
import { lookup, provide } from '../core/registry';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { appInfoKey } from '../plugins/app_info';
import { preferencesKey } from '../plugins/preferences';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakeAppInfo } from '../../test/kit/fake_services';

async function start(
  stored: Record<string, string>,
  platform: 'ios' | 'android' = 'ios',
  { version = '2.3.0', buildNumber = '41' } = {},
): Promise<AppVersion> {
  provide(preferencesKey, new FakePreferences(stored));
  provide(appInfoKey, new FakeAppInfo({ version, buildNumber, packageName: 'app.tavelin.morvane', platform }));
  await LocalPersistenceHelper.init();
  return lookup(AppVersion);
}

describe('AppVersion', () => {
  it.each([
    ['ios', 'ios.app.tavelin.morvane'],
    ['android', 'android.app.tavelin.morvane'],
  ] as const)('on %s gives the request texts', async (platform, bundle) => {
    const version = await start({}, platform);
    expect(version.xAppVersion).toBeUndefined();
    await version.setAppInfo();
    expect(version.xAppVersion).toBe('2.3.0+41');
    expect(version.xAppBundle).toBe(bundle);
  });

  // One missing part is enough to leave the version undefined, while the bundle depends on neither
  // part and is still set.
  it.each([
    ['no version', { version: '' }],
    ['no build number', { buildNumber: '' }],
  ])('a build with %s has no version text: nothing to show, nothing stored', async (_, build) => {
    const version = await start({}, 'ios', build);
    await version.setAppInfo();
    expect(version.xAppVersion).toBeUndefined();
    expect(version.xAppBundle).toBe('ios.app.tavelin.morvane');
    await version.saveUpdatedVersion();
    expect(LocalPersistenceHelper.getAppVersion()).toBe('');
  });

  // Stored texts are JSON, hence the inner quotes: '"2.3.0+41"' reads back as 2.3.0+41, which
  // equals version "+" build number, so that row is not an update.
  it.each([
    ['the first start ever', {}, true],
    ['the first start after an update', { app_version_pref: '"2.2.0+40"' }, true],
    ['a start of the same version', { app_version_pref: '"2.3.0+41"' }, false],
  ])('isAppUpdated on %s is %s', async (_case, stored, updated) => {
    const version = await start(stored);
    await version.setAppInfo();
    expect(version.isAppUpdated).toBe(updated);
  });

  it('saveUpdatedVersion ends the updated state, and does nothing while the version is unknown', async () => {
    const version = await start({});
    // The version is still undefined here, so the save returns before writing; the second save
    // makes the stored and current texts equal.
    await version.saveUpdatedVersion();
    expect(LocalPersistenceHelper.getAppVersion()).toBe('');
    await version.setAppInfo();
    await version.saveUpdatedVersion();
    expect(version.isAppUpdated).toBe(false);
  });
});
