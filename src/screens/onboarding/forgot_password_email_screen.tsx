/*
 * Asks for the patient's address and has a reset code sent to it. A press of Continue first checks
 * the address locally; only a valid one goes on to the auth provider, and the result comes back
 * through the onboarding flow as a new step or an error. The page therefore watches the flow and
 * merges its error with the local validation result into one message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { textGrey } from '../../config/theme';
import { isEmail } from '../../helpers/validation_helper';
import { invalidEmailMessage } from '../../mixin/error_mixin';
import { ValidationData } from '../../models/validation_data';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { useIsRouteActive, useWillPop } from '../../navigation/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { useNextTurn } from '../../widgets/use_next_turn';
import { AccountButton, AccountEmailField, AccountError, AccountPage } from './widgets/account_page';

/** The first page of the password recovery: the address that the reset code is e-mailed to. */
export function ForgotPasswordEmailScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [email, setEmail] = useState('');
  // The initialiser is a function, so the empty result is built on the first render only.
  const [validationData, setValidationData] = useState(() => new ValidationData());
  const [isLoading, setIsLoading] = useState(false);
  const emailFocus = useRef<NativeTextInput>(null);
  const isActive = useIsRouteActive();

  const later = useNextTurn();
  // After the first frame, when the field can take the focus.
  useEffect(() => later(() => emailFocus.current?.focus()), [later]);

  // Back changes the flow's step; the page stack follows it.
  useWillPop(() => {
    onboarding.setActiveTask(OnboardingTask.credentials);
    // The pop is declined here, since the change of step above already takes the page away.
    return false;
  });

  const onContinuePressed = async () => {
    if (!isEmail(email)) {
      // A fresh object for each failure: React compares state by identity, so changing the held
      // one in place would not redraw the page.
      const failed = new ValidationData();
      failed.failed = true;
      failed.message = invalidEmailMessage;
      setValidationData(failed);
      return;
    }
    // Must be cleared before the request, since a failed validation would hide an error that the
    // flow reports.
    setValidationData(new ValidationData());
    setIsLoading(true);
    try {
      // The outcome arrives as the flow's next step or as its error.
      await lookup(Auth).resetPassword(email);
    } finally {
      // Runs on failure too, so the spinner can't stick. The route is asked only now because the
      // patient may have left during the wait.
      if (isActive()) setIsLoading(false);
    }
  };

  // The local message wins. For example, after a refused reset, pressing Continue with "aroha"
  // shows the invalid-address text, not Cognito's; the flow's error is read only when the local
  // check has not failed.
  const shownError = validationData.failed
    ? validationData.message
    : onboarding.getError(OnboardingTask.forgotPasswordEmail);

  return (
    <AccountPage title="Forgot Password">
      <View style={styles.gap24} />
      <ScaledText style={[styles.explanation, styles.centred]}>
        {
          "Please enter the email address you used to register.\n\nYou'll receive an email with a verification code to reset your password."
        }
      </ScaledText>
      <View style={styles.gap64} />
      <AccountError testID="forgot_password_email_error" text={shownError} />
      <AccountEmailField inputRef={emailFocus} value={email} onChangeText={setEmail} returnKeyType="done" />
      <View style={styles.buttonBox}>
        <AccountButton text="Continue" testID="continue_button_key" busy={isLoading} onPressed={onContinuePressed} />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  explanation: { color: textGrey, fontSize: 16 },
  gap24: { height: 24 },
  gap64: { height: 64 },
  buttonBox: { marginVertical: 24 },
});
