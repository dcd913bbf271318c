import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { accent, getAuthenticationTheme, red } from '../../config/theme';
import { showAlert } from '../../helpers/dialog_helper';
import { SubstitutionHelper } from '../../helpers/substitution_helper';
import { reportUncaughtError } from '../../helpers/uncaught_errors';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { useWatch } from '../../providers/use_holder';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive, useWillPop } from '../../widgets/page_stack/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../widgets/scrollable_full_height_container';
import { VerificationInput } from './widgets/verification_input';
import { VerificationInvitationLabel } from './widgets/verification_invitation_label';

/** Resends the SMS code; the alert says so only when a new code was asked for (else the flow shows the error). */
export async function requestNewCode(auth: Auth): Promise<void> {
  if (await auth.resend2FACode()) await showAlert('Code has been resent.', { title: 'Verification Code' });
}

/** The SMS-code page of the login flow. */
export function VerificationScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const auth = useWatch(Auth);
  const [theme] = useState(getAuthenticationTheme);
  const [error, setError] = useState<string | undefined>();
  const [reactiveTime, setReactiveTime] = useState(() => Date.now());
  const [isLoading, setIsLoading] = useState(false);
  const isActive = useIsRouteActive();
  // One resend at a time: each is a new sign-in, and each would send another code.
  const resending = useRef(false);

  useWillPop(() => {
    onboarding.setActiveTask(OnboardingTask.credentials);
    return false;
  });

  const submit = async (code: string) => {
    setIsLoading(true);
    try {
      await auth.confirmTwoFA(code);
    } finally {
      if (isActive()) setIsLoading(false);
    }
    if (isActive()) setError(undefined);
  };

  const shownError = error ?? onboarding.getError(OnboardingTask.challenge);
  const destination = auth.challengeDestination;

  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          <ScrollableFullHeightContainer>
            <View style={styles.column}>
              <ScaledText style={[theme.headlineLarge, styles.title]}>Verification</ScaledText>
              <View style={styles.gap24} />
              {shownError !== undefined ? (
                <ScaledText testID="verification_error" style={styles.error}>
                  {SubstitutionHelper.getSubstitution(shownError)}
                </ScaledText>
              ) : destination !== undefined ? (
                <VerificationInvitationLabel phone={destination} alignment="center" />
              ) : null}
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
                disabled={isLoading}
                loading={isLoading}
                onPressed={() => setReactiveTime((time) => Math.max(Date.now(), time + 1))}
              />
              <View style={styles.gap24} />
              <ScaledText
                testID="resend_button_key"
                accessibilityRole="button"
                style={styles.resend}
                onPress={() => {
                  if (resending.current) return;
                  resending.current = true;
                  requestNewCode(auth)
                    .catch(reportUncaughtError)
                    .finally(() => (resending.current = false));
                }}
              >
                {"Didn't receive a code?"}
              </ScaledText>
            </View>
          </ScrollableFullHeightContainer>
        }
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  title: { textAlign: 'center' },
  error: { color: red, fontSize: 16, textAlign: 'center' },
  gap17: { height: 17 },
  gap24: { height: 24 },
  gap64: { height: 64 },
  resend: { color: accent, fontSize: 16, textAlign: 'center' },
});
