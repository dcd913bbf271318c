import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, white } from '../../config/theme';

export const untrustedDeviceMessage = 'This app cannot run on a rooted or jailbroken device.';

/** All the app shows on a rooted or jailbroken device: why it goes no further. */
export function UntrustedDeviceScreen(): ReactNode {
  return (
    <View testID="untrusted_device_screen" style={styles.page}>
      <Text accessibilityRole="header" style={styles.message}>
        {untrustedDeviceMessage}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: white },
  message: { color: black, fontSize: 18, textAlign: 'center' },
});
