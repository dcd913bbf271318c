/*
 * Collects the invitation code and has the auth provider verify it. Continue only pulls a trigger;
 * the input then hands back either a complete code or a message. An accepted code moves the flow
 * on to the credentials step, while a refusal is read from the flow's error for this step.
 */
import { useState, type ReactNode } from 'react';

import { AppConfig } from '../../config/app_config';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { useIsRouteActive, useWillPop } from '../../navigation/page_stack_hooks';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import { CodePage, ErrorOrExplanation, useSubmitTrigger } from './widgets/code_page';
import { InviteCodeInput } from './widgets/invite_code_input';

/** The login flow's invitation-code page, for a build without a login domain. */
export function InviteCodeScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [error, setError] = useState<string | undefined>();
  const [reactiveTime, pullTrigger] = useSubmitTrigger();
  const [isLoading, setIsLoading] = useState(false);
  const isActive = useIsRouteActive();

  useWillPop(() => {
    // Ends the login flow altogether, as this is its first step and there is none to return to.
    onboarding.reset();
    return false;
  });

  const submit = async (code: string) => {
    setIsLoading(true);
    let accepted = false;
    try {
      accepted = await lookup(Auth).verifyInviteCode(code);
    } finally {
      if (isActive()) setIsLoading(false);
    }
    if (accepted) {
      // Cleared before moving on, so that a patient who comes back to this page doesn't meet an
      // old refusal.
      onboarding.resetErrors();
      onboarding.setActiveTask(OnboardingTask.credentials);
    }
    // Drops the input's own message after the check, which would otherwise hide the flow's error.
    if (isActive()) setError(undefined);
  };

  // An incomplete code's message takes precedence; the flow's error shows only while there is
  // none.
  const shownError = error ?? onboarding.getError(OnboardingTask.inviteCode);

  return (
    <CodePage
      title="Invite Code"
      message={
        <ErrorOrExplanation
          error={shownError}
          explanation="Please enter your invite code from your provider."
          errorTestID="invite_code_error"
        />
      }
      input={
        <TextScaleFactorClamper>
          <InviteCodeInput
            prefix={lookup(AppConfig).getAppPrefix}
            initialValue=""
            reactiveTime={reactiveTime}
            showError={false}
            onSubmit={submit}
            onError={(message) => {
              if (isActive()) setError(message);
            }}
          />
        </TextScaleFactorClamper>
      }
      loading={isLoading}
      onContinue={pullTrigger}
    />
  );
}
