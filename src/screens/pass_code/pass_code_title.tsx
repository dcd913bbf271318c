import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { ScaledText } from '../../widgets/scaled_text';

/** A PIN or biometrics page's title, in the theme's large display style. */
export function PassCodeTitle({ children }: { children: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <ScaledText accessibilityRole="header" style={[theme.headlineLarge, styles.title]}>
      {children}
    </ScaledText>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
