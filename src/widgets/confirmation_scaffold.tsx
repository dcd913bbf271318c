import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, white } from '../config/theme';
import { AppBarToolbar } from './app_bar_toolbar';

export interface ConfirmationScaffoldProps {
  body: ReactNode;
  /** The app bar's leading button, complete; no back button is added otherwise. */
  leading?: ReactNode;
  /** The app bar's title element, at the start (not centred). */
  title?: ReactNode;
  /** Default white. */
  backgroundColor?: string;
}

/** The plain frame of confirmation pages: a transparent app bar over a coloured page. */
export function ConfirmationScaffold({
  body,
  leading,
  title,
  backgroundColor = white,
}: ConfirmationScaffoldProps): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="confirmation_scaffold" style={[styles.fill, { backgroundColor }]}>
      <StatusBar style={theme.statusBar} />
      <AppBarToolbar leading={leading} middle={title} />
      <View
        style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
      >
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
