import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { red } from '../../config/theme';
import { SubstitutionHelper } from '../../helpers/substitution_helper';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { useIsRouteActive, useWillPop } from '../../navigation/page_stack_hooks';
import { LiveRegion } from '../../widgets/live_region';
import { ScaledText } from '../../widgets/scaled_text';
import { AccountButton, AccountPage } from './widgets/account_page';
import { PasswordInput } from './widgets/password_input';

export interface ForgotPasswordPasswordScreenProps {
  /** The address of the reset. */
  email: string;
  /** The reset code, already found right. */
  code: string;
}

/** The last page of the password recovery: the new password, set with the code and then signed in with. */
export function ForgotPasswordPasswordScreen({ email, code }: ForgotPasswordPasswordScreenProps): ReactNode {
  const onboarding = useWatch(Onboarding);
  // A counter: two presses within one millisecond must still be two triggers.
  const [reactiveTime, setReactiveTime] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const isActive = useIsRouteActive();

  // The code is spent with the page: a new reset starts from the e-mail page.
  useWillPop(() => {
    onboarding.setActiveTask(OnboardingTask.forgotPasswordEmail);
    return false;
  });

  const submit = async (password: string) => {
    setIsLoading(true);
    try {
      // Both a refused password and a failed sign-in after the change arrive as this step's error.
      await lookup(Auth).confirmPasswordReset(email, code, password);
    } finally {
      if (isActive()) setIsLoading(false);
    }
  };

  // The sign-in that follows the change fails with the sign-in page's messages, shown as it shows them.
  const flowError = onboarding.getError(OnboardingTask.forgotPasswordPassword);
  const shownError = flowError !== undefined ? SubstitutionHelper.getSubstitution(flowError) : undefined;

  return (
    <AccountPage title="New Password" fullHeight>
      <View style={styles.gap24} />
      <LiveRegion announcement={shownError}>
        <ScaledText testID="forgot_password_password_error" style={[styles.error, styles.centred]}>
          {shownError ?? ''}
        </ScaledText>
      </LiveRegion>
      <View style={styles.gap40} />
      <PasswordInput initialPassword="" username={email} reactiveTime={reactiveTime} onSubmit={submit} />
      <View style={styles.gap24} />
      <AccountButton
        text="Continue"
        testID="continue_button_key"
        busy={isLoading}
        onPressed={() => setReactiveTime((time) => time + 1)}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  error: { color: red, fontSize: 16 },
  gap24: { height: 24 },
  gap40: { height: 40 },
});
