/*
 * Checks which identifier each platform yields and that a failing lookup still gives a text. Each
 * case sets `Platform.OS` and provides a fake identity in the registry before calling
 * `getDeviceInfo`, which looks its services up at call time.
 */
import { Platform } from 'react-native';

import { provide } from '../core/registry';
import { FakeDeviceIdentity } from '../../test/kit/fake_device_services';
import { FakeCrashReporter } from '../../test/kit/fake_services';
import { deviceIdentityKey } from './app_info';
import { crashReporterKey } from './crash_reporter';
import { getDeviceInfo } from './device_info';

const vendorId = '68753A44-4D6F-1226-9C60-0050E4C00067';
const androidId = 'dd96dec43fb81c97';

afterEach(() => {
  // Also puts back the `Platform.OS` value that `replaceProperty` changed, so no platform leaks
  // into the next test.
  jest.restoreAllMocks();
});

describe('getDeviceInfo', () => {
  // Most rows give both identifiers, so reading the wrong one shows. With a null vendor on iOS the
  // Android ID is still there, yet the result is '': neither platform falls back to the other's.
  test.each<{ os: typeof Platform.OS; vendor: string | null; android: string | null; info: string }>([
    { os: 'ios', vendor: vendorId, android: androidId, info: vendorId },
    { os: 'android', vendor: vendorId, android: androidId, info: androidId },
    { os: 'ios', vendor: null, android: androidId, info: '' },
    { os: 'android', vendor: vendorId, android: null, info: '' },
    { os: 'web', vendor: vendorId, android: androidId, info: '' },
  ])('on $os with vendor $vendor and Android ID $android: "$info"', async ({ os, vendor, android, info }) => {
    jest.replaceProperty(Platform, 'OS', os);
    provide(deviceIdentityKey, new FakeDeviceIdentity(vendor, android));
    await expect(getDeviceInfo()).resolves.toBe(info);
  });

  test('a platform failure is reported and yields the empty text', async () => {
    const identity = new FakeDeviceIdentity();
    jest.spyOn(identity, 'iosIdForVendor').mockRejectedValue(new Error('no vendor identifier'));
    const crashReporter = new FakeCrashReporter();
    provide(deviceIdentityKey, identity);
    provide(crashReporterKey, crashReporter);
    jest.replaceProperty(Platform, 'OS', 'ios');

    await expect(getDeviceInfo()).resolves.toBe('');
    // Exactly one report, carrying the original error and no extra context.
    expect(crashReporter.captured).toEqual([{ error: new Error('no vendor identifier') }]);
  });
});
