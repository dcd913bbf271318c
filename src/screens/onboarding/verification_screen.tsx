/*
 * Asks for the SMS code of a sign-in and passes it to Auth for confirmation. A tap on "Continue"
 * raises the number from useSubmitTrigger, which VerificationInput receives together with the
 * callbacks for a code and for an error message. submit then awaits the confirmation while the
 * page shows its loading state. Errors come from two places, this screen's own state and the
 * onboarding provider's challenge task, and share one line of the page. State set after the await
 * or from the error callback is guarded by a check that the route is still active.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { accent } from '../../config/theme';
import { showAlert } from '../../helpers/dialog_helper';
import { SubstitutionHelper } from '../../helpers/substitution_helper';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { useWatch } from '../../core/use_holder';
import { useIsRouteActive, useWillPop } from '../../navigation/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { SingleFlight } from '../../widgets/single_flight';
import { CodePage, ErrorOrExplanation, useSubmitTrigger } from './widgets/code_page';
import { VerificationInput } from './widgets/verification_input';
import { VerificationInvitationLabel } from './widgets/verification_invitation_label';
import { useTouchTarget } from '../../widgets/accessibility';

/** Resends the SMS code; the alert says so only when a new code was asked for (else the flow shows the error). */
export async function requestNewCode(auth: Auth): Promise<void> {
  if (await auth.resend2FACode()) await showAlert('Code has been resent.', { title: 'Verification Code' });
}

/** The SMS-code page of the login flow. */
export function VerificationScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const auth = useWatch(Auth);
  const [error, setError] = useState<string | undefined>();
  const [reactiveTime, pullTrigger] = useSubmitTrigger();
  const [isLoading, setIsLoading] = useState(false);
  const isActive = useIsRouteActive();
  // One resend at a time: each is a new sign-in, and each would send another code.
  const [resending] = useState(() => new SingleFlight());
  const resendTarget = useTouchTarget();

  // Going back is handled by the flow: the active task returns to credentials, and the handler
  // answers false to the pop itself.
  useWillPop(() => {
    onboarding.setActiveTask(OnboardingTask.credentials);
    return false;
  });

  // If confirmTwoFA rejects, the loading state still ends, but the line that clears the error is
  // skipped and the rejection passes on to the caller.
  const submit = async (code: string) => {
    setIsLoading(true);
    try {
      await auth.confirmTwoFA(code);
    } finally {
      // The page may have been left during the await, so the route is checked now and not before
      // the call.
      if (isActive()) setIsLoading(false);
    }
    if (isActive()) setError(undefined);
  };

  // The screen's own message wins. Once submit has cleared it, an error held by the provider for
  // the challenge task can show.
  const shownError = error ?? onboarding.getError(OnboardingTask.challenge);
  const destination = auth.challengeDestination;

  return (
    <CodePage
      title="Verification"
      message={
        <ErrorOrExplanation
          error={shownError !== undefined ? SubstitutionHelper.getSubstitution(shownError) : undefined}
          explanation={
            destination !== undefined ? (
              <VerificationInvitationLabel phone={destination} alignment="center" />
            ) : undefined
          }
          errorTestID="verification_error"
        />
      }
      input={
        <VerificationInput
          reactiveTime={reactiveTime}
          showError={false}
          onSubmit={submit}
          onError={(message) => {
            if (isActive()) setError(message);
          }}
        />
      }
      loading={isLoading}
      onContinue={pullTrigger}
      footer={
        <Pressable
          testID="resend_button_key"
          accessibilityRole="button"
          {...resendTarget}
          style={styles.resend}
          onPress={() => resending.run(() => requestNewCode(auth))}
        >
          <ScaledText style={styles.resendText}>{"Didn't receive a code?"}</ScaledText>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  resend: { marginTop: 24 },
  resendText: { color: accent, fontSize: 16, textAlign: 'center' },
});
