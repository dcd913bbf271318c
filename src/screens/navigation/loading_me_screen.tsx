import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { black, getBackgroundTheme, linkTextStyle, red, secondaryColor } from '../../config/theme';
import { clearData } from '../../helpers/data_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { connectivityKey, isOnline } from '../../plugins/connectivity';
import { Auth } from '../../providers/auth';
import { Features } from '../../providers/features';
import { Me } from '../../providers/me';
import { Messaging } from '../../providers/messaging';
import { Navigation } from '../../providers/navigation';
import { lookup } from '../../core/registry';
import { useWatch } from '../../core/use_holder';
import { appImages } from '../../resources/images';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { CircularProgressWidget } from '../../widgets/circular_progress_widget';
import { ErrorText } from '../../widgets/live_region';
import { ScaledText } from '../../widgets/scaled_text';
import { useTouchTarget } from '../../widgets/accessibility';

/** The pause after a finished load before its result shows, so the next page can take over first. */
export const settleAfterLoadMs = 100;

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * The log-out of the loading page: the push token goes first (a failure there stops nothing),
 * then the session ends, and the device is wiped whatever the sign-out's outcome.
 */
export async function logOut(): Promise<void> {
  try {
    await lookup(Messaging).deleteToken();
  } catch (error) {
    reportUncaughtError(error);
  }
  try {
    await lookup(Auth).signOut();
  } finally {
    await clearData();
  }
}

const configurationError = 'Error loading configuration. Please try again.';

/**
 * The page between unlocking and the main screen: loads the patient, waits for the feature list,
 * and offers a retry (and a log-out) when either fails.
 */
export function LoadingMeScreen(): ReactNode {
  const [theme] = useState(getBackgroundTheme);
  const me = useWatch(Me);
  const features = useWatch(Features);
  const [isLoadingUser, setIsLoadingUser] = useState(false);
  // Undefined until the first load has finished.
  const [hasInternet, setHasInternet] = useState<boolean | undefined>(undefined);
  const shown = useRef(false);
  const loggingOut = useRef(false);
  const logOutTarget = useTouchTarget();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Never throws: whatever goes wrong, the page leaves its loading state.
  const setUserDetails = useCallback(async (): Promise<void> => {
    setIsLoadingUser(true);
    let online = true;
    try {
      online = isOnline(await lookup(connectivityKey).checkConnectivity());
      if (online) {
        await lookup(Me).loadInitialUserDetails();
        await pause(settleAfterLoadMs);
      }
    } catch (error) {
      reportUncaughtError(error);
    }
    if (!shown.current) return;
    setIsLoadingUser(false);
    setHasInternet(online);
  }, []);

  // Starts right after the first frame.
  useEffect(() => {
    const timer = setTimeout(() => {
      void setUserDetails();
    }, 0);
    return () => clearTimeout(timer);
  }, [setUserDetails]);

  const fetchFeaturesAndSetModules = (): void => {
    lookup(Features).fetchFeaturesAndSetModules(lookup(Navigation)).catch(reportUncaughtError);
  };

  const onLogOut = (): void => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    logOut()
      .catch(reportUncaughtError)
      .finally(() => {
        loggingOut.current = false;
      });
  };

  // The feature list loads once the patient is known: without a patient nothing is loading, and
  // the patient error must not turn beside a spinner that never stops.
  const featuresLoading = me.user !== undefined && features.features === undefined && features.error === undefined;
  const busy = isLoadingUser || featuresLoading;
  const showsPatientError = !isLoadingUser && hasInternet !== undefined && me.user === undefined;
  const showsConfigurationError = !busy && features.features === undefined && features.error !== undefined;
  let patientError: string | undefined;
  if (showsPatientError)
    patientError = hasInternet === true ? 'Unable to retrieve patient details' : 'No internet connection';

  return (
    <ThemeProvider theme={theme}>
      <StatusBar style={theme.statusBar} />
      <ImageBackground testID="loading_me_screen" source={appImages.background} resizeMode="cover" style={styles.page}>
        <View style={styles.column}>
          <Image testID="loading_me_logo" source={appImages.splashLogo} resizeMode="contain" style={styles.logo} />
          <View style={styles.gapAboveContent} />
          {busy || hasInternet === undefined ? (
            <CircularProgressWidget testID="loading_me_progress" color={black} strokeWidth={4} />
          ) : null}
          <ErrorText text={patientError} style={styles.error} />
          {showsPatientError ? (
            <>
              <View style={styles.gap} />
              <PrimaryButton testID="loading_me_retry_button_key" text="Retry" onPressed={setUserDetails} />
              <View style={styles.gap} />
              <Pressable
                testID="loading_me_log_out_button_key"
                accessibilityRole="button"
                {...logOutTarget}
                onPress={onLogOut}
                style={styles.centred}
              >
                <ScaledText style={styles.logOut}>LOG OUT</ScaledText>
              </Pressable>
            </>
          ) : null}
          <ErrorText text={showsConfigurationError ? configurationError : undefined} style={styles.error} />
          {showsConfigurationError ? (
            <>
              <View style={styles.gap} />
              <PrimaryButton
                testID="loading_me_configuration_retry_button_key"
                text="Retry"
                onPressed={fetchFeaturesAndSetModules}
              />
            </>
          ) : null}
          <View style={styles.gapBelowContent} />
        </View>
      </ImageBackground>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  // Stretched, so the buttons take the column's width.
  column: { paddingHorizontal: 16 },
  // The logo asset is drawn at three times this size, for sharp edges on dense screens.
  logo: { alignSelf: 'center', width: 160, height: 160, maxWidth: '100%' },
  centred: { alignSelf: 'center' },
  gapAboveContent: { height: 30 },
  gapBelowContent: { height: 70 },
  gap: { height: 20 },
  error: { color: red, textAlign: 'center' },
  // The link's white would vanish on the near-white background.
  logOut: { ...linkTextStyle, color: secondaryColor },
});
