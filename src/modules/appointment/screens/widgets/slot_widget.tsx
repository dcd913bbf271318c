import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, white } from '../../../../config/theme';

/** The count of a day's free slots, in the corner of its calendar cell. The cell names the count itself. */
export function SlotWidget({ text }: { text: string }): ReactNode {
  return (
    <View testID="slot_widget" style={styles.badge}>
      <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit allowFontScaling={false}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: white, fontSize: 10, fontWeight: '700' },
});
