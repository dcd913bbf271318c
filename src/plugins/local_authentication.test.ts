/*
 * Checks the native biometric wrapper against a mocked library, with no device involved. Each test
 * sets what the library answers, calls a fresh ExpoLocalAuthentication, and looks at the value or
 * rejection that comes back. The library mocks are shared by the tests, so their answers are wiped
 * after each one and a test has to set those it relies on.
 */
import { ExpoLocalAuthentication } from './local_authentication';

// Stands in for the library; only the wrapper imports it. The kinds are the library's numbers.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const library = jest.requireMock<{
  hasHardwareAsync: jest.Mock<Promise<boolean>>;
  isEnrolledAsync: jest.Mock<Promise<boolean>>;
  supportedAuthenticationTypesAsync: jest.Mock<Promise<number[]>>;
  authenticateAsync: jest.Mock<Promise<{ success: boolean; error?: string }>>;
}>('expo-local-authentication');

// mockReset drops the answers as well as the recorded calls, so a resolved value from one test
// cannot feed the next.
afterEach(() => {
  library.hasHardwareAsync.mockReset();
  library.isEnrolledAsync.mockReset();
  library.supportedAuthenticationTypesAsync.mockReset();
  library.authenticateAsync.mockReset();
});

describe('ExpoLocalAuthentication', () => {
  test.each([
    { hardware: true, enrolled: true, canCheck: true },
    { hardware: true, enrolled: false, canCheck: false },
    { hardware: false, enrolled: false, canCheck: false },
  ])('hardware $hardware, enrolled $enrolled: can check $canCheck', async ({ hardware, enrolled, canCheck }) => {
    library.hasHardwareAsync.mockResolvedValue(hardware);
    library.isEnrolledAsync.mockResolvedValue(enrolled);
    // The kinds are supplied even in the rows where nothing can be checked, so the empty list
    // there comes from the early return and not from an empty library answer.
    library.supportedAuthenticationTypesAsync.mockResolvedValue([1, 2]);
    const component = new ExpoLocalAuthentication();

    await expect(component.canCheckBiometrics()).resolves.toBe(canCheck);
    await expect(component.getAvailableBiometrics()).resolves.toEqual(canCheck ? ['fingerprint', 'face'] : []);
  });

  test('reports iris and leaves out kinds it does not know', async () => {
    library.hasHardwareAsync.mockResolvedValue(true);
    library.isEnrolledAsync.mockResolvedValue(true);
    // 3 maps to iris; 9 matches no case in toBiometricKind, becomes undefined and is filtered out.
    library.supportedAuthenticationTypesAsync.mockResolvedValue([3, 9]);
    await expect(new ExpoLocalAuthentication().getAvailableBiometrics()).resolves.toEqual(['iris']);
  });

  test.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'lockout' }, false],
  ])('the prompt answering %j yields %s, always with the one set of settings', async (answer, passed) => {
    library.authenticateAsync.mockResolvedValue(answer);
    await expect(new ExpoLocalAuthentication().authenticate()).resolves.toBe(passed);
    // The settings are spelled out instead of taken from biometricPromptOptions, so a change to
    // that constant fails here.
    expect(library.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Scan to authenticate',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
      requireConfirmation: true,
    });
  });

  test('a platform failure reaches the caller', async () => {
    library.hasHardwareAsync.mockRejectedValue(new Error('no biometric service'));
    await expect(new ExpoLocalAuthentication().canCheckBiometrics()).rejects.toThrow('no biometric service');
  });
});
