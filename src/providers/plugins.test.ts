/*
 * Checks the device wrappers' accessors against fakes placed in the registry. A fake has to be
 * provided before the accessor that needs it is read, because a lookup that finds nothing
 * installed creates the real component through its key. The checks rest on object identity and on
 * what the fakes recorded after a call made through a wrapper.
 */
import { connectivityKey } from '../plugins/connectivity';
import { runtimePermissionsKey } from '../plugins/permission_handler';
import { secureStorageKey } from '../plugins/secure_storage';
import { vibratorKey } from '../plugins/vibration';
import { FakeConnectivity } from '../../test/kit/fake_connectivity';
import { FakeRuntimePermissions, FakeVibrator } from '../../test/kit/fake_device_services';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';
import { Plugins } from './plugins';
import { lookup, provide } from '../core/registry';

describe('Plugins', () => {
  test('each access yields a fresh wrapper over the installed components; connectivity and secure storage are shared', async () => {
    const connectivity = new FakeConnectivity('mobile');
    const permissions = new FakeRuntimePermissions({ calendar: 'permanentlyDenied' });
    const secureStorage = new FakeSecureStorage();
    provide(connectivityKey, connectivity);
    provide(runtimePermissionsKey, permissions);
    provide(secureStorageKey, secureStorage);
    const plugins = Plugins.get();

    expect(plugins).toBe(lookup(Plugins));
    // Each read of the getter constructs a new object, so these two reads are two wrappers.
    expect(plugins.permission).not.toBe(plugins.permission);
    expect(plugins.vibration).not.toBe(plugins.vibration);
    expect(plugins.connectivity).toBe(connectivity);
    expect(plugins.secureStorage).toBe(secureStorage);

    // The wrapper is new on this read too, yet the answer comes from the installed fake.
    await expect(plugins.permission.status('calendar')).resolves.toBe('permanentlyDenied');
    await plugins.permission.openAppSettings();
    expect(permissions.settingsOpened).toBe(1);
  });

  test('vibration: one vibration of half a second', async () => {
    const vibrator = new FakeVibrator();
    provide(vibratorKey, vibrator);
    await Plugins.get().vibration.vibrate();
    expect(vibrator.vibrations).toEqual([500]);
  });
});
