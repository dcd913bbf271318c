import { useState, type ReactNode } from 'react';

import { Auth, tooManyResetCodeAttemptsMessage } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { useIsRouteActive, useWillPop } from '../../navigation/page_stack_hooks';
import { CodePage, ErrorOrExplanation, useSubmitTrigger } from './widgets/code_page';
import { VerificationInput } from './widgets/verification_input';

export interface ForgotPasswordCodeScreenProps {
  /** The address the reset code was sent to. */
  email: string;
}

/** The second page of the password recovery: the e-mailed code, checked before a new password is asked for. */
export function ForgotPasswordCodeScreen({ email }: ForgotPasswordCodeScreenProps): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [error, setError] = useState<string | undefined>();
  const [reactiveTime, pullTrigger] = useSubmitTrigger();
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
    <CodePage
      title="Verification"
      message={
        <ErrorOrExplanation
          error={shownError}
          explanation={'Please enter the 6 digit number sent to your email.\n'}
          errorTestID="forgot_password_code_error"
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
      continueDisabled={shownError === tooManyResetCodeAttemptsMessage}
      onContinue={pullTrigger}
    />
  );
}
