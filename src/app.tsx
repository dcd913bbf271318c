import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootPageStack } from './providers/root_page_stack';
import { useRead } from './providers/use_holder';
import { PageStack } from './widgets/page_stack/page_stack';

/** The root app: the providers the libraries need around the root page stack. */
export function App(): ReactNode {
  const root = useRead(RootPageStack);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <PaperProvider>
            <PageStack controller={root} />
          </PaperProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
