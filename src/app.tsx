import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from './config/theme';
import { reportUncaughtError } from './helpers/uncaught_errors';
import { lookup } from './providers/registry';
import { MyRouterDelegate } from './router_delegate';
import { AppStart, InitialisationService } from './service/initialisation_service';

/**
 * The root app: the providers the libraries need around the root router. Right after its first
 * frame it starts the holders' initialisation.
 */
export function MyApp(): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => {
      const run = InitialisationService.init();
      lookup(AppStart).run = run;
      run.catch(reportUncaughtError);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <PaperProvider theme={appTheme}>
            <StatusBar style="dark" />
            <MyRouterDelegate />
          </PaperProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
