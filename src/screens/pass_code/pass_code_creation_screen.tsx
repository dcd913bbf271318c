/*
 * Lets the user choose a PIN by typing it twice on one page, with `LocalAuth` telling the two
 * steps apart: as long as it holds no candidate, the page is at the first entry. Digits go in
 * through `onSubmit`, and titles, texts and the leading button are derived again from the holder
 * on the next render. One handler, `onWillPop`, serves the system back action, the back arrow and
 * the "Log Out" button, undoing the first entry or signing out.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { unexpectedErrorMessage } from '../../api/http_error';
import { accent } from '../../config/theme';
import { showAlert } from '../../helpers/dialog_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { Auth } from '../../providers/auth';
import { LocalAuth } from '../../providers/local_auth';
import { Onboarding } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { useWillPop } from '../../navigation/page_stack_hooks';
import { PassCodeInput } from '../../widgets/pass_code_input';
import { ScaledText } from '../../widgets/scaled_text';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import { AuthenticationPageFrame, spreadColumnStyle } from './authentication_page_frame';
import { PassCodeInstruction } from './pass_code_instruction';
import { PassCodeTitle } from './pass_code_title';
import { useTouchTarget } from '../../widgets/accessibility';

export const createPinInstruction = 'This PIN is used each time you open the app so that your information is secure.';
export const confirmPinInstruction = 'Please enter your PIN again to confirm.\n';
export const pinMismatchInstruction = 'That pin did not match, please try again.\n';

/**
 * Creates the PIN: a first entry, then the same again. Everything it shows follows `LocalAuth`;
 * the page stack, not the page, decides when it goes.
 */
export function PassCodeCreationScreen(): ReactNode {
  const localAuth = useWatch(LocalAuth);
  const { width } = useWindowDimensions();
  // A ref and not state: a second press must see the change at once, before a new render, and
  // nothing drawn depends on it.
  const leaving = useRef(false);
  const hasCandidate = localAuth.hasCodeCandidate;
  const failed = localAuth.codeFailureTime !== undefined;

  // Back drops the first entry; without one it gives up the PIN and with it the session.
  const onWillPop = async (): Promise<boolean> => {
    // A further back press while the sign-out is running is swallowed, so `signOut` is not started
    // twice.
    if (leaving.current) return false;
    // Asks the holder at the time of the press instead of using `hasCandidate`, which dates from
    // the last render.
    if (localAuth.hasCodeCandidate) {
      localAuth.resetCodeCandidate();
      return false;
    }
    leaving.current = true;
    try {
      // The flow is reset after the sign-out has succeeded. In the other order a failed sign-out
      // would leave the user signed in but out of the login flow.
      if (await lookup(Auth).signOut()) {
        lookup(Onboarding).reset();
      } else {
        showAlert(unexpectedErrorMessage).catch(reportUncaughtError);
      }
    } finally {
      // Runs after a failure or an exception too; otherwise the page could not be left again.
      leaving.current = false;
    }
    // The pop is refused in this case too, as the reset flow takes the page off the stack.
    return false;
  };
  useWillPop(onWillPop);

  const onSubmit = async (digits: string): Promise<void> => {
    // The candidate decides the step: typing 1234 stores it, and the next digits are compared with
    // it. Both steps use the same input, so this check is what separates them.
    if (!localAuth.hasCodeCandidate) localAuth.createCode(digits);
    else await localAuth.confirmCode(digits);
  };

  // The order matters. After 1234 and then 4321 the candidate is gone and the failure time is set,
  // so testing for the missing candidate first would show the ordinary explanation and hide the
  // mismatch.
  let instruction = confirmPinInstruction;
  if (failed) instruction = pinMismatchInstruction;
  else if (!hasCandidate) instruction = createPinInstruction;

  // A window 400 wide gives "Log Out" 100. During the confirmation both `leading` and
  // `leadingWidth` are undefined, and the frame then falls back on its own back arrow.
  const leadingWidth = width / 4;
  return (
    <AuthenticationPageFrame
      testID="pass_code_creation_screen"
      leading={hasCandidate ? undefined : <LogOutButton onPress={onWillPop} />}
      leadingWidth={hasCandidate ? undefined : leadingWidth}
    >
      <View style={styles.column}>
        <PassCodeTitle>{hasCandidate ? 'Confirm PIN' : 'Create PIN'}</PassCodeTitle>
        <View style={styles.gap} />
        <PassCodeInstruction text={instruction} failed={failed} />
        <View style={styles.gap} />
        <PassCodeInput onSubmit={onSubmit} codeFailureTime={localAuth.codeFailureTime} />
      </View>
    </AuthenticationPageFrame>
  );
}

/**
 * Gets the page's back handler, so the button shares its guard against a second press. The boolean
 * answer matters to the page stack and is dropped here.
 */
function LogOutButton({ onPress }: { onPress: () => Promise<boolean> }): ReactNode {
  const target = useTouchTarget();
  return (
    <TextScaleFactorClamper>
      <Pressable
        testID="back_button_key"
        accessibilityRole="button"
        {...target}
        onPress={() => {
          // Nothing awaits a press handler, so a rejected sign-out has to be passed on here or it
          // would be an unhandled rejection.
          onPress().catch(reportUncaughtError);
        }}
        style={styles.logOut}
      >
        <ScaledText style={styles.logOutText}>Log Out</ScaledText>
      </Pressable>
    </TextScaleFactorClamper>
  );
}

const styles = StyleSheet.create({
  column: spreadColumnStyle,
  gap: { height: 24 },
  logOut: { paddingHorizontal: 8, paddingVertical: 8 },
  logOutText: { color: accent, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
