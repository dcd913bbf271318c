import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './config/theme';
import { GestureHandlerRootView } from './plugins/gesture_root';
import { KeyboardProvider } from './plugins/soft_keyboard';
import { translationService } from './providers/custom_file_translation_loader';
import { reportUncaughtError } from './core/uncaught_errors';
import { LanguageProvider } from './providers/language_provider';
import { lookup } from './core/registry';
import { useWatch } from './core/use_holder';
import { MyRouterDelegate } from './router_delegate';
import { UntrustedDeviceScreen } from './screens/navigation/untrusted_device_screen';
import { AppStart, InitialisationService, UntrustedDeviceError } from './service/initialisation_service';

/**
 * The root app: the providers the libraries need around the root router. Right after its first
 * frame it starts the holders' initialisation. Each download of the screen texts rebuilds it over
 * a translation service holding the new texts. On a rooted or jailbroken device the start stops,
 * and a page saying so replaces everything else.
 */
export function MyApp(): ReactNode {
  const translations = translationService(useWatch(LanguageProvider));
  const [untrustedDevice, setUntrustedDevice] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      const run = InitialisationService.init();
      lookup(AppStart).run = run;
      run.catch((error: unknown) => {
        if (error instanceof UntrustedDeviceError) setUntrustedDevice(true);
        else reportUncaughtError(error);
      });
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <I18nextProvider i18n={translations}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <KeyboardProvider>
            <PaperProvider theme={appTheme}>
              <StatusBar style="dark" />
              {untrustedDevice ? <UntrustedDeviceScreen /> : <MyRouterDelegate />}
            </PaperProvider>
          </KeyboardProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
