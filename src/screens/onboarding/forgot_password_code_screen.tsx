import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { getAuthenticationTheme, red, textGrey } from '../../config/theme';
import { Auth, tooManyResetCodeAttemptsMessage } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../providers/registry';
import { useWatch } from '../../providers/use_holder';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive, useWillPop } from '../../widgets/page_stack/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../widgets/scrollable_full_height_container';
import { VerificationInput } from './widgets/verification_input';

export interface ForgotPasswordCodeScreenProps {
  /** The address the reset code was sent to. */
  email: string;
}

/** The second page of the password recovery: the e-mailed code, checked before a new password is asked for. */
export function ForgotPasswordCodeScreen({ email }: ForgotPasswordCodeScreenProps): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [theme] = useState(getAuthenticationTheme);
  const [error, setError] = useState<string | undefined>();
  // A counter: two presses within one millisecond must still be two triggers.
  const [reactiveTime, setReactiveTime] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const isActive = useIsRouteActive();

  useWillPop(() => {
    onboarding.setActiveTask(OnboardingTask.forgotPasswordEmail);
    return false;
  });

  const submit = async (code: string) => {
    setError(undefined);
    setIsLoading(true);
    let verified = false;
    try {
      // A refused code arrives as the flow's error of this step.
      verified = await lookup(Auth).verifyForgotPasswordCode(email, code);
    } finally {
      if (isActive()) setIsLoading(false);
    }
    // The patient may have left the flow while the code was checked: then there is no step to move to.
    if (verified && onboarding.activeTask === OnboardingTask.forgotPasswordCode) {
      onboarding.setActiveTask(OnboardingTask.forgotPasswordPassword);
    }
  };

  const shownError = error ?? onboarding.getError(OnboardingTask.forgotPasswordCode);

  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          <ScrollableFullHeightContainer>
            <View style={styles.column}>
              <ScaledText style={[theme.headlineLarge, styles.centred]}>Verification</ScaledText>
              <View style={styles.gap24} />
              {shownError === undefined ? (
                <ScaledText style={[styles.instruction, styles.centred]}>
                  {'Please enter the 6 digit number sent to your email.\n'}
                </ScaledText>
              ) : (
                <ScaledText testID="forgot_password_code_error" style={[styles.error, styles.centred]}>
                  {shownError}
                </ScaledText>
              )}
              <View style={styles.gap64} />
              <VerificationInput
                reactiveTime={reactiveTime}
                showError={false}
                onSubmit={submit}
                onError={(message) => {
                  if (isActive()) setError(message);
                }}
              />
              <View style={styles.gap17} />
              <PrimaryButton
                text="Continue"
                testID="continue_button_key"
                disabled={isLoading || shownError === tooManyResetCodeAttemptsMessage}
                loading={isLoading}
                onPressed={() => setReactiveTime((time) => time + 1)}
              />
            </View>
          </ScrollableFullHeightContainer>
        }
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  instruction: { color: textGrey, fontSize: 16 },
  error: { color: red, fontSize: 16 },
  gap17: { height: 17 },
  gap24: { height: 24 },
  gap64: { height: 64 },
});
