import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { appImages } from '../resources/images';

/**
 * The logo on the app background: the splash page, and what the start draws while the rest of the
 * app loads. Kept free of the UI libraries so that the first frame needs only React Native.
 */
export function SplashView(): ReactNode {
  return (
    <ImageBackground testID="splash_screen" source={appImages.background} resizeMode="cover" style={styles.page}>
      <View style={styles.logoBox}>
        <Image testID="splash_logo" source={appImages.splashLogo} resizeMode="contain" style={styles.logo} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: { marginHorizontal: 16, marginBottom: 50 },
  // The logo asset is drawn at three times this size, for sharp edges on dense screens.
  logo: { width: 160, height: 160, maxWidth: '100%' },
});
