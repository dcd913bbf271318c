import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { AppConfig } from '../../config/app_config';
import { getAuthenticationTheme, red, textGrey } from '../../config/theme';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../providers/registry';
import { useWatch } from '../../providers/use_holder';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive, useWillPop } from '../../widgets/page_stack/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../widgets/scrollable_full_height_container';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import { InviteCodeInput } from './widgets/invite_code_input';

/** The login flow's invitation-code page, for a build without a login domain. */
export function InviteCodeScreen(): ReactNode {
  const onboarding = useWatch(Onboarding);
  const [theme] = useState(getAuthenticationTheme);
  const [error, setError] = useState<string | undefined>();
  const [reactiveTime, setReactiveTime] = useState(() => Date.now());
  const [isLoading, setIsLoading] = useState(false);
  const isActive = useIsRouteActive();

  useWillPop(() => {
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
      onboarding.resetErrors();
      onboarding.setActiveTask(OnboardingTask.credentials);
    }
    if (isActive()) setError(undefined);
  };

  const shownError = error ?? onboarding.getError(OnboardingTask.inviteCode);

  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          <ScrollableFullHeightContainer>
            <View style={styles.column}>
              <ScaledText style={[theme.headlineLarge, styles.centred]}>Invite Code</ScaledText>
              <View style={styles.gap24} />
              {shownError === undefined ? (
                <ScaledText style={[styles.explanation, styles.centred]}>
                  Please enter your invite code from your provider.
                </ScaledText>
              ) : (
                <ScaledText testID="invite_code_error" style={[styles.error, styles.centred]}>
                  {shownError}
                </ScaledText>
              )}
              <View style={styles.gap64} />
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
              <View style={styles.gap17} />
              <PrimaryButton
                text="Continue"
                testID="continue_button_key"
                disabled={isLoading}
                loading={isLoading}
                onPressed={() => setReactiveTime((time) => Math.max(Date.now(), time + 1))}
              />
            </View>
          </ScrollableFullHeightContainer>
        }
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  explanation: { color: textGrey, fontSize: 16 },
  error: { color: red, fontSize: 16 },
  gap17: { height: 17 },
  gap24: { height: 24 },
  gap64: { height: 64 },
});
