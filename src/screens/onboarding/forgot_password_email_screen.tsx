import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, ThemeProvider } from 'react-native-paper';

import { getAuthenticationTheme, red, textGrey } from '../../config/theme';
import { LanguageHelper } from '../../helpers/language_helper';
import { isEmail } from '../../helpers/validation_helper';
import { invalidEmailMessage } from '../../mixin/error_mixin';
import { ValidationData } from '../../models/validation_data';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../providers/registry';
import { useWatch } from '../../providers/use_holder';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive, useWillPop } from '../../widgets/page_stack/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { useNextTurn } from '../../widgets/use_next_turn';

/** The first page of the password recovery: the address that the reset code is e-mailed to. */
export function ForgotPasswordEmailScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [theme] = useState(getAuthenticationTheme);
  const [email, setEmail] = useState('');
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
    return false;
  });

  const onContinuePressed = async () => {
    if (!isEmail(email)) {
      const failed = new ValidationData();
      failed.failed = true;
      failed.message = invalidEmailMessage;
      setValidationData(failed);
      return;
    }
    setValidationData(new ValidationData());
    setIsLoading(true);
    try {
      // The outcome arrives as the flow's next step or as its error.
      await lookup(Auth).resetPassword(email);
    } finally {
      if (isActive()) setIsLoading(false);
    }
  };

  const shownError = validationData.failed
    ? validationData.message
    : onboarding.getError(OnboardingTask.forgotPasswordEmail);

  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <ScaledText style={[theme.headlineLarge, styles.centred]}>Forgot Password</ScaledText>
            <View style={styles.gap24} />
            <ScaledText style={[styles.explanation, styles.centred]}>
              {
                "Please enter the email address you used to register.\n\nYou'll receive an email with a verification code to reset your password."
              }
            </ScaledText>
            <View style={styles.gap64} />
            {shownError !== undefined ? (
              <ScaledText testID="forgot_password_email_error" style={styles.error}>
                {shownError}
              </ScaledText>
            ) : null}
            <TextInput
              ref={emailFocus}
              mode="outlined"
              testID="email_input_key"
              label={LanguageHelper.translate('register_email_field', 'Email • Imeera')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              returnKeyType="done"
              textContentType="emailAddress"
              autoComplete="email"
            />
            <View style={styles.buttonBox}>
              <PrimaryButton
                text="Continue"
                testID="continue_button_key"
                disabled={isLoading}
                loading={isLoading}
                onPressed={onContinuePressed}
              />
            </View>
          </ScrollView>
        }
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  explanation: { color: textGrey, fontSize: 16 },
  error: { color: red, fontSize: 14, marginBottom: 8 },
  gap24: { height: 24 },
  gap64: { height: 64 },
  buttonBox: { marginVertical: 24 },
});
