/*
 * Renders a page that tells the patient this version is no longer served and offers one button,
 * which opens the app's store entry. The page holds no changing state: the minimum version comes
 * in as a prop, the running one from AppVersion. It brings its own theme, status bar and safe area
 * instead of relying on a surrounding scaffold. The button calls openStore, which works outside
 * React and sends failures to the error report.
 */
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/app_config';
import { black, darkTextColor, getAuthenticationTheme, secondaryColor, textGrey, white } from '../../config/theme';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { storeOpenerKey } from '../../plugins/store_opener';
import { AppVersion } from '../../providers/app_version';
import { lookup } from '../../core/registry';
import { useRead } from '../../core/use_holder';
import { appTitle } from '../../resources/strings';
import { AppIcon } from '../../widgets/app_icon';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { ScaledText } from '../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../widgets/scrollable_full_height_container';

export interface ForceUpgradeScreenProps {
  /** The lowest version the backend still serves; empty when its answer named none. */
  minimumVersionRequired: string;
}

const explanation =
  'The version of the app you are using is no longer supported. To continue using the app please download the latest version.';

/**
 * Looks up the configuration and the opener at each press, not when the module loads, so both must
 * be registered by the time the button is used. Both store identifiers are passed on every
 * platform, and the opener picks what it needs. A rejected call changes nothing on the page, so
 * the patient can press again.
 */
function openStore(): void {
  const config = lookup(AppConfig);
  // Not awaited: the page stays as it is whether or not the store opens.
  lookup(storeOpenerKey)
    .openStore({
      appStoreId: config.appStoreId,
      androidApplicationId: `app.tavelin.${config.tavelinAppId}`,
      title: appTitle,
    })
    .catch(reportUncaughtError);
}

/** Shown when the backend refuses this version of the app: the only way on is the store. */
export function ForceUpgradeScreen({ minimumVersionRequired }: ForceUpgradeScreenProps): ReactNode {
  // Passes the function itself, not its result, so the theme is built on the first render and the
  // same object is kept for later ones.
  const [theme] = useState(getAuthenticationTheme);
  // While the version is not known the label is printed with nothing after it, rather than with
  // the word undefined.
  const currentVersion = useRead(AppVersion).xAppVersion ?? '';

  return (
    <ThemeProvider theme={theme}>
      <StatusBar style={theme.statusBar} />
      <SafeAreaView testID="force_upgrade_screen" style={styles.page}>
        <ScrollableFullHeightContainer>
          <View style={styles.groups}>
            <View style={styles.group}>
              <AppIcon source="package-variant-closed" size={110} color={secondaryColor} />
              <ScaledText style={styles.title}>Update Required</ScaledText>
              <ScaledText style={styles.text}>{explanation}</ScaledText>
            </View>
            <View style={styles.group}>
              <View style={styles.button}>
                <PrimaryButton text="Update" testID="update_button_key" onPressed={openStore} />
              </View>
              <ScaledText style={styles.version}>{`Current Version: ${currentVersion}`}</ScaledText>
              <ScaledText style={[styles.version, styles.minimumVersion]}>
                {`Minimum Supported Version: ${minimumVersionRequired}`}
              </ScaledText>
            </View>
          </View>
        </ScrollableFullHeightContainer>
      </SafeAreaView>
    </ThemeProvider>
  );
}

/**
 * The groups container grows to the available height and spreads its two groups, which puts the
 * button and versions at the bottom on a tall screen. When the text needs more room, the groups
 * simply follow each other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 40, backgroundColor: white },
  groups: { flexGrow: 1, justifyContent: 'space-between' },
  group: { alignItems: 'center' },
  title: { color: black, fontSize: 20, fontWeight: '700', marginTop: 16, marginBottom: 24, textAlign: 'center' },
  text: { color: darkTextColor, fontSize: 16, fontWeight: '400', textAlign: 'center' },
  button: { alignSelf: 'stretch', marginVertical: 24 },
  version: { color: textGrey, fontSize: 12, fontWeight: '400', textAlign: 'center' },
  minimumVersion: { marginTop: 2, marginBottom: 20 },
});
