/*
 * Checks the browser preview's biometrics: how a query string becomes a kind, and how that kind
 * decides every answer of the component. The prompt is a mock, so no dialog is drawn.
 */
import { lookup } from '../core/registry';
import {
  localAuthenticationKey,
  SimulatedBiometrics,
  simulatedKind,
  type SimulatedAnswer,
} from './local_authentication.web';

describe('the web preview', () => {
  // The registered factory finds no kind in the test's address, so authenticate answers false
  // before it would open the dialog.
  test('has no biometrics and passes no prompt unless its address names a kind', async () => {
    const component = lookup(localAuthenticationKey);
    await expect(component.canCheckBiometrics()).resolves.toBe(false);
    await expect(component.getAvailableBiometrics()).resolves.toEqual([]);
    await expect(component.authenticate()).resolves.toBe(false);
  });

  test.each([
    ['?biometrics=face', 'face'],
    ['?lang=en&biometrics=fingerprint', 'fingerprint'],
    ['?biometrics=iris', 'iris'],
    ['?biometrics=voice', undefined],
    ['', undefined],
  ])('the address %s gives the kind %s', (search, kind) => {
    expect(simulatedKind(search)).toBe(kind);
  });

  test.each<[SimulatedAnswer, boolean]>([
    ['succeed', true],
    ['fail', false],
    ['cancel', false],
  ])('with a kind, each check is the simulated prompt: %s passes it: %s', async (answer, passed) => {
    const prompt = jest.fn(async () => answer);
    const component = new SimulatedBiometrics('face', prompt);
    await expect(component.canCheckBiometrics()).resolves.toBe(true);
    await expect(component.getAvailableBiometrics()).resolves.toEqual(['face']);
    await expect(component.authenticate()).resolves.toBe(passed);
    // One call in total: the two availability checks answer from the kind alone, without opening
    // the prompt.
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
