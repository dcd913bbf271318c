/*
 * Shows the PIN entry for a locked app and draws its state from `LocalAuth`, which checks the
 * digits and holds the failure time and the number of failed attempts. On opening, the page
 * refreshes the biometric kind and may raise the biometric prompt. The button below the keypad
 * leads out through a confirmed sign-out into the login flow. While mounted, the page also listens
 * for the app's return, to close the no-connection dialog.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { unexpectedErrorMessage } from '../../api/http_error';
import { black, red } from '../../config/theme';
import { BiometricsHelper } from '../../providers/biometrics_helper';
import { showAlert, showConfirmDialog } from '../../helpers/dialog_helper';
import { LanguageHelper } from '../../providers/language_helper';
import { LifecycleEventHandler } from '../../helpers/lifecycle_event_handler';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { Auth } from '../../providers/auth';
import { LocalAuth } from '../../providers/local_auth';
import { Network } from '../../providers/network';
import { Onboarding, OnboardingFlow, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { SecondaryButton } from '../../widgets/buttons/secondary_button';
import { useIsRouteActive } from '../../navigation/page_stack_hooks';
import { PassCodeInput } from '../../widgets/pass_code_input';
import { AuthenticationPageFrame, spreadColumnStyle } from './authentication_page_frame';
import { PassCodeInstruction } from './pass_code_instruction';
import { PassCodeTitle } from './pass_code_title';

export const wrongPinInstruction = 'Pin incorrect, please try again.';

const logoutText =
  'The app automatically locks when you switch apps. If you log out, you will need your email and password to log back in.';

/** Refreshes the device's biometric kind and, with a PIN held, offers the biometric prompt once. */
async function getSavedPassCodeAndCheckBiometrics(isShown: () => boolean): Promise<void> {
  const localAuth = lookup(LocalAuth);
  // Taken before the wait below, so the decision rests on the PIN held when the page opened.
  const passCode = localAuth.passCode;
  localAuth.biometricType = await BiometricsHelper.getBiometricType();
  // `isShown` is asked after the wait, as the page may have been covered or left in the meantime.
  // Without a PIN the kind is refreshed but no prompt follows.
  if (passCode === undefined || passCode === '' || !isShown()) return;
  await new BiometricsHelper().checkBioMetrics();
}

/** Gives up the PIN: signs out and starts the login flow at the e-mail and password. */
async function onUseEmailAndPasswordTapped(): Promise<void> {
  const answer = await showConfirmDialog(LanguageHelper.translate('logout_text', logoutText), 'Log Out', {
    confirmText: 'Log Out',
    confirmTextColor: red,
    denyText: 'Cancel',
    denyTextColor: black,
  });
  // A tap outside or the back action also ends here, since nothing but an explicit `true` counts
  // as consent.
  if (answer !== true) return;
  const auth = lookup(Auth);
  // A failed sign-out is reported as `false`. Returning here keeps the page and its PIN, as the
  // session still exists.
  if (!(await auth.signOut())) {
    showAlert(unexpectedErrorMessage).catch(reportUncaughtError);
    return;
  }
  // The PIN creation page reads the same failure time, so one left over from here would greet the
  // next login with the mismatch text.
  lookup(LocalAuth).resetCodeFailureTime();
  const onboarding = lookup(Onboarding);
  await onboarding.start(auth, OnboardingFlow.login);
  // A reset while the flow was starting leaves no flow to move.
  if (onboarding.flow !== OnboardingFlow.login) return;
  // Without a configured domain the flow stays at the task it started with.
  if (auth.isConfigured && auth.domain !== '') onboarding.setActiveTask(OnboardingTask.credentials);
}

/** Unlocks the app with the stored PIN, or with the biometric prompt when the patient allowed it. */
export function PassCodeAuthenticationScreen(): ReactNode {
  const localAuth = useWatch(LocalAuth);
  const isShown = useIsRouteActive();
  // Rests on the failure time and not on the count: with three failures from the last run the page
  // opens with "2 attempts left" but without the wrong-PIN text.
  const failed = localAuth.codeFailureTime !== undefined;

  // The value returned by `register` becomes the effect's cleanup, so the braces-free arrow
  // matters. The empty list keeps it to one registration per mount.
  useEffect(() => new LifecycleEventHandler(async () => lookup(Network).closeConnectionAlertDialog()).register(), []);

  // A new `isShown` function would run the check again, so a single prompt per opening rests on
  // the hook keeping the same function between renders.
  useEffect(() => {
    getSavedPassCodeAndCheckBiometrics(isShown).catch(reportUncaughtError);
  }, [isShown]);

  // Nothing is returned to the input; a wrong PIN comes back to it through `codeFailureTime`.
  const onSubmit = async (digits: string): Promise<void> => {
    await localAuth.authenticateWithCode(digits);
  };

  return (
    <AuthenticationPageFrame testID="pass_code_authentication_screen">
      <View style={styles.column}>
        <PassCodeTitle>Enter your PIN</PassCodeTitle>
        <View style={styles.gap} />
        <PassCodeInstruction
          text={failed ? wrongPinInstruction : ''}
          failed={failed}
          failedAttempts={localAuth.failedAttempts}
        />
        <PassCodeInput onSubmit={onSubmit} codeFailureTime={localAuth.codeFailureTime} />
        <View style={styles.button}>
          <SecondaryButton text="Use Email & Password" onPressed={onUseEmailAndPasswordTapped} />
        </View>
      </View>
    </AuthenticationPageFrame>
  );
}

const styles = StyleSheet.create({
  column: spreadColumnStyle,
  gap: { height: 24 },
  button: { alignSelf: 'stretch' },
});
