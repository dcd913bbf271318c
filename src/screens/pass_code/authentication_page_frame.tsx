import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getAuthenticationTheme, useAppTheme, white } from '../../config/theme';
import { useAppBarBackNavigation } from '../../widgets/app_bar_back_navigation';
import { AppBarToolbar } from '../../widgets/app_bar_toolbar';
import { BackButton } from '../../widgets/back_button';
import { ScrollableFullHeightContainer } from '../../widgets/scrollable_full_height_container';

/** Space under a PIN page's last element, so the keypad never meets the screen's edge where it has no inset. */
export const pinPageBottomSpace = 24;

/** The body column of a PIN page that keeps its last element at the bottom of the screen. */
export const spreadColumnStyle: ViewStyle = {
  flexGrow: 1,
  justifyContent: 'space-between',
  alignItems: 'center',
  paddingLeft: 24,
  paddingTop: 24,
  paddingRight: 24,
  paddingBottom: pinPageBottomSpace,
};

export interface AuthenticationPageFrameProps {
  /** Takes the place of the back arrow. */
  leading?: ReactNode;
  leadingWidth?: number;
  /** The page body, which scrolls and is never shorter than the screen below the app bar. */
  children: ReactNode;
  /** Fixed under the body, above the bottom system inset. */
  footer?: ReactNode;
  testID?: string;
}

/**
 * The frame of the PIN and biometrics pages, in the authentication theme: an app bar without a
 * title whose back arrow shows when the page has one below it, and the body under it. The arrow
 * asks the page's will-pop handlers, as the system back action does.
 */
export function AuthenticationPageFrame({
  leading,
  leadingWidth,
  children,
  footer,
  testID,
}: AuthenticationPageFrameProps): ReactNode {
  const [theme] = useState(getAuthenticationTheme);
  const insets = useSafeAreaInsets();
  return (
    <ThemeProvider theme={theme}>
      <StatusBar style={theme.statusBar} />
      <View testID={testID} style={styles.page}>
        <AppBarToolbar
          backgroundColor={theme.appBar.backgroundColor}
          leading={leading ?? <ImpliedBackButton />}
          leadingWidth={leadingWidth}
        />
        <View
          style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
        >
          <ScrollableFullHeightContainer>{children}</ScrollableFullHeightContainer>
          {footer}
        </View>
      </View>
    </ThemeProvider>
  );
}

function ImpliedBackButton(): ReactNode {
  const theme = useAppTheme();
  const back = useAppBarBackNavigation();
  if (!back.canGoBackHere) return null;
  return <BackButton onPress={back.goBack} color={theme.appBar.iconColor ?? theme.appBar.foregroundColor} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
});
