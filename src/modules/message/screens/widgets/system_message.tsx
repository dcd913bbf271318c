/*
 * Shows a fixed notice, an icon beside one sentence, without props or state. The sentence is
 * requested under the key messaging_auto_reply on each render, with an English text passed along;
 * whether and where the card appears is up to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { cardGrey, textGrey } from '../../../../config/theme';
import { LanguageHelper } from '../../../../providers/language_helper';
import { ScaledText } from '../../../../widgets/scaled_text';
import { decorative } from '../../../../widgets/accessibility';

/** The notice under the patient's latest message that an answer may take a while. */
export function SystemMessage(): ReactNode {
  return (
    <View testID="system_message" style={styles.card}>
      <MaterialCommunityIcons name="alert-circle" size={20} color={textGrey} {...decorative} />
      <ScaledText style={styles.text}>
        {LanguageHelper.translate('messaging_auto_reply', 'This may take a few days to be seen.')}
      </ScaledText>
    </View>
  );
}

/**
 * The text's flexShrink lets a long translation wrap inside the row instead of running past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginLeft: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: cardGrey,
  },
  text: { flexShrink: 1, color: textGrey, fontSize: 14, fontWeight: '600' },
});
