/*
 * Walks a simulated login up to the biometrics offer and checks the ways off the page: skipping
 * it, enabling biometrics with a passed or a cancelled prompt, and going back. `openOffer` brings
 * a test to the page, with the answers that the fake prompt will give queued beforehand. The
 * results are then read from the page stack, from `LocalAuth` and `Onboarding`, and from the
 * stored preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../../test/kit/back_handler';
import { FakeLocalAuthentication } from '../../../test/kit/fake_local_authentication';
import { enterPin, logInToPinCreation, pages, runPinPagesUnderFakeTimers } from '../../../test/kit/pin_pages';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { LocalAuth } from '../../providers/local_auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';

const back = captureBackHandler();
runPinPagesUnderFakeTimers();

/** A login that has just confirmed its new PIN on a device with face recognition. */
async function openOffer(promptAnswers: boolean[] = []) {
  const localAuthentication = new FakeLocalAuthentication(['face']);
  // The answers are queued before the login starts, so they are in place when the prompt comes.
  // Tests that raise no prompt leave the list empty.
  localAuthentication.promptAnswers.push(...promptAnswers);
  const app = await logInToPinCreation(localAuthentication);
  // The first entry becomes the candidate and the second, being the same, confirms it. Two
  // different PINs would lead back to "Create PIN" instead of the offer.
  await enterPin('2580');
  await enterPin('2580');
  expect(pages()).toEqual(['landing', 'biometrics']);
  expect(screen.getByText('Enable Biometrics')).toHaveStyle({ fontSize: 34, fontWeight: '700' });
  expect(screen.getByText('This will allow you to log in with biometrics instead of using your PIN.')).toHaveStyle({
    color: '#666666',
  });
  return { app, localAuthentication };
}

test('"Skip" unlocks without recording a biometric preference', async () => {
  const { app, localAuthentication } = await openOffer();
  expect(screen.getByTestId('skip_button_key')).toHaveTextContent('Skip');
  await act(async () => fireEvent.press(screen.getByTestId('skip_button_key')));
  expect(lookup(LocalAuth).isAuthenticated).toBe(true);
  // The login flow is over, which is why the landing page is gone from the stack as well.
  expect(lookup(Onboarding).flow).toBeUndefined();
  expect(pages()).toEqual(['loading-me']);
  expect(localAuthentication.prompts).toBe(0);
  // Skipping leaves the key absent, which is not the same as a stored "false".
  expect(app.devices.preferences.values.has('biometric_pref')).toBe(false);
});

test('"Enable" with a passed prompt records the preference and unlocks', async () => {
  const { app, localAuthentication } = await openOffer([true]);
  await act(async () => fireEvent.press(screen.getByText('Enable')));
  expect(localAuthentication.prompts).toBe(1);
  expect(app.devices.preferences.values.get('biometric_pref')).toBe('true');
  expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(true);
  expect(lookup(LocalAuth).isAuthenticated).toBe(true);
  expect(pages()).toEqual(['loading-me']);
});

test('"Enable" with a cancelled prompt returns to "Create PIN", locked, with the confirmed PIN still stored', async () => {
  const { app } = await openOffer([false]);
  await act(async () => fireEvent.press(screen.getByText('Enable')));
  expect(lookup(LocalAuth).isAuthenticated).toBe(false);
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.pin);
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  expect(screen.getByText('Create PIN')).toBeOnTheScreen();
  expect(app.devices.preferences.values.has('biometric_pref')).toBe(false);
  // The step goes back, but the PIN written at the confirmation is still in storage while the page
  // asks for a new one.
  expect(await LocalPersistenceHelper.getPassCode()).toBe('2580');
});

test.each([
  ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
  ['the system back action', () => back.pressBack()],
])('%s drops the new PIN from memory and leads to "Create PIN"', async (_, goBack) => {
  await openOffer();
  await act(async () => goBack());
  // This is the copy in memory; the stored one is not looked at here.
  expect(lookup(LocalAuth).passCode).toBeUndefined();
  expect(lookup(LocalAuth).isAuthenticated).toBe(false);
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  expect(screen.getByText('Create PIN')).toBeOnTheScreen();
});
