/*
 * Draws the entry page for someone who is not signed in and leads into one of two flows. Mounting
 * it starts the emptying of secure storage, without holding up the page. Both actions go through
 * one handler, which fetches the shared `Onboarding` and `Auth` objects from the registry and
 * starts a registration or a login flow. The page pushes no screen itself: what opens next follows
 * from the flow that was started.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { accent, darkTextColor, getBackgroundTheme, white } from '../../config/theme';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { Auth } from '../../providers/auth';
import { Onboarding, OnboardingFlow } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { appImages } from '../../resources/images';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { MainScaffold } from '../../widgets/main_scaffold';
import { ScrollableFullHeightContainer } from '../../widgets/scrollable_full_height_container';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import { ScaledText } from '../../widgets/scaled_text';
import { useTouchTarget } from '../../widgets/accessibility';

/**
 * Create Account passes false and gets the registration flow, the link passes true and gets login.
 * A failed start rejects the returned promise, so the caller has to deal with it.
 */
async function onButtonTap(isLogin: boolean): Promise<void> {
  await lookup(Onboarding).start(lookup(Auth), isLogin ? OnboardingFlow.login : OnboardingFlow.registration);
}

/** The first page of a signed-out patient: create an account or log in. */
export function LandingScreen(): ReactNode {
  // Handing over the function itself, not its result, computes the theme on the first render only;
  // later renders, such as after a change of window height, give the provider the same object.
  const [theme] = useState(getBackgroundTheme);
  // Scales the gap above the logo: a window 800 high gives 800 / 40 = 20. The hook renders again
  // when the window changes, so the gap follows a rotation.
  const { height } = useWindowDimensions();
  const logInTarget = useTouchTarget();

  // Whatever an earlier session left in secure storage goes, the stored PIN among it.
  useEffect(() => {
    // The empty dependency list ties this to mounting, not to each render. Nothing awaits the
    // promise, so its failure is reported here and would otherwise be an unhandled rejection.
    LocalPersistenceHelper.clearSecureStorage().catch(reportUncaughtError);
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        backgroundColor={white}
        body={
          <ScrollableFullHeightContainer>
            <View style={styles.content}>
              <Image
                testID="landing_logo"
                source={appImages.splashLogo}
                resizeMode="contain"
                style={[styles.logo, { marginTop: height / 40 }]}
              />
              <View>
                <Image
                  testID="landing_powered_by"
                  source={appImages.poweredByOnWhite}
                  resizeMode="contain"
                  style={styles.poweredBy}
                />
                <PrimaryButton
                  text="Create Account"
                  testID="register_button_key"
                  onPressed={() => onButtonTap(false)}
                />
                <TextScaleFactorClamper>
                  {/* A row rather than one text, so that "Log in" has a touch area of its own beyond its letters. */}
                  <View style={styles.loginLine}>
                    <ScaledText style={styles.loginText}>{'Already have an account?  '}</ScaledText>
                    <Pressable
                      testID="log_in_link_key"
                      accessibilityRole="button"
                      {...logInTarget}
                      onPress={() => {
                        // `Pressable` ignores what its handler returns, so a rejection has to be
                        // caught on the spot. The button above returns its promise to
                        // `PrimaryButton` instead.
                        onButtonTap(true).catch(reportUncaughtError);
                      }}
                    >
                      <ScaledText style={styles.loginLink}>Log in</ScaledText>
                    </Pressable>
                  </View>
                </TextScaleFactorClamper>
              </View>
            </View>
          </ScrollableFullHeightContainer>
        }
      />
    </ThemeProvider>
  );
}

/**
 * `space-between` pushes the logo to the top and the actions to the bottom of the content's
 * height. `flexWrap` lets the link drop below the question when large text leaves no room beside
 * it.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 16 },
  logo: { width: 160, height: 160, alignSelf: 'center' },
  poweredBy: { height: 40, width: '60%', alignSelf: 'center', marginTop: 10, marginBottom: 40 },
  loginLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 40,
  },
  loginText: { color: darkTextColor, fontSize: 16 },
  loginLink: { color: accent, fontSize: 16, fontWeight: '700' },
});
