/*
 * Collects the current and the new password and asks Auth to swap them. The current one lives in a
 * controller owned here, while the new one stays inside PasswordInput and arrives only as the
 * argument of onSubmit. The button does not submit by itself: it raises a counter handed to
 * PasswordInput, whose onSubmit callback then compares the two passwords and sends the request if
 * neither check objects. One error string carries both the local messages and a refusal from Auth.
 * Because the patient can leave during an await, the page asks isShown again before it touches its
 * state or the stack.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { red } from '../../../config/theme';
import { showAlert } from '../../../helpers/dialog_helper';
import { largeTextScaleFactor, useTextScaleFactor } from '../../../helpers/text_scale';
import { Auth } from '../../../providers/auth';
import { lookup } from '../../../core/registry';
import { AccountButton, AccountPage } from '../../../screens/onboarding/widgets/account_page';
import type { AutofillHint } from '../../../screens/onboarding/widgets/autofill_hints';
import { OnboardingTextField } from '../../../screens/onboarding/widgets/onboarding_text_field';
import { PasswordInput } from '../../../screens/onboarding/widgets/password_input';
import { FocusNode } from '../../../widgets/focus_node';
import { useIsRouteActive, useRoute } from '../../../navigation/page_stack_hooks';
import { ErrorText } from '../../../widgets/live_region';
import { passwordVisibilityIcon } from '../../../widgets/password_visibility_icon';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useNextTurn } from '../../../widgets/use_next_turn';

export const incorrectCurrentPasswordMessage = 'Your current password is incorrect. Please try again.';
export const samePasswordMessage = 'The new password must not be the same as the current password.';
export const passwordChangedMessage = 'Password has been successfully changed.';

// What Cognito answers for a wrong current password, in the patient's words.
const incorrectCurrentPasswordAnswers: ReadonlySet<string> = new Set([
  'Incorrect username or password.',
  'Failed since user is not authorized.',
]);

// The stored password the patient signs in with, so the system offers it here; not a new one.
const currentPasswordAutofill: AutofillHint = { textContentType: 'password', autoComplete: 'current-password' };

/**
 * A shorter entry is answered on the device with the incorrect-password message, and no request is
 * sent.
 */
const minimumCurrentPasswordLength = 8;

/**
 * Spreading the string counts code points instead of UTF-16 units. Six letters and one emoji
 * outside the basic plane have a .length of 8 but count as 7 here, so they are still too short.
 */
function isTooShort(password: string): boolean {
  return [...password].length < minimumCurrentPasswordLength;
}

/** The signed-in patient's Cognito password, replaced after the current one is given; closes on success. */
export function ChangePasswordScreen(): ReactNode {
  // The initialiser functions create the controller and the focus nodes once. Built in the body
  // instead, they would be new at each redraw, losing the typed text and running the focus effect
  // again.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [nextFocusNode] = useState(() => new FocusNode());
  const [visible, setVisible] = useState(false);
  const [isLoadingEnabled, setIsLoadingEnabled] = useState(false);
  // A counter: two presses within one millisecond must still be two triggers.
  const [reactiveTime, setReactiveTime] = useState(0);
  // undefined means no message. The same value feeds the text above the form and the error state
  // of the current-password field.
  const [error, setError] = useState<string | undefined>();
  const route = useRoute();
  const isShown = useIsRouteActive();
  const later = useNextTurn();
  const label = 'Current Password';
  // The comparison is strict: at exactly the threshold the placeholder stays empty, and above it
  // the label is repeated there.
  const showsHint = useTextScaleFactor() > largeTextScaleFactor;

  useEffect(() => {
    later(() => focusNode.requestFocus());
  }, [focusNode, later]);

  // changePassword reports a refusal as a returned string and success as undefined. If it rejects
  // instead, the finally block still ends the busy state, and the rejection goes on to the caller
  // without a message being set.
  const handleSubmit = async (oldPassword: string, newPassword: string) => {
    setIsLoadingEnabled(true);
    let failure: string | undefined;
    try {
      failure = await lookup(Auth).changePassword(oldPassword, newPassword);
    } finally {
      if (isShown()) setIsLoadingEnabled(false);
    }
    if (failure !== undefined) {
      // Only an exact match with one of the listed answers is reworded; any other refusal is shown
      // as it came.
      if (isShown()) setError(incorrectCurrentPasswordAnswers.has(failure) ? incorrectCurrentPasswordMessage : failure);
      return;
    }
    // The current password is emptied before the alert opens, so it does not stay in the field
    // while the alert is up.
    if (isShown()) controller.clear();
    await showAlert(passwordChangedMessage, { title: 'Success' });
    // The route is removed only after the alert's promise settles. isShown is asked once more
    // because the page may have gone during that wait.
    if (isShown()) route.stack?.removeRoute(route);
  };

  // The second check overrides the first: with "abc" in both fields the entry is too short, but
  // the patient reads the same-password message. When neither applies, setError(undefined) clears
  // an earlier message before the request starts.
  const onSubmit = async (newPassword: string) => {
    const current = controller.text;
    let next: string | undefined;
    if (isTooShort(current)) next = incorrectCurrentPasswordMessage;
    if (current === newPassword) next = samePasswordMessage;
    setError(next);
    if (next === undefined) await handleSubmit(current, newPassword);
  };

  // The counter rises even when the current password is too short, so PasswordInput is still
  // triggered; onSubmit repeats the length check, and that is what holds the request back.
  const onContinuePressed = () => {
    if (isTooShort(controller.text)) setError(incorrectCurrentPasswordMessage);
    setReactiveTime((time) => time + 1);
  };

  return (
    <AccountPage title="Change Password">
      <View style={styles.gap52} />
      <ErrorText testID="change_password_error" text={error} style={styles.error} />
      <OnboardingTextField
        testID="current_password_input_key"
        controller={controller}
        focusNode={focusNode}
        label={label}
        errorText={error}
        placeholder={showsHint ? label : ''}
        keyboardType="default"
        returnKeyType="next"
        onSubmitEditing={() => nextFocusNode.requestFocus()}
        secureTextEntry={!visible}
        autoCapitalize="none"
        autoCorrect={false}
        autofill={currentPasswordAutofill}
        right={passwordVisibilityIcon(visible, () => setVisible((shown) => !shown), 'current_password_visibility_key')}
      />
      <View style={styles.gap24} />
      <PasswordInput
        label="New Password"
        initialPassword=""
        username=""
        focusNode={nextFocusNode}
        reactiveTime={reactiveTime}
        onSubmit={onSubmit}
      />
      <View style={styles.gap40} />
      <AccountButton
        text="Update Password"
        testID="continue_button_key"
        busy={isLoadingEnabled}
        onPressed={onContinuePressed}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  error: { color: red, fontSize: 14, textAlign: 'left', marginBottom: 4 },
  gap24: { height: 24 },
  gap40: { height: 40 },
  gap52: { height: 52 },
});
