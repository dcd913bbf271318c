import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text } from 'react-native';

import { white } from '../../config/theme';
import { appImages } from '../../resources/images';

/** Shown when another practice group's user pool would be needed in this run: only a restart helps. */
export function DifferentUserPoolScreen(): ReactNode {
  return (
    <ImageBackground
      testID="different_user_pool_screen"
      source={appImages.background}
      resizeMode="cover"
      style={styles.page}
    >
      <Text style={styles.text}>{'New User Pool.\n\nPlease close the app and try again.'}</Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: white, fontSize: 16, textAlign: 'center' },
});
