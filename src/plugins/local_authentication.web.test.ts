import { lookup } from '../core/registry';
import { localAuthenticationKey } from './local_authentication.web';

describe('the web preview', () => {
  test('has no biometrics and passes no prompt', async () => {
    const component = lookup(localAuthenticationKey);
    await expect(component.canCheckBiometrics()).resolves.toBe(false);
    await expect(component.getAvailableBiometrics()).resolves.toEqual([]);
    await expect(component.authenticate()).resolves.toBe(false);
  });
});
