/*
 * Pins which addresses the store opener hands to the URL launcher, and in what order, on each
 * platform. The opener looks up the launcher and reads the platform's name at call time, so each
 * test sets both before it calls openStore. The outcome is read from the launcher's list of
 * addresses or from the rejected call.
 */
import { Platform } from 'react-native';

import { FakeUrlLauncher } from '../../test/kit/fake_url_launcher';
import { provide } from '../core/registry';
import { LinkingStoreOpener } from './store_opener';
import { urlLauncherKey } from './url_launcher';

function install(): FakeUrlLauncher {
  const launcher = new FakeUrlLauncher();
  provide(urlLauncherKey, launcher);
  return launcher;
}

const listing = { appStoreId: '', androidApplicationId: 'app.tavelin.morvane', title: 'Morvane Health' };

test.each([
  {
    os: 'ios',
    appStoreId: '',
    url: 'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Morvane%20Health',
  },
  { os: 'ios', appStoreId: '1234567890', url: 'itms-apps://apps.apple.com/app/id1234567890' },
  { os: 'android', appStoreId: '1234567890', url: 'market://details?id=app.tavelin.morvane' },
] as const)('on $os with store id "$appStoreId" it opens $url', async ({ os, appStoreId, url }) => {
  jest.replaceProperty(Platform, 'OS', os);
  const launcher = install();
  await new LinkingStoreOpener().openStore({ ...listing, appStoreId });
  expect(launcher.opened).toEqual([url]);
});

/** A phone without the Play Store app: only web addresses open. */
class PhoneWithoutStoreApp extends FakeUrlLauncher {
  override async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (!url.startsWith('https://')) throw new Error(`No app handles ${url}`);
  }
}

test('an Android device without the store app gets the store web page', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const launcher = new PhoneWithoutStoreApp();
  provide(urlLauncherKey, launcher);
  await new LinkingStoreOpener().openStore(listing);
  expect(launcher.opened).toEqual([
    'market://details?id=app.tavelin.morvane',
    'https://play.google.com/store/apps/details?id=app.tavelin.morvane',
  ]);
});

test.each(['ios', 'android'] as const)('on %s a store that cannot be opened at all fails the call', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  const launcher = install();
  // iOS has one address to try and Android two; once they run out, openStore throws the last
  // failure.
  launcher.openError = new Error('Unable to open URL');
  await expect(new LinkingStoreOpener().openStore(listing)).rejects.toThrow('Unable to open URL');
});
